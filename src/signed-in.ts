// The webmail's screen and what opens from it without a list: loaded when one of them is first
// shown, so that a start that ends on the sign-in screen never loads them.
export { AddAccount } from './screen/private/add.account';
export { Inbox } from './screen/private/inbox';
export { LockSettingsPage } from './screen/private/lock.settings';
export { OfflinePage } from './screen/private/offline';
export { WaitPage } from './screen/private/wait';
export { AccountListDialog } from './widget/account-list-dialog';
export { DownloadDialog } from './widget/download-dialog';
export { MessageDialog } from './widget/message-dialog';
export { ProofDialog } from './widget/proof-dialog';

/** The list screens, in a bundle of their own that builds on this one. */
export const loadListScreens = () => import('./signed-in-lists');
