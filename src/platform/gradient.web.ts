import type { ViewStyle } from 'react-native';

/** A view's background drawn as a CSS gradient: the browser takes the property as it is. */
export function gradientBackground(css: string): ViewStyle {
  return { backgroundImage: css } as ViewStyle;
}
