import { object, safeParse } from 'valibot';

import type { LinkedMailbox } from '../global/globals';
import { fail, succeed, type ApiResult } from '../functions/request';
import { MailboxLinkSchema, text } from '../functions/schemas';

const MailboxJson = object({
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
});

/** One mailbox as the sign-in answer describes it. */
export class Mailbox {
  private constructor(
    readonly id_mailbox: string,
    readonly nom: string,
    readonly prenom: string,
    readonly email: string,
    readonly email_format_crypted: string,
    readonly domaine: string,
    readonly pass_crypt: string,
    readonly logo_url: string,
    readonly pseudo: string,
    readonly total_message: string,
    readonly total_corbeille: string,
    readonly api_token: string,
    readonly statut_mailbox: string,
    readonly mailbox_link: readonly LinkedMailbox[],
  ) {}

  /** Every key must be there with its kind, or no record is built at all. */
  static fromJson(json: unknown): ApiResult<Mailbox> {
    const parsed = safeParse(MailboxJson, json);
    if (!parsed.success) return fail({ kind: 'shape', endpoint: 'isUser' });
    const m = parsed.output;
    return succeed(
      new Mailbox(
        m.id_mailbox,
        m.nom,
        m.prenom,
        m.email,
        m.email_format_crypted,
        m.domaine,
        m.pass_crypt,
        m.logo_url,
        m.pseudo,
        m.total_message,
        m.total_corbeille,
        m.api_token,
        m.statut_mailbox,
        m.mailbox_link,
      ),
    );
  }
}
