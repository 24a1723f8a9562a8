export const permissionPlace = 'les réglages du navigateur';

const shown = new Set<Notification>();
const openListeners = new Set<(mailbox: string | null) => void>();

/** A notice to show; `mailbox`: the address whose mail it tells of, none for a notice of all. */
export type Notice = { title: string; body: string; mailbox?: string };

const supported = (): boolean => typeof window !== 'undefined' && 'Notification' in window;

export async function askNoticePermission(): Promise<boolean> {
  if (!supported()) return false;
  if (Notification.permission !== 'default') return Notification.permission === 'granted';
  return (await Notification.requestPermission()) === 'granted';
}

export async function showNotice({ title, body, mailbox }: Notice): Promise<void> {
  if (!supported() || Notification.permission !== 'granted') return;
  // One notice on show per mailbox: the next one of the same mailbox takes its place.
  const notice = new Notification(title, { body, tag: `new-mail:${mailbox ?? ''}` });
  shown.add(notice);
  notice.onclose = () => shown.delete(notice);
  notice.onclick = () => {
    window.focus();
    notice.close();
    [...openListeners].forEach((listener) => listener(mailbox ?? null));
  };
}

export async function removeNotices(): Promise<void> {
  [...shown].forEach((notice) => notice.close());
  shown.clear();
}

/** The browser has no channels. */
export async function removeMailboxChannels(_kept: readonly string[]): Promise<void> {}

export function onNoticeOpened(listener: (mailbox: string | null) => void): () => void {
  const own = (mailbox: string | null) => listener(mailbox);
  openListeners.add(own);
  return () => openListeners.delete(own);
}
