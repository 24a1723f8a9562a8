import { session, type LinkedMailbox } from '../global/globals';
import { cancelBackgroundCheck } from '../platform/background-check';
import { removeMailboxChannels, showNotice } from '../platform/notices';
import { openPrefs, type PrefsStore } from '../platform/prefs';
import { readLockSetting } from './app-lock-setting';
import {
  addressOf,
  baseWatched,
  countOf,
  linkedOf,
  readLinkedWatch,
  readNoticeSetting,
  stillLinked,
} from './new-mail-setting';
import { checkGeneration } from './new-mail-state';
import type { ApiFailure, UserToken } from './request';
import { readMailbox, readMailboxStats } from './session-endpoints';
import { storedAccountOf, type StoredAccount } from './stored-account';

// The new-mail check: how many messages each watched mailbox holds, against the last count.

export const NOTICE_TITLE = 'Norvale';

/** The notice's text. Under the lock it tells nothing of the mailbox, not even the count. */
export function noticeText(count: number, locked: boolean): string {
  if (locked) return 'Nouveaux messages dans Norvale.';
  return count === 1 ? 'Vous avez 1 nouveau message.' : `Vous avez ${count} nouveaux messages.`;
}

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

/** The base account signed in: its token, and the mailboxes linked to it. */
type SignedInBase = { token: UserToken; linked: readonly LinkedMailbox[] };

/**
 * The token of the stored account: the session's while it is the session's mailbox, otherwise
 * the one that signing in again gives, as start-up does. The linked mailboxes come with either.
 */
async function signInBase(account: StoredAccount): Promise<SignedInBase | CheckOutcome> {
  if (session.id_mailbox === account.id && session.api_token !== '') {
    const token = { api_token: session.api_token, id_mailbox: account.id };
    return { token, linked: session.mailbox_link };
  }
  const read = await readMailbox(account.address, account.passCrypt);
  if (!read.ok) return read.failure.kind;
  const found = read.value?.account;
  if (found === undefined || found.id_mailbox !== account.id) return 'refused';
  const token = { api_token: found.api_token, id_mailbox: account.id };
  return { token, linked: read.value?.list ?? session.mailbox_link };
}

type Watched = { address: string; passCrypt: string };

/** The number of messages in a mailbox, as the webmail's counters read it. */
async function countMessages(
  mailbox: Watched,
  token: UserToken,
  timeoutMs: number,
): Promise<number | CheckOutcome> {
  const answer = await readMailboxStats(mailbox.address, mailbox.passCrypt, token, timeoutMs);
  if (!answer.ok) return answer.failure.kind;
  if (!('total_message' in answer.value)) return 'refused';
  return countOf(answer.value.total_message) ?? 'shape';
}

/**
 * How long one check may take in all. The systems stop a background task after about half a
 * minute (iOS) or ten minutes (Android): a mailbox not asked by then keeps its number.
 */
export const CHECK_BUDGET_MS = 25_000;

/** Each mailbox that is watched, asked one after the other within the check's time. */
async function countEach(mailboxes: readonly Watched[], token: UserToken) {
  const deadline = Date.now() + CHECK_BUDGET_MS;
  const counts = new Map<string, number>();
  let failure: CheckOutcome | null = null;
  for (const mailbox of mailboxes) {
    const left = deadline - Date.now();
    if (left <= 0) break;
    const counted = await countMessages(mailbox, token, left);
    if (typeof counted === 'number') counts.set(mailbox.address, counted);
    else failure ??= counted;
  }
  return { counts, failure };
}

async function tell(rises: readonly { address: string; rise: number }[], locked: boolean) {
  // Under the lock, one notice for all, which names no mailbox.
  if (locked) {
    if (rises.length > 0) await showNotice({ title: NOTICE_TITLE, body: noticeText(0, true) });
    return;
  }
  for (const { address, rise } of rises) {
    await showNotice({ title: address, body: noticeText(rise, false), mailbox: address });
  }
}

async function check(): Promise<CheckOutcome> {
  const startedIn = checkGeneration();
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
  const base = await signInBase(account);
  if (typeof base === 'string') return base;
  const linked = linkedOf(base.linked, account.address);
  const watch = readLinkedWatch(prefs);
  const mailboxes: Watched[] = [
    ...(baseWatched(prefs) ? [{ address: account.address, passCrypt: account.passCrypt }] : []),
    ...linked
      .filter((mailbox) => addressOf(mailbox) in watch)
      .map((mailbox) => ({ address: addressOf(mailbox), passCrypt: mailbox.password_crypt })),
  ];
  const { counts, failure } = await countEach(mailboxes, base.token);
  let latest: PrefsStore;
  try {
    // The webmail may have counted the messages since this check began.
    latest = await openPrefs();
  } catch {
    return 'unreadable';
  }
  if (checkGeneration() !== startedIn || storedAccountOf(latest)?.id !== account.id)
    return 'dropped';

  const seenLinked = stillLinked(readLinkedWatch(latest), linked);
  const seenOf = (address: string) =>
    countOf(address === account.address ? latest.getString('new_mail_seen') : seenLinked[address]);
  const rises = [...counts].flatMap(([address, count]) => {
    const seen = seenOf(address);
    return seen !== null && count > seen ? [{ address, rise: count - seen }] : [];
  });
  const firstCount = [...counts.keys()].some((address) => seenOf(address) === null);
  const baseCount = counts.get(account.address);
  if (baseCount !== undefined) latest.setString('new_mail_seen', String(baseCount));
  const nextLinked = Object.fromEntries(
    Object.entries(seenLinked).map(([address, seen]) => [
      address,
      String(counts.get(address) ?? seen),
    ]),
  );
  latest.setString('new_mail_linked', JSON.stringify(nextLinked));
  // The channels of mailboxes no longer watched go with them.
  await removeMailboxChannels([account.address, ...Object.keys(nextLinked)]).catch(() => undefined);

  if (counts.size === 0) return failure ?? 'unchanged';
  await tell(rises, readLockSetting(latest).enabled);
  if (rises.length > 0) return 'notified';
  return firstCount ? 'first' : 'unchanged';
}

let running: Promise<CheckOutcome> | null = null;
let lastCheckAt = 0;

/** Milliseconds since the last check began, or since the checks were scheduled. */
export const sinceLastCheck = (): number => Date.now() - lastCheckAt;

export function noteChecksScheduled(): void {
  lastCheckAt = Date.now();
}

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
