import { check, maxLength, minLength, object, pipe } from 'valibot';

import { decodeJson, text } from '../class/schemas';
import { currentSession } from '../global/globals';
import { fromService } from './request';

/** The trash's name where the webmail's page gives none (and in the web preview, which reads none). */
export const DEFAULT_TRASH_FOLDER = 'Trash';

/**
 * Run in each page of the webmail on phones: the server names the trash, and Roundcube's page
 * knows that name. The trailing `true` is what iOS's web view expects of an injected script.
 */
export const TRASH_FOLDER_SCRIPT = `(function () {
  var env = window.rcmail && window.rcmail.env;
  var name = env && env.trash_mailbox;
  if (typeof name === 'string' && window.ReactNativeWebView) {
    window.ReactNativeWebView.postMessage(JSON.stringify({ trash_mailbox: name }));
  }
})();
true;`;

// IMAP allows long names, but no folder name needs more than this; a control character or a lone
// surrogate is no folder's name and could not be put in an address.
const MAX_FOLDER_NAME = 255;

const TrashFolderMessage = object({
  // A text that an address can carry: no lone surrogate.
  trash_mailbox: pipe(
    text,
    minLength(1),
    maxLength(MAX_FOLDER_NAME),
    check((name) => !/[\u0000-\u001F\u007F]/.test(name)),
  ),
});

let known: { session: number; name: string } | null = null;

/**
 * Keeps the trash's name that a page of the webmail posted, the first one of the session. Any
 * page in the web view can post a message: only the service's own pages count, and only while
 * the session that showed them lasts.
 */
export function noteTrashFolder(startedIn: number, pageAddress: string, data: string): void {
  if (startedIn !== currentSession() || known?.session === startedIn) return;
  if (!fromService(pageAddress)) return;
  const message = decodeJson(TrashFolderMessage, data);
  if (message !== null) known = { session: startedIn, name: message.trash_mailbox };
}

/** The name of the trash of the mailbox in use. */
export function trashFolderName(): string {
  return known !== null && known.session === currentSession() ? known.name : DEFAULT_TRASH_FOLDER;
}
