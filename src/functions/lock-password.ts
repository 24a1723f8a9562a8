import { object, safeParse } from 'valibot';

import { openPrefs } from '../platform/prefs';
import { getMailboxExist } from './accounts';
import { text } from './schemas';

export type PasswordCheck = 'accepted' | 'refused' | 'failed';

const Accepted = object({ id_mailbox: text });

/**
 * Asks the service whether `password`, as typed, is the password of the account stored on this
 * device (the base account). The password goes nowhere else.
 */
export async function checkBasePassword(password: string): Promise<PasswordCheck> {
  let address: string | undefined;
  let id: string | undefined;
  try {
    const prefs = await openPrefs();
    address = prefs.getString('email_format');
    id = prefs.getString('id_mailbox');
  } catch {
    return 'failed';
  }
  if (address === undefined || id === undefined) return 'failed';
  const answer = await getMailboxExist(address, password);
  if (!answer.ok) return 'failed';
  // The service refuses with the number 0 or the text "0".
  const statut = answer.value.statut;
  if (statut === 0 || statut === '0') return 'refused';
  const account = safeParse(Accepted, answer.value);
  if (!account.success) return 'failed';
  return account.output.id_mailbox === id ? 'accepted' : 'refused';
}
