// The pages and dialogs that open from the webmail: adding an account, the settings, the account
// list, the bar's messages and a download. Loaded after the webmail's page, or when one is first
// shown.
export { AddAccount } from '../screen/private/add.account';
export { LockSettingsPage } from '../screen/private/lock.settings';
export { AccountListDialog } from '../screen/dialogs/account-list-dialog';
export { DownloadDialog } from '../screen/dialogs/download-dialog';
export { MessageDialog } from '../screen/dialogs/message-dialog';
