import { integer, minValue, nullable, number, object, picklist, pipe } from 'valibot';

import type { ClockReading } from '../platform/clocks';
import type { PrefsStore } from '../platform/prefs';
import { elapsedBetween, shortest } from './elapsed';
import { decodeJson, finiteNumber } from '../class/schemas';

/** Wrong passwords in a row that are checked at once; each refusal after them makes one wait. */
export const FREE_REFUSALS = 5;

/** The waits after the 6th, 7th and 8th refusal in a row, then after every one that follows. */
export const WAITS_MS = [30_000, 60_000, 300_000, 900_000] as const;

export type UnlockThrottle = {
  /** Wrong passwords typed in a row since the last unlock. */
  refusals: number;
  /** The wait that the last refusal started, if it did. */
  wait: { since: ClockReading; ms: (typeof WAITS_MS)[number] } | null;
};

export const NO_THROTTLE: UnlockThrottle = { refusals: 0, wait: null };

/** What a record that cannot be read stands for: the next refusal makes one wait. */
export const THROTTLE_UNKNOWN: UnlockThrottle = { refusals: FREE_REFUSALS, wait: null };

export function afterRefusal(throttle: UnlockThrottle, now: ClockReading): UnlockThrottle {
  const refusals = throttle.refusals + 1;
  if (refusals <= FREE_REFUSALS) return { refusals, wait: null };
  const ms = WAITS_MS[refusals - FREE_REFUSALS - 1] ?? WAITS_MS[3];
  return { refusals, wait: { since: now, ms } };
}

/**
 * Milliseconds left to wait. They are counted by the clock that says less time has passed: a
 * clock set forward, set back, or a restart of the steady one, never shortens the wait.
 */
export function waitLeft(throttle: UnlockThrottle, now: ClockReading): number {
  if (throttle.wait === null) return 0;
  return Math.max(0, throttle.wait.ms - shortest(elapsedBetween(throttle.wait.since, now)));
}

const Reading = object({ wall: finiteNumber, steady: finiteNumber });
const Stored = object({
  refusals: pipe(number(), integer(), minValue(0)),
  wait: nullable(object({ since: Reading, ms: picklist(WAITS_MS) })),
});

const KEY = 'app_lock_attempts';

export function readThrottle(prefs: PrefsStore): UnlockThrottle {
  const stored = prefs.getString(KEY);
  if (stored === undefined) return NO_THROTTLE;
  return decodeJson(Stored, stored) ?? THROTTLE_UNKNOWN;
}

/** Resolves once the record has landed; rejects when it could not be written. */
export function writeThrottle(prefs: PrefsStore, throttle: UnlockThrottle): Promise<void> {
  return prefs.store(KEY, JSON.stringify(throttle));
}

/** What counts once a record could not be written: the next refusal makes one wait, at least. */
export const afterLostRecord = (throttle: UnlockThrottle): UnlockThrottle => ({
  ...throttle,
  refusals: Math.max(throttle.refusals, FREE_REFUSALS),
});
