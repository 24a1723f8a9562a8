import type { ViewStyle } from 'react-native';

/** A view's background drawn as a CSS gradient; React Native names the property its own way. */
export function gradientBackground(css: string): ViewStyle {
  return { experimental_backgroundImage: css };
}
