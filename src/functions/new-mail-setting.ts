import { record, string } from 'valibot';

import { decodeJson } from '../class/schemas';

import type { LinkedMailbox } from '../global/globals';
import type { PrefsStore } from '../platform/prefs';

/** How often the check may run, in minutes. */
export const NOTICE_INTERVALS = [30, 60, 180] as const;

export type NoticeInterval = (typeof NOTICE_INTERVALS)[number];

export type NoticeSetting = { enabled: boolean; interval: NoticeInterval };

const DIGITS = /^\d+$/;

/** A number of messages as the store keeps it, or null when it holds none. */
export const countOf = (value: string | undefined): number | null =>
  value !== undefined && DIGITS.test(value) ? Number(value) : null;

export function readNoticeSetting(prefs: PrefsStore): NoticeSetting {
  const interval = prefs.getString('new_mail_interval');
  return {
    enabled: prefs.getString('new_mail_notice') === '1',
    interval: NOTICE_INTERVALS.find((candidate) => String(candidate) === interval) ?? 60,
  };
}

// Which mailboxes the new-mail notice watches, and the number of messages last seen in each. The
// base account's number is `new_mail_seen`; it is watched unless `new_mail_base` says "0". The
// linked mailboxes that are watched are `new_mail_linked`: their address, and the number last
// seen ("" before the first count).

export type LinkedWatch = Readonly<Record<string, string>>;

const LinkedWatchSchema = record(string(), string());

export const addressOf = (mailbox: LinkedMailbox): string =>
  `${mailbox.identifiant}@${mailbox.domaine}`;

/** The linked mailboxes of a list: the base account heads its own list once one is linked. */
export const linkedOf = (
  list: readonly LinkedMailbox[],
  baseAddress: string,
): readonly LinkedMailbox[] => list.filter((mailbox) => addressOf(mailbox) !== baseAddress);

export const baseWatched = (prefs: PrefsStore): boolean => prefs.getString('new_mail_base') !== '0';

/** A record that the app did not write watches nothing. */
export function readLinkedWatch(prefs: PrefsStore): LinkedWatch {
  const stored = prefs.getString('new_mail_linked');
  return (stored === undefined ? null : decodeJson(LinkedWatchSchema, stored)) ?? {};
}

/** The record kept to the mailboxes still linked: one unlinked since is no longer watched. */
export function stillLinked(watch: LinkedWatch, linked: readonly LinkedMailbox[]): LinkedWatch {
  const addresses = new Set(linked.map(addressOf));
  return Object.fromEntries(Object.entries(watch).filter(([address]) => addresses.has(address)));
}

export const sameWatch = (a: LinkedWatch, b: LinkedWatch): boolean =>
  JSON.stringify(a) === JSON.stringify(b);
