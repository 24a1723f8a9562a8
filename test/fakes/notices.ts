/** The system's notices, driven by a test: the user's answer to the permission, what shows. */
export const fakeNotices = {
  /** 'ask': the system has not asked yet, and the user answers `answer`. */
  permission: 'ask' as 'ask' | 'granted' | 'refused',
  answer: true,
  /** How many times the system's permission prompt opened. */
  prompts: 0,
  /** The notices on show, oldest first. */
  shown: [] as { title: string; body: string; mailbox?: string }[],
  /** Android's channels of the mailboxes that have shown a notice. */
  channels: new Set<string>(),
  failing: false,
  listeners: new Set<(mailbox: string | null) => void>(),
  held: null as { open(): void; answered: Promise<void> } | null,
  /** The next permission prompt stays open, the user thinking, until `release`. */
  holdPrompt(): { opened: Promise<void>; release(): void } {
    let open = () => undefined as void;
    const opened = new Promise<void>((resolve) => (open = resolve));
    let release = () => undefined as void;
    const answered = new Promise<void>((resolve) => (release = resolve));
    this.held = { open, answered };
    return { opened, release };
  },
  /** The user taps the newest notice. */
  tap(): void {
    const notice = this.shown.pop();
    [...this.listeners].forEach((listener) => listener(notice?.mailbox ?? null));
  },
  reset(): void {
    this.permission = 'ask';
    this.answer = true;
    this.prompts = 0;
    this.shown = [];
    this.channels.clear();
    this.failing = false;
    this.listeners.clear();
    this.held = null;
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
    const held = fakeNotices.held;
    fakeNotices.held = null;
    held?.open();
    await held?.answered;
    fakeNotices.permission = fakeNotices.answer ? 'granted' : 'refused';
  }
  return fakeNotices.permission === 'granted';
}

export type Notice = { title: string; body: string; mailbox?: string };

export async function showNotice(notice: Notice): Promise<void> {
  check();
  if (fakeNotices.permission !== 'granted') return;
  fakeNotices.shown.push(notice);
  if (notice.mailbox !== undefined) fakeNotices.channels.add(notice.mailbox);
}

export async function removeMailboxChannels(kept: readonly string[]): Promise<void> {
  check();
  for (const mailbox of [...fakeNotices.channels]) {
    if (!kept.includes(mailbox)) fakeNotices.channels.delete(mailbox);
  }
}

export async function removeNotices(): Promise<void> {
  check();
  fakeNotices.shown = [];
}

export function onNoticeOpened(listener: (mailbox: string | null) => void): () => void {
  const own = (mailbox: string | null) => listener(mailbox);
  fakeNotices.listeners.add(own);
  return () => fakeNotices.listeners.delete(own);
}
