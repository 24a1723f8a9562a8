import { z } from 'zod/mini';

/** False when the text holds a lone UTF-16 surrogate, which no character encoding can carry. */
export function isWellFormed(value: string): boolean {
  for (let i = 0; i < value.length; i += 1) {
    const unit = value.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = value.charCodeAt(i + 1);
      if (!(next >= 0xdc00 && next <= 0xdfff)) return false;
      i += 1;
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      return false;
    }
  }
  return true;
}

// JSON escapes can carry half a character ("\ud800"). Such a text cannot go into an address
// (encodeURI throws on it) nor be sent back intact, so the answer counts as ill-formed.
export const text = z.string().check(z.refine(isWellFormed));

/** One linked mailbox; the service sends more fields, of which the app reads three. */
export const LinkedMailboxSchema = z.object({
  identifiant: text,
  domaine: text,
  password_crypt: text,
});

export const MailboxLinkSchema = z.array(LinkedMailboxSchema);
