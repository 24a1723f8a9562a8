import { useEffect } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

export type ProgressFillProps = {
  /** From 0 to 1. */
  fraction: number;
  width: number;
  durationMs: number;
  style: StyleProp<ViewStyle>;
};

/** A fill that grows from empty to `fraction` of `width` at a steady pace. */
export function ProgressFill({ fraction, width, durationMs, style }: ProgressFillProps) {
  const grow = useSharedValue(0);
  useEffect(() => {
    grow.set(withTiming(fraction, { duration: durationMs, easing: Easing.linear }));
  }, [grow, fraction, durationMs]);
  const fillWidth = useAnimatedStyle(() => ({ width: grow.get() * width }));
  return <Animated.View style={[style, fillWidth]} testID="progress-fill" />;
}
