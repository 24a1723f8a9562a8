// The webmail's screen and what opens from it without a list: loaded when one of them is first
// shown, so that a start that ends on the sign-in screen never loads them.
import type { ComponentProps } from 'react';

import { Inbox as WebmailScreen } from '../screen/private/inbox';

export { AddAccount } from '../screen/private/add.account';
export { LockSettingsPage } from '../screen/private/lock.settings';
export { OfflinePage } from '../screen/private/offline';
export { WaitPage } from '../screen/private/wait';
export { AccountListDialog } from '../screen/dialogs/account-list-dialog';
export { DownloadDialog } from '../screen/dialogs/download-dialog';
export { MessageDialog } from '../screen/dialogs/message-dialog';
export { ProofDialog } from '../screen/dialogs/proof-dialog';

/** The list screens, in a bundle of their own that builds on this one. */
export const loadListScreens = () => import('./lists');

/** The webmail; once its page has loaded, the list screens' bundle comes, which it does not wait for. */
export function Inbox(props: ComponentProps<typeof WebmailScreen>) {
  return (
    <WebmailScreen {...props} onPageLoaded={() => void loadListScreens().catch(() => undefined)} />
  );
}
