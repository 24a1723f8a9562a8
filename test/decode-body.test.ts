/*
 * Gives decodeBody raw bytes with a content type and compares the text it returns. Together the
 * cases fix an order of precedence: a byte-order mark wins over the named character set, a named
 * set wins over guessing, and with neither the bytes are read as UTF-8 if valid and as Latin-1
 * otherwise.
 */
import { decodeBody } from '../src/functions/decode-body';

const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * Works for characters up to U+00FF, since a byte array keeps just the low 8 bits of a larger
 * code.
 */
const latin1 = (text: string) => Uint8Array.from(text, (char) => char.charCodeAt(0));

// "é" is C3 A9 in UTF-8 but the single byte E9 in Latin-1. E9 followed by "m" is not valid UTF-8,
// which is how the unnamed Latin-1 row is told apart.
test.each([
  ['ISO-8859-1 named', latin1('"Clémence"'), 'application/json; charset=ISO-8859-1'],
  [
    'ISO-8859-1 named in quotes and lower case',
    latin1('"Clémence"'),
    'application/json; charset="iso-8859-1"',
  ],
  ['UTF-8 named', utf8('"Clémence"'), 'application/json; charset=UTF-8'],
  ['none named, UTF-8 bytes', utf8('"Clémence"'), 'application/json'],
  ['none named, Latin-1 bytes', latin1('"Clémence"'), 'application/json'],
  ['no content type, UTF-8 bytes', utf8('"Clémence"'), null],
])('%s', (_, bytes, contentType) => {
  expect(decodeBody(bytes, contentType)).toBe('"Clémence"');
});

test('characters beyond the basic plane survive', () => {
  expect(decodeBody(utf8('"🌱 écolo"'), 'application/json')).toBe('"🌱 écolo"');
});

// C3 needs a continuation byte but meets a quote, C0 AF is a two-byte form of "/", and ED A0 80
// encodes U+D800. One such fault switches the whole body to Latin-1, not just the faulty bytes.
test.each([
  ['a truncated sequence', [0x22, 0xc3, 0x22]],
  ['an overlong form', [0xc0, 0xaf]],
  ['a surrogate', [0xed, 0xa0, 0x80]],
])('%s is not UTF-8, so every byte is read as Latin-1', (_, bytes) => {
  expect(decodeBody(Uint8Array.from(bytes), 'application/json')).toBe(
    String.fromCharCode(...bytes),
  );
});

const withBom = (bytes: Uint8Array) => Uint8Array.from([0xef, 0xbb, 0xbf, ...bytes]);

test.each([
  ['UTF-8 named', 'application/json; charset=UTF-8'],
  ['none named', 'application/json'],
  ['ISO-8859-1 named', 'application/json; charset=ISO-8859-1'],
])('a byte-order mark (%s) is dropped, and the rest read as UTF-8', (_, contentType) => {
  const text = decodeBody(withBom(utf8('{"pseudo":"Clémence"}')), contentType);
  expect(text).toBe('{"pseudo":"Clémence"}');
  // JSON.parse refuses a leading U+FEFF, so a mark left in the text would break each answer that
  // has one.
  expect(JSON.parse(text)).toEqual({ pseudo: 'Clémence' });
});

describe('windows-1252 and US-ASCII, read by their names', () => {
  // "L’éco-geste : 5 € – œuvre…" as windows-1252 writes it.
  const cp1252 = Uint8Array.from([
    0x4c, 0x92, 0xe9, 0x63, 0x6f, 0x2d, 0x67, 0x65, 0x73, 0x74, 0x65, 0x20, 0x3a, 0x20, 0x35, 0x20,
    0x80, 0x20, 0x96, 0x20, 0x9c, 0x75, 0x76, 0x72, 0x65, 0x85,
  ]);

  // Names match whatever their case or quotes, and US-ASCII is read with the windows-1252 table,
  // so its bytes above 0x7F still give characters.
  test.each(['windows-1252', 'Windows-1252', 'cp1252', 'US-ASCII', '"us-ascii"'])(
    '%s: byte 0x92 is the apostrophe, and the other bytes their characters',
    (name) => {
      expect(decodeBody(cp1252, `application/json; charset=${name}`)).toBe(
        'L’éco-geste : 5 € – œuvre…',
      );
    },
  );

  test('the five bytes that windows-1252 leaves unassigned keep their Latin-1 reading', () => {
    // Byte 0x81 must give U+0081, for example, not a replacement character.
    const unassigned = [0x81, 0x8d, 0x8f, 0x90, 0x9d];
    expect(decodeBody(Uint8Array.from(unassigned), 'text/plain; charset=windows-1252')).toBe(
      String.fromCharCode(...unassigned),
    );
  });

  test('ISO-8859-1 stays Latin-1: byte 0x92 is not an apostrophe there', () => {
    // A standard TextDecoder treats the ISO-8859-1 label as windows-1252 and would return the
    // apostrophe here.
    expect(decodeBody(Uint8Array.from([0x4c, 0x92]), 'application/json; charset=ISO-8859-1')).toBe(
      'L\u0092',
    );
  });
});
