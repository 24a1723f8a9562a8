// What another app asks for, or a mailto: link of the webmail, taken as a new message to open.
import { session } from '../global/globals';
import { rootNavigation, showWebmail } from '../navigation';
import { debugLog } from '../platform/log';
import { removeSharedFile, sharedFileSize } from '../platform/shared-files';
import type { SharedContent } from '../platform/shares';
import {
  FILES_TOO_LARGE,
  MAILTO_UNREADABLE,
  newMessageHappened,
  warnOfNewMessage,
} from './new-message';
import {
  emptyRequest,
  parseMailto,
  type NewMessageRequest,
  type SharedFile,
} from './new-message-request';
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
  showWebmail();
}

/** A mailto: address opens a new message; one that cannot be read says so, any other is ignored. */
export function offerMailto(address: string): void {
  const read = parseMailto(address);
  if (read.ok) offerNewMessage(read.request);
  else if (read.reason === 'unreadable') warnOfNewMessage(MAILTO_UNREADABLE);
  else debugLog("Lien ignoré : ce n'est pas une adresse e-mail");
}

/** Above this, no file is read: the message opens without them. */
export const FILES_LIMIT_BYTES = 25 * 1024 * 1024;

/** A file's size as the share gave it, or as the copy on the device says. */
function withSize(file: SharedContent['files'][number]): SharedFile {
  return {
    uri: file.uri,
    name: file.name ?? 'fichier',
    type: file.type ?? 'application/octet-stream',
    // A size that cannot be known counts as too large.
    size: file.size ?? sharedFileSize(file.uri) ?? Infinity,
  };
}

/**
 * What another app shared, as a new message: its text the body, its title the subject, its
 * files attached. Over 25 MB of files in all, none is read, and the message opens without them.
 */
export function offerShare(share: SharedContent): void {
  const files = share.files.map(withSize);
  const total = files.reduce((sum, file) => sum + file.size, 0);
  const fits = total <= FILES_LIMIT_BYTES;
  if (!fits) {
    warnOfNewMessage(FILES_TOO_LARGE);
    files.forEach((file) => removeSharedFile(file.uri));
  }
  offerNewMessage({
    ...emptyRequest,
    subject: share.title ?? '',
    body: share.text ?? '',
    files: fits ? files : [],
  });
}
