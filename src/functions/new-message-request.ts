// A new message that another app asks for: a mailto: link tapped anywhere, or what was shared.
// It is only ever opened in the webmail's compose page, for the user to send.

/** A file handed over by a share, copied by the system into the app's cache. */
export type SharedFile = { uri: string; name: string; type: string; size: number };

export type NewMessageRequest = {
  to: readonly string[];
  cc: readonly string[];
  bcc: readonly string[];
  subject: string;
  body: string;
  files: readonly SharedFile[];
};

/** `unreadable`: a malformed escape, or too long; the user is told. Another scheme is ignored. */
export type MailtoReading =
  { ok: true; request: NewMessageRequest } | { ok: false; reason: 'not-mailto' | 'unreadable' };

/** A request longer than this, in UTF-8 bytes, is not read. */
export const REQUEST_LIMIT_BYTES = 100 * 1024;

export const emptyRequest: NewMessageRequest = {
  to: [],
  cc: [],
  bcc: [],
  subject: '',
  body: '',
  files: [],
};

const MAILTO = /^mailto:/i;

class MalformedEscape extends Error {}

// RFC 6068: percent-encoded UTF-8, where a "+" is a plus sign, not a space.
function decoded(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    throw new MalformedEscape();
  }
}

// Split before decoding, so that an encoded comma ("%2C") stays inside its address.
const addresses = (raw: string): string[] =>
  raw
    .split(',')
    .map((part) => decoded(part).trim())
    .filter((address) => address !== '');

/**
 * Reads a mailto: address (RFC 6068): the addresses before "?", then the hfields `to`, `cc`,
 * `bcc`, `subject` and `body`, whatever their case; any other hfield is ignored. The addresses of
 * `to`, `cc` and `bcc` add up; of a subject or a body given twice, the first counts.
 */
export function parseMailto(address: string): MailtoReading {
  if (!MAILTO.test(address)) return { ok: false, reason: 'not-mailto' };
  if (new TextEncoder().encode(address).length > REQUEST_LIMIT_BYTES) {
    return { ok: false, reason: 'unreadable' };
  }
  // A mailto: address has no fragment; a "#" of its own would be written %23.
  const [rest = ''] = address.slice('mailto:'.length).split('#', 1);
  const mark = rest.indexOf('?');
  const path = mark < 0 ? rest : rest.slice(0, mark);
  const query = mark < 0 ? '' : rest.slice(mark + 1);
  const to: string[] = [];
  const cc: string[] = [];
  const bcc: string[] = [];
  let subject: string | null = null;
  let body: string | null = null;
  try {
    to.push(...addresses(path));
    for (const field of query.split('&')) {
      if (field === '') continue;
      const at = field.indexOf('=');
      const name = decoded(at < 0 ? field : field.slice(0, at)).toLowerCase();
      const value = at < 0 ? '' : field.slice(at + 1);
      if (name === 'to') to.push(...addresses(value));
      else if (name === 'cc') cc.push(...addresses(value));
      else if (name === 'bcc') bcc.push(...addresses(value));
      else if (name === 'subject') subject ??= decoded(value);
      else if (name === 'body') body ??= decoded(value);
    }
  } catch (error) {
    if (error instanceof MalformedEscape) return { ok: false, reason: 'unreadable' };
    throw error;
  }
  return {
    ok: true,
    request: { to, cc, bcc, subject: subject ?? '', body: body ?? '', files: [] },
  };
}
