import { getMailboxLink } from '../functions/accounts';
import { fail, succeed, type ApiResult } from '../functions/request';
import { session, useSessionValue, type AccountEntry, type LinkedMailbox } from '../global/globals';

/** The mailbox in use is known by its address; the ids of the list's entries are not read. */
const inUse = (mailbox: LinkedMailbox): boolean =>
  mailbox.identifiant === session.email && mailbox.domaine === session.domaine;

function entriesFromSession(): AccountEntry[] {
  const entries: AccountEntry[] = session.mailbox_link.map((mailbox) => ({
    kind: 'mailbox',
    mailbox,
    inUse: inUse(mailbox),
  }));
  entries.push({ kind: 'gap' }, { kind: 'add' });
  // The base account is never offered for unlinking.
  if (session.id_mailbox !== session.id_mailbox_base) entries.push({ kind: 'unlink' });
  return entries;
}

/**
 * The account list's entries. Without refresh they come from the session at once; with it, the
 * base account's list is fetched from the service first, and a failed fetch changes nothing.
 */
export function ListAccount(refresh: false): AccountEntry[];
export function ListAccount(refresh: true): Promise<ApiResult<AccountEntry[]>>;
export function ListAccount(refresh: boolean): AccountEntry[] | Promise<ApiResult<AccountEntry[]>> {
  if (!refresh) return entriesFromSession();
  return getMailboxLink(session.id_mailbox_base).then((fetched) =>
    fetched.ok ? succeed(entriesFromSession()) : fail(fetched.failure),
  );
}

/** Builds the calling component again whenever a value that the account list shows changes. */
export function useAccountListChanges(): void {
  useSessionValue('mailbox_link');
  useSessionValue('email');
  useSessionValue('domaine');
  useSessionValue('id_mailbox');
  useSessionValue('id_mailbox_base');
}
