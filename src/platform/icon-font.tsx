import createIconSet from '@expo/vector-icons/createIconSet';

import type { IconFont } from './icon-font.types';

/** The set of these glyphs, drawn with the font of this file registered under `family`. */
export function createIconFont<Name extends string>(
  glyphs: Record<Name, number>,
  family: string,
  file: number,
): IconFont<Name> {
  return createIconSet(glyphs, family, file);
}
