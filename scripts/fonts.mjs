// `npm run fonts`: cuts each icon font down to the glyphs that the app draws, listed in
// assets/fonts/glyphs.json, and writes the cut font and its glyph map into assets/fonts/. Run it
// again after adding a name to the list.
//
// `node scripts/fonts.mjs --check` (a step of `npm test`) writes nothing. It fails when a listed
// glyph is missing from its cut font or drawn otherwise than by the whole font, when the files in
// assets/fonts/ are not what the list gives, or when the code imports a whole icon set again.
// That the code draws only listed glyphs is the compiler's part: an icon's name is typed by the
// glyph map.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import * as hb from 'harfbuzzjs';
import subsetFont from 'subset-font';

import { root } from './install.mjs';

const require = createRequire(import.meta.url);
const vendor = path.dirname(
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/lib/create-icon-set'),
);
const fontsDir = path.join(root, 'assets', 'fonts');
const check = process.argv.includes('--check');

const wholeFont = (set) => readFileSync(path.join(vendor, '..', 'Fonts', `${set}.ttf`));
const wholeGlyphMap = (set) =>
  JSON.parse(readFileSync(path.join(vendor, '..', 'glyphmaps', `${set}.json`), 'utf8'));

/** The outline and the advance of the glyph that a font draws for a code point, or null. */
function drawing(fontBytes, codePoint) {
  const font = new hb.Font(new hb.Face(new hb.Blob(fontBytes)));
  const glyph = font.nominalGlyph(codePoint);
  return glyph === undefined
    ? null
    : JSON.stringify([font.glyphToPath(glyph), font.glyphHAdvance(glyph)]);
}

/** The cut font and the glyph map of one set, as the list asks for them. */
async function cut(set, names) {
  const whole = wholeGlyphMap(set);
  const glyphMap = {};
  for (const name of [...names].sort()) {
    if (typeof whole[name] !== 'number') throw new Error(`${set} has no glyph "${name}"`);
    glyphMap[name] = whole[name];
  }
  const characters = Object.values(glyphMap)
    .map((codePoint) => String.fromCodePoint(codePoint))
    .join('');
  const font = await subsetFont(wholeFont(set), characters, { targetFormat: 'truetype' });
  return { font, map: `${JSON.stringify(glyphMap, null, 2)}\n` };
}

function sameDrawings(set, glyphMap, fontBytes) {
  const whole = wholeFont(set);
  return Object.entries(glyphMap)
    .filter(([, codePoint]) => {
      const drawn = drawing(fontBytes, codePoint);
      return drawn === null || drawn !== drawing(whole, codePoint);
    })
    .map(([name]) => `${set}: "${name}" is not drawn as by the whole font`);
}

/** Imports of a whole set (`@expo/vector-icons/MaterialIcons`, or the root that holds them all). */
function wholeSetImports() {
  const problems = [];
  const visit = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) visit(file);
      else if (/\.tsx?$/.test(entry.name)) {
        const source = readFileSync(file, 'utf8');
        for (const [, module] of source.matchAll(/from '(@expo\/vector-icons[^']*)'/g)) {
          if (module !== '@expo/vector-icons/createIconSet') {
            problems.push(`${path.relative(root, file)} imports ${module}, a whole icon font`);
          }
        }
      }
    }
  };
  visit(path.join(root, 'src'));
  return problems;
}

const lists = JSON.parse(readFileSync(path.join(fontsDir, 'glyphs.json'), 'utf8'));
const problems = [];
for (const [set, names] of Object.entries(lists)) {
  const { font, map } = await cut(set, names);
  const fontFile = path.join(fontsDir, `${set}.ttf`);
  const mapFile = path.join(fontsDir, `${set}.json`);
  if (check) {
    const read = (file) => {
      try {
        return readFileSync(file);
      } catch {
        return null;
      }
    };
    const [committedFont, committedMap] = [read(fontFile), read(mapFile)];
    if (committedFont === null || !committedFont.equals(font) || committedMap?.toString() !== map) {
      problems.push(`assets/fonts/${set}: not what glyphs.json gives; run npm run fonts`);
    }
    if (committedFont !== null && committedMap !== null) {
      problems.push(...sameDrawings(set, JSON.parse(committedMap.toString()), committedFont));
    }
  } else {
    writeFileSync(fontFile, font);
    writeFileSync(mapFile, map);
    problems.push(...sameDrawings(set, JSON.parse(map), font));
    console.log(`assets/fonts/${set}.ttf: ${names.length} glyphs, ${font.length} bytes`);
  }
}
if (check) problems.push(...wholeSetImports());

for (const problem of problems) console.error(problem);
if (problems.length > 0) process.exitCode = 1;
else if (check) console.log('icon fonts: every listed glyph is in its cut font, drawn as before');
