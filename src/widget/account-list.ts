import { session, useSessionValue, type AccountEntry, type LinkedMailbox } from '../global/globals';

/** The mailbox in use is known by its address; the ids of the list's entries are not read. */
const inUse = (mailbox: LinkedMailbox): boolean =>
  mailbox.identifiant === session.email && mailbox.domaine === session.domaine;

/**
 * The account list's entries, from the session as it is: the linked mailboxes, then adding one,
 * then unlinking the mailbox in use. The list itself comes from the service (`getMailboxLink`).
 */
export function ListAccount(): AccountEntry[] {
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

/** Builds the calling component again whenever a value that the account list shows changes. */
export function useAccountListChanges(): void {
  useSessionValue('mailbox_link');
  useSessionValue('email');
  useSessionValue('domaine');
  useSessionValue('id_mailbox');
  useSessionValue('id_mailbox_base');
}
