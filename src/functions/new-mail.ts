import { session } from '../global/globals';
import {
  cancelBackgroundCheck,
  defineBackgroundCheck,
  scheduleBackgroundCheck,
} from '../platform/background-check';
import { onLifecycleChange } from '../platform/lifecycle';
import {
  askNoticePermission,
  onNoticeOpened,
  removeNotices,
  showNotice,
} from '../platform/notices';
import { openPrefs, type PrefsStore } from '../platform/prefs';
import { readLockSetting } from './app-lock-setting';
import { readMailbox, readMailboxStats } from './session-endpoints';
import type { ApiFailure, UserToken } from './request';
import { storedAccountOf, type StoredAccount } from './stored-account';

/** How often the check may run, in minutes. */
export const NOTICE_INTERVALS = [30, 60, 180] as const;

export type NoticeInterval = (typeof NOTICE_INTERVALS)[number];

export type NoticeSetting = { enabled: boolean; interval: NoticeInterval };

export const NOTICE_TITLE = 'Norvale';

/** The notice's text. Under the lock it tells nothing of the mailbox, not even the count. */
export function noticeText(count: number, locked: boolean): string {
  if (locked) return 'Nouveaux messages dans Norvale.';
  return count === 1 ? 'Vous avez 1 nouveau message.' : `Vous avez ${count} nouveaux messages.`;
}

export function readNoticeSetting(prefs: PrefsStore): NoticeSetting {
  const interval = prefs.getString('new_mail_interval');
  return {
    enabled: prefs.getString('new_mail_notice') === '1',
    interval: NOTICE_INTERVALS.find((candidate) => String(candidate) === interval) ?? 60,
  };
}

const DIGITS = /^\d+$/;

const countOf = (value: string | undefined): number | null =>
  value !== undefined && DIGITS.test(value) ? Number(value) : null;

// Sign-out moves this on: a check that began before it stores nothing and shows nothing.
let generation = 0;

export type CheckOutcome =
  | 'off'
  | 'no-account'
  | 'unreadable'
  | 'refused'
  | ApiFailure['kind']
  | 'first'
  | 'unchanged'
  | 'notified'
  | 'dropped';

/**
 * The token of the stored account: the session's while it is the session's mailbox, otherwise
 * the one that signing in again gives, as start-up does.
 */
async function tokenOf(account: StoredAccount): Promise<UserToken | CheckOutcome> {
  if (session.id_mailbox === account.id && session.api_token !== '') {
    return { api_token: session.api_token, id_mailbox: account.id };
  }
  const read = await readMailbox(account.address, account.passCrypt);
  if (!read.ok) return read.failure.kind;
  const found = read.value?.account;
  if (found === undefined || found.id_mailbox !== account.id) return 'refused';
  return { api_token: found.api_token, id_mailbox: account.id };
}

/** The number of messages in the stored account, as the webmail's counters read it. */
async function countMessages(account: StoredAccount): Promise<number | CheckOutcome> {
  const token = await tokenOf(account);
  if (typeof token === 'string') return token;
  const answer = await readMailboxStats(account.address, account.passCrypt, token);
  if (!answer.ok) return answer.failure.kind;
  if (!('total_message' in answer.value)) return 'refused';
  return countOf(answer.value.total_message) ?? 'shape';
}

async function check(): Promise<CheckOutcome> {
  const startedIn = generation;
  let prefs: PrefsStore;
  try {
    prefs = await openPrefs();
  } catch {
    // A protected store that cannot be read now (the phone locked) is read at the next check.
    return 'unreadable';
  }
  const account = storedAccountOf(prefs);
  if (!readNoticeSetting(prefs).enabled || account === null) {
    // Left behind by an account that is no longer here (a restored backup, say).
    await cancelBackgroundCheck().catch(() => undefined);
    return account === null ? 'no-account' : 'off';
  }
  const count = await countMessages(account);
  if (typeof count === 'string') return count;
  let latest: PrefsStore;
  try {
    // The webmail may have counted the messages since this check began.
    latest = await openPrefs();
  } catch {
    return 'unreadable';
  }
  if (generation !== startedIn || storedAccountOf(latest)?.id !== account.id) return 'dropped';
  const seen = countOf(latest.getString('new_mail_seen'));
  latest.setString('new_mail_seen', String(count));
  if (seen === null) return 'first';
  if (count <= seen) return 'unchanged';
  await showNotice(NOTICE_TITLE, noticeText(count - seen, readLockSetting(latest).enabled));
  return 'notified';
}

let running: Promise<CheckOutcome> | null = null;
let lastCheckAt = 0;

/**
 * Asks the service how many messages the stored account holds and, when there are more than the
 * last time, shows one notice. Never two checks at once: a second caller shares the first's.
 */
export function checkForNewMail(): Promise<CheckOutcome> {
  if (running === null) lastCheckAt = Date.now();
  running ??= check().finally(() => {
    running = null;
  });
  return running;
}

/** The webmail has shown the counters: the messages they count are seen. */
export async function noteMessagesSeen(): Promise<void> {
  const startedIn = generation;
  const { id_mailbox: id, total_message: total } = session;
  let prefs: PrefsStore;
  try {
    prefs = await openPrefs();
  } catch {
    // The next count, or the next check, is read against the number seen before.
    return;
  }
  const own = storedAccountOf(prefs)?.id === id;
  if (generation !== startedIn || !own || !readNoticeSetting(prefs).enabled) return;
  if (countOf(total) !== null) prefs.setString('new_mail_seen', total);
}

