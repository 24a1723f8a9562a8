import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import type { IconFont, IconProps } from './icon-font.types';

const DEFAULT_SIZE = 12;

/**
 * The set of these glyphs, drawn with the font at this address (what the web's bundler makes of
 * a font file) registered under `family`. The vector icons' own sets would bring the whole font
 * and asset machinery of Expo, and a button that the app never draws, into the web's start.
 */
export function createIconFont<Name extends string>(
  glyphs: Record<Name, number>,
  family: string,
  file: string,
): IconFont<Name> {
  let loading: Promise<void> | null = null;
  let registered = false;

  function loadFont(): Promise<void> {
    if (loading === null) {
      const face = new FontFace(family, `url(${JSON.stringify(file)})`);
      document.fonts.add(face);
      registered = true;
      loading = face.load().then(
        () => undefined,
        (error: unknown) => {
          // Loaded again by the next icon that needs it.
          document.fonts.delete(face);
          registered = false;
          loading = null;
          throw error;
        },
      );
    }
    return loading;
  }

  function Icon({ name, size = DEFAULT_SIZE, color, style, children, ...props }: IconProps<Name>) {
    // An icon drawn before its font is registered registers it, and draws once it can.
    const [ready, setReady] = useState(registered);
    useEffect(() => {
      if (ready) return;
      let mounted = true;
      void loadFont().then(
        () => mounted && setReady(true),
        () => undefined,
      );
      return () => {
        mounted = false;
      };
    }, [ready]);
    if (!ready) return <Text />;
    const glyph = name in glyphs ? String.fromCodePoint(glyphs[name]) : '?';
    return (
      <Text
        selectable={false}
        allowFontScaling={false}
        {...props}
        style={[
          { fontSize: size, color },
          style,
          { fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' },
        ]}
      >
        {glyph}
        {children}
      </Text>
    );
  }

  return Object.assign(Icon, { loadFont });
}
