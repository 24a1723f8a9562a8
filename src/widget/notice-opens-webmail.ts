import { CommonActions, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useEffect } from 'react';

import { onNewMailNoticeOpened } from '../functions/new-mail';
import { session } from '../global/globals';
import type { RootStackParamList } from '../navigation';

/** A tap on the new-mail notice shows the webmail; the lock, when on, covers it as ever. */
export function useNoticeOpensWebmail(
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>,
): void {
  useEffect(
    () =>
      onNewMailNoticeOpened(() => {
        // With no account in the session, start-up is under way and leads to the webmail itself.
        if (session.id_mailbox === '0' || !navigation.isReady()) return;
        if (navigation.getCurrentRoute()?.name === 'Inbox') return;
        navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Inbox' }] }));
      }),
    [navigation],
  );
}
