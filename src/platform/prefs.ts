import { debugLog } from './log';
import {
  plainBackend,
  secureBackend,
  type KeyValueBackend,
  type ProtectedReach,
} from './storage-backends';

export type { ProtectedReach } from './storage-backends';

export const PREF_KEYS = [
  'email',
  'email_base',
  'email_format_crypted',
  'email_format',
  'domaine',
  'nom',
  'prenom',
  'pseudo',
  'pass_crypt',
  'pass_crypt_base',
  'logo_url',
  'id_mailbox',
  'id_mailbox_base',
  'total_message',
] as const;

export type PrefKey = (typeof PREF_KEYS)[number];

/**
 * The app lock's keys on this device: its setting and the wrong passwords typed in a row. They
 * belong to the account and go with it; they live in protected storage, where an edit of the
 * plain store or of a backup cannot turn the lock off.
 */
export const LOCK_KEYS = ['app_lock', 'app_lock_delay', 'app_lock_attempts'] as const;

/**
 * The new-mail notice's setting, the mailboxes it watches and the numbers of messages last seen;
 * they go with the account.
 */
export const NOTICE_KEYS = [
  'new_mail_notice',
  'new_mail_interval',
  'new_mail_seen',
  'new_mail_base',
  'new_mail_linked',
] as const;

/**
 * The class that the protected keys were last written in. A store with protected keys and no
 * record of it was written by an earlier version, which used "after first unlock".
 */
const REACH_KEY = 'protected_reach';

export type LockKey = (typeof LOCK_KEYS)[number];
export type NoticeKey = (typeof NOTICE_KEYS)[number];
type StoredKey = PrefKey | LockKey | NoticeKey | typeof REACH_KEY;

/** The two keys that sign the user in by themselves: kept in protected storage only. */
export const CREDENTIAL_KEYS: readonly PrefKey[] = ['pass_crypt', 'pass_crypt_base'];
const isCredential = (key: StoredKey): boolean => CREDENTIAL_KEYS.some((other) => other === key);
export const PROTECTED_KEYS: readonly (PrefKey | LockKey)[] = [...CREDENTIAL_KEYS, ...LOCK_KEYS];
const isProtected = (key: StoredKey): boolean => PROTECTED_KEYS.some((other) => other === key);
const PLAIN_KEYS: StoredKey[] = [
  ...PREF_KEYS.filter((key) => !isCredential(key)),
  ...NOTICE_KEYS,
  REACH_KEY,
];
const isReach = (value: string | undefined): value is ProtectedReach =>
  value === 'while-unlocked' || value === 'after-first-unlock';

export type PrefsStore = {
  getString(key: Exclude<StoredKey, typeof REACH_KEY>): string | undefined;
  /** Started, not awaited. */
  setString(key: Exclude<StoredKey, typeof REACH_KEY>, value: string): void;
  /**
   * The same, for a caller that must know: resolves once the value has landed, rejects when it
   * could not be written, the snapshot keeping what it read.
   */
  store(key: LockKey | NoticeKey, value: string): Promise<void>;
  /** When the protected keys can be read on a phone. */
  protectedReach(): ProtectedReach;
  /**
   * Writes every protected key again in `reach`. Rejects when one could not be rewritten, with
   * those already rewritten moved back: each key stays readable as it was.
   */
  setProtectedReach(reach: ProtectedReach): Promise<void>;
  /**
   * Writes all of these or none: resolves once every value has landed, rejects when one could
   * not be written, with none of them left behind.
   */
  setAll(values: readonly (readonly [PrefKey, string])[]): Promise<void>;
  /**
   * Removes every key, the credentials and the lock's included. Resolves once no protected key
   * is left; rejects when one is still on the device after a second try.
   */
  clear(): Promise<void>;
};

const clearListeners = new Set<() => void>();

/** Tells `listener` each time a store is emptied, so that what was read from it can go too. */
export function onPrefsCleared(listener: () => void): () => void {
  const own = () => listener();
  clearListeners.add(own);
  return () => clearListeners.delete(own);
}

type Backends = { plain: KeyValueBackend; secure: KeyValueBackend };

function reportFailure(): void {
  debugLog("Erreur d'enregistrement des préférences");
}

// The class of the protected keys on this device, as the last store opened or rewrote it.
let reach: { reach: ProtectedReach; recorded: boolean } = {
  reach: 'while-unlocked',
  recorded: false,
};

// Writes reach the backends one after the other, in the order they were made, and a store is
// opened only once the earlier writes have landed: a sign-in right after a sign-out never reads
// the old account back.
let pending: Promise<unknown> = Promise.resolve();

function persist(write: () => Promise<void>): void {
  pending = pending.then(write).catch(reportFailure);
}

/** The same, for a caller that waits for the write and learns whether it landed. */
function persistAwaited(write: () => Promise<void>): Promise<void> {
  const written = pending.then(write);
  pending = written.catch(reportFailure);
  return written;
}

/** The credentials first: without them the rest would sign in with an empty password. */
async function writeAll(
  backends: Backends,
  values: readonly (readonly [PrefKey, string])[],
  reach: ProtectedReach,
): Promise<void> {
  const ordered = [
    ...values.filter(([key]) => isCredential(key)),
    ...values.filter(([key]) => !isCredential(key)),
  ];
  try {
    for (const [key, value] of ordered) {
      if (isCredential(key)) await backends.secure.set(key, value, reach);
      else await backends.plain.set(key, value);
    }
  } catch (error) {
    const keys = ordered.map(([key]) => key);
    await Promise.allSettled([
      backends.secure.remove(keys.filter(isCredential)),
      backends.plain.remove(keys.filter((key) => !isCredential(key))),
    ]);
    throw error;
  }
}

