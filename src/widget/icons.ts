import communityGlyphs from '../../assets/fonts/MaterialCommunityIcons.json';
import fontAwesomeGlyphs from '../../assets/fonts/FontAwesome.json';
import materialGlyphs from '../../assets/fonts/MaterialIcons.json';
import { createIconFont } from '../platform/icon-font';

// The three icon sets, each cut down to the glyphs that the app draws (`npm run fonts`): the whole
// fonts weigh close to 2 MB for some twenty glyphs. A name missing from a glyph map does not
// compile; add it to assets/fonts/glyphs.json and run the script again.
export const MaterialIcons = createIconFont(
  materialGlyphs,
  'norvale-material-icons',
  require('../../assets/fonts/MaterialIcons.ttf'),
);

export const MaterialCommunityIcons = createIconFont(
  communityGlyphs,
  'norvale-material-community-icons',
  require('../../assets/fonts/MaterialCommunityIcons.ttf'),
);

export const FontAwesome = createIconFont(
  fontAwesomeGlyphs,
  'norvale-font-awesome',
  require('../../assets/fonts/FontAwesome.ttf'),
);

/**
 * Registers the three fonts before any icon is drawn. An icon that mounts before its font is
 * registered loads the font itself, and on the web each such load reads every style rule of the
 * page: a screen of icons would do it once per icon.
 */
export async function loadIconFonts(): Promise<void> {
  await Promise.all([
    MaterialIcons.loadFont(),
    MaterialCommunityIcons.loadFont(),
    FontAwesome.loadFont(),
  ]);
}
