import { AccessibilityInfo } from 'react-native';

let reduce = false;
AccessibilityInfo.isReduceMotionEnabled().then(
  (enabled) => (reduce = enabled),
  () => undefined,
);
AccessibilityInfo.addEventListener('reduceMotionChanged', (enabled) => (reduce = enabled));

/** The system's setting that asks apps for less motion, as it is now. */
export function motionReduced(): boolean {
  return reduce;
}