/** A protected key that could not be deleted is tried again; one still there is a failure. */
async function removeProtected(secure: KeyValueBackend): Promise<void> {
  try {
    await secure.remove(PROTECTED_KEYS);
    return;
  } catch {
    // Tried again below.
  }
  try {
    await secure.remove(PROTECTED_KEYS);
  } catch (error) {
    const left = await secure.getMany(PROTECTED_KEYS);
    if (PROTECTED_KEYS.some((key) => left[key] != null)) throw error;
  }
}

export async function createPrefs(backends: Backends): Promise<PrefsStore> {
  await pending;
  const [plain, secure] = await Promise.all([
    backends.plain.getMany([...PLAIN_KEYS, ...PROTECTED_KEYS]),
    backends.secure.getMany(PROTECTED_KEYS),
  ]);
  const snapshot = new Map<StoredKey, string>();
  for (const key of PLAIN_KEYS) {
    const value = plain[key];
    if (value != null) snapshot.set(key, value);
  }
  // Where both are one store (the browser preview), there is nothing to move.
  const separate = backends.plain !== backends.secure;
  // The lock's keys are one setting: a plain copy counts only where protected storage holds none
  // of them (an older version kept them in the plain store), never beside a protected one.
  const lockInClear = !LOCK_KEYS.some((key) => secure[key] != null);
  const recordedReach = plain[REACH_KEY] ?? undefined;
  if (isReach(recordedReach)) {
    reach = { reach: recordedReach, recorded: true };
  } else if (PROTECTED_KEYS.some((key) => secure[key] != null)) {
    reach = { reach: 'after-first-unlock', recorded: true };
    persist(() => backends.plain.set(REACH_KEY, 'after-first-unlock'));
  } else {
    reach = { reach: 'while-unlocked', recorded: false };
  }
  /** The class is on record before a protected key is written: the next start knows it. */
  const recordReach = async (): Promise<void> => {
    if (reach.recorded) return;
    reach = { ...reach, recorded: true };
    await backends.plain.set(REACH_KEY, reach.reach);
  };
  const writeProtected = async (key: StoredKey, value: string): Promise<void> => {
    await recordReach();
    await backends.secure.set(key, value, reach.reach);
  };

  for (const key of PROTECTED_KEYS) {
    const leftInClear = isCredential(key) || lockInClear ? plain[key] : null;
    const value = secure[key] ?? leftInClear;
    if (value != null) snapshot.set(key, value);
    // A key left in the plain store by an older version moves to protected storage; the plain
    // copy goes only once the protected one is written, or the password would be lost.
    if (separate && plain[key] != null) {
      persist(async () => {
        if (leftInClear != null && secure[key] == null) await writeProtected(key, leftInClear);
        await backends.plain.remove([key]);
      });
    }
  }

  const write = (key: StoredKey, value: string): Promise<void> =>
    isProtected(key) ? writeProtected(key, value) : backends.plain.set(key, value);

  /** What is on the device now is rewritten: a key removed since the snapshot stays removed. */
  async function rewrite(to: ProtectedReach): Promise<void> {
    const from = reach.reach;
    const found = await backends.secure.getMany(PROTECTED_KEYS);
    const moved: [string, string][] = [];
    try {
      for (const [key, value] of Object.entries(found)) {
        if (value == null) continue;
        await backends.secure.set(key, value, to);
        moved.push([key, value]);
      }
      await backends.plain.set(REACH_KEY, to);
    } catch (error) {
      await Promise.allSettled(moved.map(([key, value]) => backends.secure.set(key, value, from)));
      throw error;
    }
    reach = { reach: to, recorded: true };
  }

  const clear = (): Promise<void> => {
    snapshot.clear();
    reach = { reach: 'while-unlocked', recorded: false };
    persist(() => backends.plain.remove([...PREF_KEYS, ...LOCK_KEYS, ...NOTICE_KEYS, REACH_KEY]));
    const removed = persistAwaited(() => removeProtected(backends.secure));
    [...clearListeners].forEach((listener) => listener());
    return removed;
  };

  return {
    getString: (key) => snapshot.get(key),
    setString(key, value) {
      snapshot.set(key, value);
      persist(() => write(key, value));
    },
    async store(key, value) {
      await persistAwaited(() => write(key, value));
      snapshot.set(key, value);
    },
    protectedReach: () => reach.reach,
    setProtectedReach: (to) => persistAwaited(() => rewrite(to)),
    async setAll(values) {
      try {
        await persistAwaited(async () => {
          const recording = !reach.recorded && values.some(([key]) => isCredential(key));
          if (recording) await recordReach();
          try {
            await writeAll(backends, values, reach.reach);
          } catch (error) {
            // Nothing of a write that failed stays behind, the class's record included.
            if (recording) {
              reach = { ...reach, recorded: false };
              await backends.plain.remove([REACH_KEY]).catch(() => undefined);
            }
            throw error;
          }
        });
      } catch (error) {
        // A failed write takes these keys off the disk; the snapshot reads as the disk does.
        for (const [key] of values) snapshot.delete(key);
        throw error;
      }
      for (const [key, value] of values) snapshot.set(key, value);
    },
    clear,
  };
}

export function openPrefs(): Promise<PrefsStore> {
  return createPrefs({ plain: plainBackend, secure: secureBackend });
}
