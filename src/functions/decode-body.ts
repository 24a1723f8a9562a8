// Answer bodies arrive as bytes. The charset that the answer names decides; where it names
// none, valid UTF-8 is read as UTF-8 and anything else as ISO-8859-1, which every byte fits.

function charsetOf(contentType: string | null): string | null {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match?.[1]?.toLowerCase() ?? null;
}

const latin1Names = new Set(['iso-8859-1', 'iso8859-1', 'latin1', 'latin-1', 'l1', 'us-ascii']);

export function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += 8192) {
    text += String.fromCharCode(...bytes.subarray(start, start + 8192));
  }
  return text;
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
  let text = '';
  for (let start = 0; start < codePoints.length; start += 8192) {
    text += String.fromCodePoint(...codePoints.slice(start, start + 8192));
  }
  return text;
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
  // Named UTF-8, another charset, or none: UTF-8 where the bytes allow it.
  return decodeUtf8Strict(body) ?? decodeLatin1(body);
}
