import type { PrefsStore } from '../platform/prefs';

/** How long the app may stay away before its return locks it, in seconds; 0 locks every return. */
export const LOCK_DELAYS = [0, 60, 300, 900] as const;

export type LockDelay = (typeof LOCK_DELAYS)[number];

export type LockSetting = { enabled: boolean; delay: LockDelay };

export const LOCK_OFF: LockSetting = { enabled: false, delay: 0 };

/** What a setting that cannot be read stands for: on, and locking every return. */
export const LOCK_UNKNOWN: LockSetting = { enabled: true, delay: 0 };

/**
 * The setting as the store holds it. The lock fails closed: a value that the app did not write
 * reads as locked, and as locking every return.
 */
export function readLockSetting(prefs: PrefsStore): LockSetting {
  const enabled = prefs.getString('app_lock');
  const delay = prefs.getString('app_lock_delay');
  return {
    enabled: enabled !== undefined && enabled !== '0',
    delay: LOCK_DELAYS.find((candidate) => String(candidate) === delay) ?? 0,
  };
}

/** Resolves once both keys have landed; rejects when one could not be written. */
export async function writeLockSetting(prefs: PrefsStore, setting: LockSetting): Promise<void> {
  await prefs.store('app_lock_delay', String(setting.delay));
  await prefs.store('app_lock', setting.enabled ? '1' : '0');
}
