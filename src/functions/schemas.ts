import { z } from 'zod';

export const text = z.string();

/** One linked mailbox; the service sends more fields, of which the app reads three. */
export const LinkedMailboxSchema = z.object({
  identifiant: text,
  domaine: text,
  password_crypt: text,
});

export const MailboxLinkSchema = z.array(LinkedMailboxSchema);
