// What another app asks for, or a mailto: link of the webmail, taken as a new message to open.
import { session } from '../global/globals';
import { rootNavigation, showOnly } from '../navigation';
import { debugLog } from '../platform/log';
import { newMessageHappened, newMessageUnreadable } from './new-message';
import { parseMailto, type NewMessageRequest } from './new-message-request';
import { accountChangeUnderWay } from './session';

/**
 * A new message for the mailbox in use, or, with no account in the session, for the one that
 * start-up or the sign-in brings. The webmail opens it; from another screen, a new webmail is
 * shown for it. While an account change runs, it waits, and the change drops it.
 */
export function offerNewMessage(request: NewMessageRequest): void {
  const mailboxInUse = session.id_mailbox === '0' ? null : session.id_mailbox;
  newMessageHappened({ type: 'arrived', request, mailboxInUse });
  if (mailboxInUse === null || accountChangeUnderWay() || !rootNavigation.isReady()) return;
  if (rootNavigation.getCurrentRoute()?.name !== 'Inbox') showOnly('Inbox');
}

/** A mailto: address opens a new message; one that cannot be read says so, any other is ignored. */
export function offerMailto(address: string): void {
  const read = parseMailto(address);
  if (read.ok) offerNewMessage(read.request);
  else if (read.reason === 'unreadable') newMessageUnreadable();
  else debugLog("Lien ignoré : ce n'est pas une adresse e-mail");
}
