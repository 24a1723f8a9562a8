import type { Animated } from 'react-native';

/** Every motion is over at once: a test sees where it ends, as soon as it starts. */
export function springTo(value: Animated.Value, toValue: number): void {
  value.setValue(toValue);
}

export function glideTo(value: Animated.Value, toValue: number): () => void {
  value.setValue(toValue);
  return () => undefined;
}

export function glideNumber(
  _from: number,
  toValue: number,
  _durationMs: number,
  onStep: (value: number) => void,
): () => void {
  onStep(toValue);
  return () => undefined;
}
