// The native stack's header gets its one answer of `color` from the bundler's substitute.
type Shade = (value: string) => { isLight(): boolean; isDark(): boolean };

const Color = require('color') as Shade;
const substitute = require('../metro.color') as Shade;

// The greys #808080 and #7f7f7f are neighbours, 128 and 127 on each channel, where a different
// threshold or rounding would show first.
test.each([
  'red',
  'white',
  'black',
  'yellow',
  'navy',
  'transparent',
  '#808080',
  '#7f7f7f',
  '#ff3b30',
  'rgb(255, 59, 48)',
  'rgba(0, 122, 255, 0.5)',
  'hsl(120, 100%, 50%)',
  '#0f08',
])('%s is light or dark as `color` says', (value) => {
  // The package itself supplies the expected answer, so a new row needs only its colour.
  expect(substitute(value).isLight()).toBe(Color(value).isLight());
  expect(substitute(value).isDark()).toBe(Color(value).isDark());
});

test('a colour that cannot be read is refused, as `color` refuses it', () => {
  expect(() => Color('not a colour')).toThrow();
  expect(() => substitute('not a colour')).toThrow();
});
