import type { WebmailTarget } from '../navigation';
import { serviceAddress } from './request';
import { trashFolderName } from './trash-folder';

export type { WebmailTarget } from '../navigation';

// Roundcube names the inbox INBOX on every server; the trash's name is the server's own.
const folderName = (folder: 'inbox' | 'trash'): string =>
  folder === 'inbox' ? 'INBOX' : trashFolderName();

/** The webmail's address of a place; the session's mailbox is the one signed in there. */
export function webmailTargetAddress(target: WebmailTarget): string {
  switch (target.kind) {
    case 'folder':
      return serviceAddress('/roundcube/', [
        ['_task', 'mail'],
        ['_mbox', encodeURIComponent(folderName(target.folder))],
      ]);
  }
}
