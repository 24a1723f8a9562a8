/** The system's notices, driven by a test: the user's answer to the permission, what shows. */
export const fakeNotices = {
  /** 'ask': the system has not asked yet, and the user answers `answer`. */
  permission: 'ask' as 'ask' | 'granted' | 'refused',
  answer: true,
  /** How many times the system's permission prompt opened. */
  prompts: 0,
  /** The notices on show, oldest first. */
  shown: [] as { title: string; body: string }[],
  failing: false,
  listeners: new Set<() => void>(),
  /** The user taps the newest notice. */
  tap(): void {
    this.shown.pop();
    [...this.listeners].forEach((listener) => listener());
  },
  reset(): void {
    this.permission = 'ask';
    this.answer = true;
    this.prompts = 0;
    this.shown = [];
    this.failing = false;
    this.listeners.clear();
  },
};

export const permissionPlace = 'les réglages du téléphone';

function check(): void {
  if (fakeNotices.failing) throw new Error('notices unavailable');
}

export async function askNoticePermission(): Promise<boolean> {
  check();
  if (fakeNotices.permission === 'ask') {
    fakeNotices.prompts += 1;
    fakeNotices.permission = fakeNotices.answer ? 'granted' : 'refused';
  }
  return fakeNotices.permission === 'granted';
}

export async function showNotice(title: string, body: string): Promise<void> {
  check();
  if (fakeNotices.permission === 'granted') fakeNotices.shown.push({ title, body });
}

export async function removeNotices(): Promise<void> {
  check();
  fakeNotices.shown = [];
}

export function onNoticeOpened(listener: () => void): () => void {
  const own = () => listener();
  fakeNotices.listeners.add(own);
  return () => fakeNotices.listeners.delete(own);
}
