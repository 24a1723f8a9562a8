// The new message that another app asked for, until the webmail opens it or it is dropped. It is
// meant for the mailbox in use when it came, or, with none yet, for the account that start-up or
// the sign-in brings; it never opens in another.
import { removeSharedFile } from '../platform/shared-files';
import type { NewMessageRequest } from './new-message-request';

export type PendingNewMessage =
  | { kind: 'none' }
  /** No account in the session yet: start-up or the sign-in decides whose message it is. */
  | { kind: 'awaiting-sign-in'; request: NewMessageRequest }
  /** Opens in this mailbox's webmail, once its auto-login page has loaded and the lock is open. */
  | { kind: 'ready'; request: NewMessageRequest; mailbox: string };

export type NewMessageEvent =
  /** `mailboxInUse`: the session's `id_mailbox`, or null when no account is in the session. */
  | { type: 'arrived'; request: NewMessageRequest; mailboxInUse: string | null }
  | { type: 'signed-in'; mailbox: string }
  | { type: 'switched' }
  | { type: 'signed-out' }
  | { type: 'start-up-refused' }
  /** The app was left while the sign-in screen asked for the account. */
  | { type: 'left' }
  | { type: 'opened' };

export const MAILTO_UNREADABLE = "Ce lien d'e-mail n'a pas pu être lu.";
export const FILES_TOO_LARGE = 'Pièces jointes trop volumineuses (25 Mo au plus).';

export const NO_NEW_MESSAGE: PendingNewMessage = { kind: 'none' };

export function newMessageReducer(
  state: PendingNewMessage,
  event: NewMessageEvent,
): PendingNewMessage {
  switch (event.type) {
    case 'arrived':
      // A later request replaces the one still opening.
      return event.mailboxInUse === null
        ? { kind: 'awaiting-sign-in', request: event.request }
        : { kind: 'ready', request: event.request, mailbox: event.mailboxInUse };
    case 'signed-in':
      if (state.kind === 'awaiting-sign-in') {
        return { kind: 'ready', request: state.request, mailbox: event.mailbox };
      }
      return state.kind === 'ready' && state.mailbox === event.mailbox ? state : NO_NEW_MESSAGE;
    case 'left':
      return state.kind === 'awaiting-sign-in' ? NO_NEW_MESSAGE : state;
    case 'switched':
    case 'signed-out':
    case 'start-up-refused':
    case 'opened':
      return NO_NEW_MESSAGE;
  }
}

let pending: PendingNewMessage = NO_NEW_MESSAGE;
const listeners = new Set<() => void>();

export const pendingNewMessage = (): PendingNewMessage => pending;

const requestOf = (state: PendingNewMessage): NewMessageRequest | null =>
  state.kind === 'none' ? null : state.request;

export function newMessageHappened(event: NewMessageEvent): void {
  const next = newMessageReducer(pending, event);
  if (next === pending) return;
  const left = requestOf(pending);
  // The copies of shared files go with a request dropped or replaced; an opened one's go once
  // they are attached.
  if (left !== null && event.type !== 'opened' && requestOf(next) !== left) {
    left.files.forEach((file) => removeSharedFile(file.uri));
  }
  pending = next;
  [...listeners].forEach((listener) => listener());
}

export function onPendingNewMessage(listener: () => void): () => void {
  const own = () => listener();
  listeners.add(own);
  return () => listeners.delete(own);
}

const warningListeners = new Set<(text: string) => void>();

/** A request that does not open as asked: the user is told, in the warning bar. */
export function warnOfNewMessage(text: string): void {
  [...warningListeners].forEach((listener) => listener(text));
}

export function onNewMessageWarning(listener: (text: string) => void): () => void {
  const own = (text: string) => listener(text);
  warningListeners.add(own);
  return () => warningListeners.delete(own);
}
