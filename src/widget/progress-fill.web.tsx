import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import type { ProgressFillProps } from './progress-fill';

// React Native's own animation, so that the browser downloads no animation library for one bar.
export function ProgressFill({ fraction, width, durationMs, style }: ProgressFillProps) {
  const [grow] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const fill = Animated.timing(grow, {
      toValue: fraction,
      duration: durationMs,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    fill.start();
    return () => fill.stop();
  }, [grow, fraction, durationMs]);
  return (
    <Animated.View
      style={[style, { width: Animated.multiply(grow, width) }]}
      testID="progress-fill"
    />
  );
}
