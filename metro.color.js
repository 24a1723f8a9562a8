// What the native stack's header asks of the `color` package: whether a header badge's colour is
// light, to write the badge's number in black or white. The package, its conversions and its
// table of names would add about 35 KB to the phones' bytecode for that one question, so the
// bundler gives the native stack this instead: the same formula (YIQ, as `color` computes it)
// on React Native's own parse of the colour.
const { processColor } = require('react-native');

function color(value) {
  const argb = processColor(value);
  if (typeof argb !== 'number') throw new Error(`Unable to parse color from ${String(value)}`);
  const yiq =
    (((argb >> 16) & 255) * 2126 + ((argb >> 8) & 255) * 7152 + (argb & 255) * 722) / 10000;
  return { isDark: () => yiq < 128, isLight: () => yiq >= 128 };
}

module.exports = color;
