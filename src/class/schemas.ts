import {
  array,
  check,
  custom,
  finite,
  number,
  object,
  pipe,
  safeParse,
  string,
  type GenericSchema,
} from 'valibot';

// With the u flag, a surrogate pair is one character, so this matches only a lone half.
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;

/** False when the text holds a lone UTF-16 surrogate, which no character encoding can carry. */
export const isWellFormed = (value: string): boolean => !LONE_SURROGATE.test(value);

/** The text with each lone surrogate as the replacement character, which UTF-8 can carry. */
export const replaceLoneSurrogates = (value: string): string =>
  value.replace(new RegExp(LONE_SURROGATE, 'gu'), '\uFFFD');

// JSON escapes can carry half a character ("\ud800"). Such a text cannot go into an address
// (encodeURI throws on it) nor be sent back intact, so the answer counts as ill-formed.
export const text = pipe(string(), check(isWellFormed));

/** A number that JSON can spell: Infinity (1e999) is not one. */
export const finiteNumber = pipe(number(), finite());

/** Any JSON object, whatever its members; a list is not one. */
export const anyObject = custom<Record<string, unknown>>(
  (input) => typeof input === 'object' && input !== null && !Array.isArray(input),
);

/** One linked mailbox; the service sends more fields, of which the app reads three. */
export const LinkedMailboxSchema = object({
  identifiant: text,
  domaine: text,
  password_crypt: text,
});

export const MailboxLinkSchema = array(LinkedMailboxSchema);

/** A JSON text read through `schema`: its output, or null when it is not JSON or not of that shape. */
export function decodeJson<T>(schema: GenericSchema<unknown, T>, text: string): T | null {
  try {
    const read = safeParse(schema, JSON.parse(text));
    return read.success ? read.output : null;
  } catch {
    return null;
  }
}
