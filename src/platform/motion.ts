import { Animated, type AnimatedValue, Easing } from './animated';

import { motionReduced } from './reduced-motion';

// Driven from JavaScript: the drawer's swipe reads and sets the same value while it moves, and a
// layout property (the fill's width) cannot be driven natively.
const useNativeDriver = false;

// Where the system asks for less motion, every move takes its end place at once.

/**
 * Moves `value` to `toValue` as a stiff spring that settles without overshooting, starting at
 * `velocity` (units per second), as a swipe lets go.
 */
export function springTo(value: AnimatedValue, toValue: number, velocity = 0): void {
  if (motionReduced()) {
    value.setValue(toValue);
    return;
  }
  Animated.spring(value, {
    toValue,
    velocity,
    stiffness: 1000,
    damping: 500,
    mass: 3,
    overshootClamping: true,
    useNativeDriver,
  }).start();
}

/** Moves `value` to `toValue` at a steady pace over `durationMs`; gives a function that stops it. */
export function glideTo(value: AnimatedValue, toValue: number, durationMs: number): () => void {
  if (motionReduced()) {
    value.setValue(toValue);
    return () => undefined;
  }
  const glide = Animated.timing(value, {
    toValue,
    duration: durationMs,
    easing: Easing.linear,
    useNativeDriver,
  });
  glide.start();
  return () => glide.stop();
}

/**
 * Moves a number from `from` to `toValue` at a steady pace over `durationMs`, handing each step
 * to `onStep` (a list's scroll offset, say); gives a function that stops it.
 */
export function glideNumber(
  from: number,
  toValue: number,
  durationMs: number,
  onStep: (value: number) => void,
): () => void {
  if (motionReduced()) {
    onStep(toValue);
    return () => undefined;
  }
  const value = new Animated.Value(from);
  value.addListener((step) => onStep(step.value));
  const glide = Animated.timing(value, {
    toValue,
    duration: durationMs,
    easing: Easing.linear,
    useNativeDriver,
  });
  glide.start(() => value.removeAllListeners());
  return () => glide.stop();
}
