import { useEffect, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { Animated } from '../platform/animated';
import { glideTo } from '../platform/motion';

type ProgressFillProps = {
  /** From 0 to 1. */
  fraction: number;
  width: number;
  durationMs: number;
  style: StyleProp<ViewStyle>;
};

/** A fill that grows from empty to `fraction` of `width` at a steady pace. */
export function ProgressFill({ fraction, width, durationMs, style }: ProgressFillProps) {
  const [grow] = useState(() => new Animated.Value(0));
  useEffect(() => glideTo(grow, fraction, durationMs), [grow, fraction, durationMs]);
  return (
    <Animated.View
      style={[style, { width: Animated.multiply(grow, width) }]}
      testID="progress-fill"
    />
  );
}