// ---- While the notice is on -----------------------------------------------------------------

const openListeners = new Set<() => void>();
let stopWatching: (() => void) | null = null;

/** Checks on each return to the foreground, at most once per interval. */
function watch(setting: NoticeSetting): void {
  stopWatching?.();
  let away = false;
  const stopLifecycle = onLifecycleChange((state) => {
    if (state === 'paused') away = true;
    if (state !== 'resumed' || !away) return;
    away = false;
    if (Date.now() - lastCheckAt < setting.interval * 60_000) return;
    void checkForNewMail();
  });
  const stopTaps = onNoticeOpened(() => [...openListeners].forEach((listener) => listener()));
  stopWatching = () => {
    stopLifecycle();
    stopTaps();
    stopWatching = null;
  };
}

async function schedule(setting: NoticeSetting): Promise<void> {
  lastCheckAt = Date.now();
  await scheduleBackgroundCheck(setting.interval);
  watch(setting);
}

/** Tells `listener` each time the user taps the notice. */
export function onNewMailNoticeOpened(listener: () => void): () => void {
  const own = () => listener();
  openListeners.add(own);
  return () => openListeners.delete(own);
}

/**
 * Called once as the app starts: the system may start the app only to run the check. With the
 * notice on, the check is scheduled again (the browser forgets it with the page).
 */
export function startNewMailNotice(): void {
  defineBackgroundCheck(async () => {
    await checkForNewMail();
  });
  void openPrefs()
    .then((prefs) => {
      const setting = readNoticeSetting(prefs);
      if (setting.enabled && storedAccountOf(prefs) !== null) return schedule(setting);
      // An earlier version wrote the credentials in the wider class, notice or not.
      if (!setting.enabled && prefs.protectedReach() === 'after-first-unlock') {
        return prefs.setProtectedReach('while-unlocked');
      }
    })
    .catch(() => undefined);
}

/** `dropped`: the account that asked is no longer the one signed in; nothing was kept. */
export type TurnOnOutcome = 'on' | 'refused' | 'dropped';

/** The notice's setting as the store holds it. */
export async function readNewMailSetting(): Promise<NoticeSetting> {
  return readNoticeSetting(await openPrefs());
}

/**
 * Asks the system's permission, where it has not been given yet, then schedules the check. The
 * prompt can stay open through a sign-out: its answer counts only for the account that asked.
 * Rejects, with nothing changed, when the store refuses the setting.
 */
export async function turnNewMailNoticeOn(interval: NoticeInterval): Promise<TurnOnOutcome> {
  const startedIn = generation;
  const asking = storedAccountOf(await openPrefs());
  if (asking === null) return 'dropped';
  const allowed = await askNoticePermission().catch(() => false);
  const prefs = await openPrefs();
  const current = storedAccountOf(prefs);
  const sameAccount = current?.id === asking.id && current.address === asking.address;
  if (generation !== startedIn || !sameAccount) return 'dropped';
  if (!allowed) return 'refused';
  // A check in the background runs while the phone may be locked: the credentials must be
  // readable then, which only the wider class allows.
  await prefs.setProtectedReach('after-first-unlock');
  // What the webmail shows now is seen; without it, the first check only counts.
  const seen = current.id === session.id_mailbox ? session.total_message : '';
  try {
    if (generation !== startedIn) return 'dropped';
    await prefs.store('new_mail_interval', String(interval));
    await prefs.store('new_mail_seen', seen);
    await prefs.store('new_mail_notice', '1');
  } catch (error) {
    await prefs.setProtectedReach('while-unlocked').catch(() => undefined);
    throw error;
  }
  if (generation !== startedIn) return 'dropped';
  await schedule({ enabled: true, interval });
  if (generation === startedIn) return 'on';
  // Signed out while the task was being scheduled: the sign-out's cancel may have come first.
  stopWatching?.();
  await cancelBackgroundCheck().catch(() => undefined);
  return 'dropped';
}

/**
 * Takes the credentials back to the class that a locked phone cannot read, then stops the
 * checks and removes the notices already shown. Rejects, with the notice still on, when the
 * keys could not be rewritten.
 */
export async function turnNewMailNoticeOff(): Promise<void> {
  const prefs = await openPrefs();
  await prefs.setProtectedReach('while-unlocked');
  stopWatching?.();
  prefs.setString('new_mail_notice', '0');
  prefs.setString('new_mail_seen', '');
  await Promise.all([cancelBackgroundCheck(), removeNotices()]);
}

export async function setNewMailInterval(interval: NoticeInterval): Promise<void> {
  const prefs = await openPrefs();
  prefs.setString('new_mail_interval', String(interval));
  if (readNoticeSetting(prefs).enabled) await schedule({ enabled: true, interval });
}

/**
 * What sign-out must do for the notice: no more checks, no notice left on show, whatever the
 * setting reads, and nothing that a check or a prompt under way would store. The number seen
 * goes with the store's keys.
 */
export async function forgetNewMailNotice(): Promise<void> {
  generation += 1;
  stopWatching?.();
  await Promise.allSettled([cancelBackgroundCheck(), removeNotices()]);
}
