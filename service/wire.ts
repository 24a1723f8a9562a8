export type Charset = 'iso-8859-1-named' | 'utf-8-named' | 'none-utf8-bytes' | 'none-latin1-bytes';

/**
 * Splits a query on "&" and each pair on its first "=". Nothing is decoded: the app sends tokens
 * and keys that hold "+" and "/" as they are, and a "+" must not turn into a space here.
 */
export function parseRawQuery(raw: string): [string, string][] {
  if (raw === '') return [];
  return raw.split('&').map((pair) => {
    const at = pair.indexOf('=');
    return at < 0 ? [pair, ''] : [pair.slice(0, at), pair.slice(at + 1)];
  });
}

/** decodeURIComponent, or null for a malformed escape. */
export function decodeComponent(raw: string): string | null {
  try {
    return decodeURIComponent(raw);
  } catch {
    return null;
  }
}

export function encodeJson(
  value: unknown,
  charset: Charset | undefined,
  truncate = false,
): { contentType: string; bytes: Buffer } {
  let text = JSON.stringify(value) ?? 'null';
  if (truncate) text = text.slice(0, Math.floor(text.length / 2));
  const latin1 = charset === 'iso-8859-1-named' || charset === 'none-latin1-bytes';
  if (latin1) {
    // Characters beyond Latin-1 (’, €) travel as JSON escapes, so the text stays exact.
    text = text.replace(
      /[\u0100-\uffff]/g,
      (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
    );
  }
  const contentType =
    charset === 'iso-8859-1-named'
      ? 'application/json; charset=ISO-8859-1'
      : charset === 'none-utf8-bytes' || charset === 'none-latin1-bytes'
        ? 'application/json'
        : 'application/json; charset=UTF-8';
  return { contentType, bytes: Buffer.from(text, latin1 ? 'latin1' : 'utf8') };
}
