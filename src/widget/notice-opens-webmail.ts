import { useEffect } from 'react';

import { oneAccountChange, switchAccount } from '../functions/session';
import { onNewMailNoticeOpened } from '../functions/new-mail-state';
import { addressOf } from '../functions/new-mail-setting';
import { session } from '../global/globals';
import { rootNavigation, showOnly, showWebmail, topScreenContext } from '../navigation';

/**
 * A tap on a mailbox's notice shows that mailbox's webmail, switching to it as the account list
 * does; a notice of all shows the webmail in use. The lock, when on, covers it as ever.
 */
function openMailbox(address: string | null): void {
  // With no account in the session, start-up is under way and leads to the webmail itself.
  if (session.id_mailbox === '0' || !rootNavigation.isReady()) return;
  if (address === null || address === session.email_format) {
    showWebmail();
    return;
  }
  const mailbox = session.mailbox_link.find((linked) => addressOf(linked) === address);
  const context = topScreenContext();
  if (mailbox === undefined || context === null) {
    showOnly('Inbox', { notice: 'mailbox-gone' });
    return;
  }
  void oneAccountChange(context, () =>
    switchAccount(
      context,
      mailbox.identifiant,
      mailbox.domaine,
      mailbox.password_crypt,
      'mailbox-gone',
    ),
  );
}

export function useNoticeOpensWebmail(): void {
  useEffect(() => onNewMailNoticeOpened(openMailbox), []);
}
