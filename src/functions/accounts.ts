import { object, safeParse, unknown } from 'valibot';

import { session } from '../global/globals';
import { debugLog } from '../platform/log';
import { callService, isTransportFailure, succeed, type ApiResult } from './request';
import { CheckedMailboxSchema } from '../class/mailbox';
import { anyObject, MailboxLinkSchema, text } from '../class/schemas';
import { askIsUser, type IsUserAnswer } from './is-user';

/**
 * Asks the service whether a mailbox has this address and this password, typed in clear.
 * `outlivesSession`: the answer counts whatever session begins meanwhile.
 */
export function getMailboxExist(
  address: string,
  password: string,
  options: { outlivesSession?: true } = {},
): Promise<ApiResult<IsUserAnswer<Record<string, unknown>>>> {
  return askIsUser({ email: address, pass: password, crypt: '0' }, anyObject, options);
}

/** "0": no such mailbox, or the link failed; "1": linked now; "2": it was already linked. */
type LinkResult = '0' | '1' | '2';

/** Links a mailbox to the base account; only a failure of the existence check is handed back. */
export async function linkAccount(
  address: string,
  password: string,
): Promise<ApiResult<LinkResult>> {
  const exist = await getMailboxExist(address, password);
  if (!exist.ok) return exist;
  if (exist.value.refused) return succeed('0');
  const linkFailed = () => {
    debugLog('Erreur de requête linkAccount');
    return succeed<LinkResult>('0');
  };
  const mailbox = safeParse(CheckedMailboxSchema, exist.value.account);
  if (!mailbox.success) return linkFailed();
  const answer = await callService({
    endpoint: 'linkAccount',
    method: 'POST',
    auth: 'user-token',
    query: [
      ['i', mailbox.output.id_mailbox],
      ['g', session.id_mailbox_base],
      ['p', mailbox.output.pass_crypt],
    ],
    schema: text,
  });
  if (!answer.ok) return linkFailed();
  return succeed(answer.value === '1' || answer.value === '2' ? answer.value : '0');
}

/** Replaces `mailbox_link` with the service's list of the mailboxes linked to `g`. */
export async function getMailboxLink(g: string): Promise<ApiResult<void>> {
  const answer = await callService({
    endpoint: 'getListMailboxLink',
    method: 'POST',
    auth: 'user-token',
    query: [['g', g]],
    schema: object({ mailbox_link: MailboxLinkSchema }),
  });
  if (answer.ok || !isTransportFailure(answer.failure)) debugLog('On a récupéré la liste');
  if (!answer.ok) return answer;
  session.mailbox_link = answer.value.mailbox_link;
  return succeed(undefined);
}

/** Unlinks mailbox `i` from the base account `g`; never fails, and a base account stays. */
export async function unLinkAccount(i: string, g: string): Promise<void> {
  if (i === g) return;
  const answer = await callService({
    endpoint: 'unlinkAccount',
    method: 'POST',
    auth: 'user-token',
    query: [
      ['i', i],
      ['g', g],
    ],
    // The answer is not read: whatever the service says, the list fetched next tells the truth.
    schema: unknown(),
  });
  if (!answer.ok && isTransportFailure(answer.failure)) debugLog('Erreur de requête unLinkAccount');
}
