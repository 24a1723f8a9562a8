import { session } from '../global/globals';
import { cancelBackgroundCheck, scheduleBackgroundCheck } from '../platform/background-check';
import { onLifecycleChange } from '../platform/lifecycle';
import { askNoticePermission, onNoticeOpened, removeNotices } from '../platform/notices';
import { openPrefs } from '../platform/prefs';
import { getMailboxLink } from './accounts';
import { checkForNewMail, noteChecksScheduled, sinceLastCheck } from './new-mail-check';
import {
  addressOf,
  baseWatched,
  linkedOf,
  readLinkedWatch,
  readNoticeSetting,
  sameWatch,
  stillLinked,
  type NoticeInterval,
  type NoticeSetting,
} from './new-mail-setting';
import {
  checkGeneration,
  stopWatching,
  tellNoticeOpened,
  watchUntilStopped,
} from './new-mail-state';
import { storedAccountOf } from './stored-account';

// The new-mail notice turned on and off, and scheduled. Start-up and sign-out have their part in
// `new-mail-start.ts`, which loads this module when the notice is on; its settings load it too.

/** Checks on each return to the foreground, at most once per interval. */
function watch(setting: NoticeSetting): void {
  stopWatching();
  let away = false;
  const stopLifecycle = onLifecycleChange((state) => {
    if (state === 'paused') away = true;
    if (state !== 'resumed' || !away) return;
    away = false;
    if (sinceLastCheck() < setting.interval * 60_000) return;
    void checkForNewMail();
  });
  const stopTaps = onNoticeOpened(tellNoticeOpened);
  watchUntilStopped(() => {
    stopLifecycle();
    stopTaps();
  });
}

/** The checks scheduled, in the background and on each return to the foreground. */
export async function scheduleNewMailChecks(setting: NoticeSetting): Promise<void> {
  noteChecksScheduled();
  await scheduleBackgroundCheck(setting.interval);
  watch(setting);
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
  const startedIn = checkGeneration();
  const asking = storedAccountOf(await openPrefs());
  if (asking === null) return 'dropped';
  const allowed = await askNoticePermission().catch(() => false);
  const prefs = await openPrefs();
  const current = storedAccountOf(prefs);
  const sameAccount = current?.id === asking.id && current.address === asking.address;
  if (checkGeneration() !== startedIn || !sameAccount) return 'dropped';
  if (!allowed) return 'refused';
  // A check in the background runs while the phone may be locked: the credentials must be
  // readable then, which only the wider class allows.
  await prefs.setProtectedReach('after-first-unlock');
  // What the webmail shows now is seen; without it, the first check only counts.
  const seen = current.id === session.id_mailbox ? session.total_message : '';
  try {
    if (checkGeneration() !== startedIn) return 'dropped';
    await prefs.store('new_mail_interval', String(interval));
    await prefs.store('new_mail_seen', seen);
    // The base account is watched from the start; the linked mailboxes once the user says so.
    await prefs.store('new_mail_base', '1');
    await prefs.store('new_mail_linked', '{}');
    await prefs.store('new_mail_notice', '1');
  } catch (error) {
    await prefs.setProtectedReach('while-unlocked').catch(() => undefined);
    throw error;
  }
  if (checkGeneration() !== startedIn) return 'dropped';
  await scheduleNewMailChecks({ enabled: true, interval });
  if (checkGeneration() === startedIn) return 'on';
  // Signed out while the task was being scheduled: the sign-out's cancel may have come first.
  stopWatching();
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
  stopWatching();
  prefs.setString('new_mail_notice', '0');
  prefs.setString('new_mail_seen', '');
  await Promise.all([cancelBackgroundCheck(), removeNotices()]);
}

export async function setNewMailInterval(interval: NoticeInterval): Promise<void> {
  const prefs = await openPrefs();
  prefs.setString('new_mail_interval', String(interval));
  if (readNoticeSetting(prefs).enabled) await scheduleNewMailChecks({ enabled: true, interval });
}

/** One mailbox's switch in "Réglages". */
export type MailboxSwitch = { address: string; on: boolean };

/**
 * The mailboxes that the notice may watch, the base account first, then each linked one by its
 * address. The list is asked for again; a mailbox unlinked since is dropped.
 */
export async function newMailMailboxes(): Promise<MailboxSwitch[]> {
  const prefs = await openPrefs();
  const account = storedAccountOf(prefs);
  if (account === null) return [];
  // Signed in as the stored account: its list may have changed on another device.
  if (session.id_mailbox_base === account.id) await getMailboxLink(account.id);
  const linked = linkedOf(session.mailbox_link, account.address);
  const watch = readLinkedWatch(prefs);
  const kept = stillLinked(watch, linked);
  if (!sameWatch(watch, kept)) prefs.setString('new_mail_linked', JSON.stringify(kept));
  return [
    { address: account.address, on: baseWatched(prefs) },
    ...linked.map((mailbox) => ({ address: addressOf(mailbox), on: addressOf(mailbox) in kept })),
  ];
}

/** Turns one mailbox's notice on or off; rejects, with nothing changed, when it is not stored. */
export async function watchMailbox(address: string, on: boolean): Promise<void> {
  const prefs = await openPrefs();
  const account = storedAccountOf(prefs);
  if (account === null) return;
  if (address === account.address) {
    await prefs.store('new_mail_base', on ? '1' : '0');
    return;
  }
  const { [address]: seen, ...others } = readLinkedWatch(prefs);
  // A mailbox turned on counts from its next check: what it holds now is not news.
  const next = on ? { ...others, [address]: seen ?? '' } : others;
  await prefs.store('new_mail_linked', JSON.stringify(next));
}
