import { object, optional, pipe, transform, unknown, type InferOutput } from 'valibot';

import { MailboxLinkSchema, text } from './schemas';

// The views of an accepted `isUser` answer, one per use the app makes of it. Every key that a
// view names must be there with its kind, or the answer is of the wrong shape as a whole.

/** The clear password is checked for its kind, and kept nowhere. */
const withoutClearPassword = <T extends { pass_uncrypt: string }>({
  pass_uncrypt: _checked,
  ...rest
}: T): Omit<T, 'pass_uncrypt'> => rest;

/** One mailbox as a new sign-in's answer describes it: what the device stores of it. */
export const MailboxSchema = pipe(
  object({
    id_mailbox: text,
    nom: text,
    prenom: text,
    email: text,
    email_format_crypted: text,
    domaine: text,
    pass_crypt: text,
    pass_uncrypt: text,
    logo_url: text,
    pseudo: text,
    total_message: text,
    total_corbeille: text,
    mailbox_link: MailboxLinkSchema,
    api_token: text,
    statut_mailbox: text,
  }),
  transform(withoutClearPassword),
);

export type Mailbox = InferOutput<typeof MailboxSchema>;

/** What signing a stored or a linked mailbox in again refreshes in the session. */
export const SignedInMailboxSchema = pipe(
  object({
    total_message: text,
    total_corbeille: text,
    logo_url: text,
    pseudo: text,
    total_users: text,
    total_dons: text,
    // Read only while the session holds no list: see `readMailbox`.
    mailbox_link: optional(unknown()),
    email_format: text,
    email_format_crypted: text,
    pass_crypt: text,
    id_mailbox: text,
    domaine: text,
    email: text,
    api_token: text,
    pass_uncrypt: text,
  }),
  transform(withoutClearPassword),
);

export type SignedInAccount = InferOutput<typeof SignedInMailboxSchema>;

/** The state of the stored account, which decides whether it may sign in again by itself. */
export const AccountStateSchema = object({ statut_mailbox: text });

/** A mailbox whose address and password were typed: the credential check of a link, the lock. */
export const CheckedMailboxSchema = object({ id_mailbox: text, pass_crypt: text });
