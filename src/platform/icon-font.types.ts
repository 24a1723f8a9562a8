// The types that icon-font and its web twin share: the twin cannot import them from icon-font,
// which the web's resolution, and so its type check, takes to the twin itself.
import type { ComponentType } from 'react';
import type { OpaqueColorValue, TextProps } from 'react-native';

export type IconProps<Name extends string> = TextProps & {
  name: Name;
  /** In points; 12 unless given. */
  size?: number;
  color?: string | OpaqueColorValue;
};

/** An icon set drawn from one font: the glyph of each name, as a text of that font. */
export type IconFont<Name extends string> = ComponentType<IconProps<Name>> & {
  /** Registers the font, resolving once it can draw. */
  loadFont(): Promise<void>;
};
