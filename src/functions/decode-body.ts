// Answer bodies arrive as bytes. The charset that the answer names decides; where it names
// none, or one that the app does not read, valid UTF-8 is read as UTF-8 and anything else as
// ISO-8859-1, which every byte fits.

function charsetOf(contentType: string | null): string | null {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match?.[1]?.toLowerCase() ?? null;
}

const latin1Names = new Set(['iso-8859-1', 'iso8859-1', 'latin1', 'latin-1', 'l1']);

// A browser reads US-ASCII as windows-1252 too: its 128 characters are the same, and a byte
// above them is what a server that says US-ASCII most often means by it.
const windows1252Names = new Set(['windows-1252', 'cp1252', 'x-cp1252', 'us-ascii', 'ascii']);

/**
 * Windows-1252 where it differs from ISO-8859-1: the characters of bytes 0x80 to 0x9F. The five
 * bytes that it leaves unassigned keep their Latin-1 reading, as in a browser.
 */
const WINDOWS_1252_HIGH = [
  0x20ac, 0x81, 0x201a, 0x0192, 0x201e, 0x2026, 0x2020, 0x2021, 0x02c6, 0x2030, 0x0160, 0x2039,
  0x0152, 0x8d, 0x017d, 0x8f, 0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x02dc,
  0x2122, 0x0161, 0x203a, 0x0153, 0x9d, 0x017e, 0x0178,
];

/** The text of these character codes, in pieces that stay below the engine's argument limit. */
function textOf(
  codes: { length: number; slice(start: number, end: number): Iterable<number> },
  fromCodes: (...codes: number[]) => string,
): string {
  let text = '';
  for (let start = 0; start < codes.length; start += 8192) {
    text += fromCodes(...codes.slice(start, start + 8192));
  }
  return text;
}

export function decodeLatin1(bytes: Uint8Array): string {
  return textOf(bytes, String.fromCharCode);
}

/** The apostrophe that a PHP service often sends is byte 0x92 of windows-1252. */
function decodeWindows1252(bytes: Uint8Array): string {
  const codes = Uint16Array.from(bytes, (byte) =>
    byte >= 0x80 && byte <= 0x9f ? WINDOWS_1252_HIGH[byte - 0x80]! : byte,
  );
  return textOf(codes, String.fromCharCode);
}

/** Decodes UTF-8; gives null when the bytes are not valid UTF-8. */
export function decodeUtf8Strict(bytes: Uint8Array): string | null {
  const codePoints: number[] = [];
  let i = 0;
  while (i < bytes.length) {
    const first = bytes[i]!;
    let length: number;
    let point: number;
    let min: number;
    if (first < 0x80) {
      codePoints.push(first);
      i += 1;
      continue;
    } else if (first >= 0xc2 && first <= 0xdf) {
      [length, point, min] = [2, first & 0x1f, 0x80];
    } else if (first >= 0xe0 && first <= 0xef) {
      [length, point, min] = [3, first & 0x0f, 0x800];
    } else if (first >= 0xf0 && first <= 0xf4) {
      [length, point, min] = [4, first & 0x07, 0x10000];
    } else {
      return null;
    }
    if (i + length > bytes.length) return null;
    for (let k = 1; k < length; k += 1) {
      const next = bytes[i + k]!;
      if ((next & 0xc0) !== 0x80) return null;
      point = (point << 6) | (next & 0x3f);
    }
    if (point < min || point > 0x10ffff || (point >= 0xd800 && point <= 0xdfff)) return null;
    codePoints.push(point);
    i += length;
  }
  return textOf(codePoints, String.fromCodePoint);
}

const hasUtf8Bom = (bytes: Uint8Array): boolean =>
  bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;

export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  // Some servers start their UTF-8 with a byte-order mark, which JSON does not allow; as in a
  // browser, the mark says UTF-8 whatever the label, and is not part of the text.
  const bom = hasUtf8Bom(bytes);
  const body = bom ? bytes.subarray(3) : bytes;
  const charset = bom ? null : charsetOf(contentType);
  if (charset !== null && latin1Names.has(charset)) return decodeLatin1(body);
  if (charset !== null && windows1252Names.has(charset)) return decodeWindows1252(body);
  // Named UTF-8, another charset, or none: UTF-8 where the bytes allow it.
  return decodeUtf8Strict(body) ?? decodeLatin1(body);
}
