import { pick, safeParse } from 'valibot';

import { CheckedMailboxSchema } from '../class/mailbox';

import { openPrefs } from '../platform/prefs';
import { getMailboxExist } from './accounts';
import { storedAccountOf, type StoredAccount } from './stored-account';

export type PasswordCheck = 'accepted' | 'refused' | 'failed';

const Accepted = pick(CheckedMailboxSchema, ['id_mailbox']);

/**
 * Asks the service whether `password`, as typed, is the password of the account stored on this
 * device (the base account). The password goes nowhere else. The check belongs to no session: a
 * start-up or a switch that lands meanwhile does not drop it.
 */
export async function checkBasePassword(password: string): Promise<PasswordCheck> {
  let stored: StoredAccount | null;
  try {
    stored = storedAccountOf(await openPrefs());
  } catch {
    return 'failed';
  }
  if (stored === null) return 'failed';
  const { address, id } = stored;
  const answer = await getMailboxExist(address, password, { outlivesSession: true });
  if (!answer.ok) return 'failed';
  if (answer.value.refused) return 'refused';
  const account = safeParse(Accepted, answer.value.account);
  if (!account.success) return 'failed';
  return account.output.id_mailbox === id ? 'accepted' : 'refused';
}
