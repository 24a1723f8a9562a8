export const permissionPlace = 'les réglages du navigateur';

const shown = new Set<Notification>();
const openListeners = new Set<() => void>();

const supported = (): boolean => typeof window !== 'undefined' && 'Notification' in window;

export async function askNoticePermission(): Promise<boolean> {
  if (!supported()) return false;
  if (Notification.permission !== 'default') return Notification.permission === 'granted';
  return (await Notification.requestPermission()) === 'granted';
}

export async function showNotice(title: string, body: string): Promise<void> {
  if (!supported() || Notification.permission !== 'granted') return;
  const notice = new Notification(title, { body, tag: 'new-mail' });
  shown.add(notice);
  notice.onclose = () => shown.delete(notice);
  notice.onclick = () => {
    window.focus();
    notice.close();
    [...openListeners].forEach((listener) => listener());
  };
}

export async function removeNotices(): Promise<void> {
  [...shown].forEach((notice) => notice.close());
  shown.clear();
}

export function onNoticeOpened(listener: () => void): () => void {
  const own = () => listener();
  openListeners.add(own);
  return () => openListeners.delete(own);
}
