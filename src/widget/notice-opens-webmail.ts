import { useEffect } from 'react';

import { onNewMailNoticeOpened } from '../functions/new-mail';
import { session } from '../global/globals';
import { rootNavigation, showOnly } from '../navigation';

/** A tap on the new-mail notice shows the webmail; the lock, when on, covers it as ever. */
export function useNoticeOpensWebmail(): void {
  useEffect(
    () =>
      onNewMailNoticeOpened(() => {
        // With no account in the session, start-up is under way and leads to the webmail itself.
        if (session.id_mailbox === '0' || !rootNavigation.isReady()) return;
        if (rootNavigation.getCurrentRoute()?.name !== 'Inbox') showOnly('Inbox');
      }),
    [],
  );
}
