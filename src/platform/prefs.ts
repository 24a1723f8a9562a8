import { debugLog } from './log';
import { plainBackend, secureBackend, type KeyValueBackend } from './storage-backends';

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

/** The app's own settings on this device: they belong to the account, and go with it. */
export const SETTING_KEYS = [
  'app_lock',
  'app_lock_delay',
  'new_mail_notice',
  'new_mail_interval',
  'new_mail_seen',
] as const;

export type SettingKey = (typeof SETTING_KEYS)[number];
type StoredKey = PrefKey | SettingKey;

/** The two keys that sign the user in by themselves: kept in protected storage only. */
export const CREDENTIAL_KEYS: readonly PrefKey[] = ['pass_crypt', 'pass_crypt_base'];
const isCredential = (key: StoredKey): boolean => CREDENTIAL_KEYS.some((other) => other === key);
const PLAIN_KEYS: StoredKey[] = [...PREF_KEYS.filter((key) => !isCredential(key)), ...SETTING_KEYS];

export type PrefsStore = {
  getString(key: StoredKey): string | undefined;
  /** Started, not awaited. */
  setString(key: StoredKey, value: string): void;
  /**
   * Writes all of these or none: resolves once every value has landed, rejects when one could
   * not be written, with none of them left behind.
   */
  setAll(values: readonly (readonly [PrefKey, string])[]): Promise<void>;
  /**
   * Removes every key, the credentials and the settings included. Resolves once no credential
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
): Promise<void> {
  const ordered = [
    ...values.filter(([key]) => isCredential(key)),
    ...values.filter(([key]) => !isCredential(key)),
  ];
  try {
    for (const [key, value] of ordered) {
      await (isCredential(key) ? backends.secure : backends.plain).set(key, value);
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

/** A credential that could not be deleted is tried again; one that is still there is a failure. */
async function removeCredentials(secure: KeyValueBackend): Promise<void> {
  try {
    await secure.remove(CREDENTIAL_KEYS);
    return;
  } catch {
    // Tried again below.
  }
  try {
    await secure.remove(CREDENTIAL_KEYS);
  } catch (error) {
    const left = await secure.getMany(CREDENTIAL_KEYS);
    if (CREDENTIAL_KEYS.some((key) => left[key] != null)) throw error;
  }
}

export async function createPrefs(backends: Backends): Promise<PrefsStore> {
  await pending;
  const [plain, secure] = await Promise.all([
    backends.plain.getMany([...PLAIN_KEYS, ...CREDENTIAL_KEYS]),
    backends.secure.getMany(CREDENTIAL_KEYS),
  ]);
  const snapshot = new Map<StoredKey, string>();
  for (const key of PLAIN_KEYS) {
    const value = plain[key];
    if (value != null) snapshot.set(key, value);
  }
  // Where both are one store (the browser preview), there is nothing to move.
  const separate = backends.plain !== backends.secure;
  for (const key of CREDENTIAL_KEYS) {
    const value = secure[key] ?? plain[key];
    if (value != null) snapshot.set(key, value);
    // A credential left in the plain store by an older version moves to protected storage; the
    // plain copy goes only once the protected one is written, or the password would be lost.
    const leftInClear = plain[key];
    if (separate && leftInClear != null) {
      persist(async () => {
        if (secure[key] == null) await backends.secure.set(key, leftInClear);
        await backends.plain.remove([key]);
      });
    }
  }

  const clear = (): Promise<void> => {
    snapshot.clear();
    persist(() => backends.plain.remove([...PREF_KEYS, ...SETTING_KEYS]));
    const removed = persistAwaited(() => removeCredentials(backends.secure));
    [...clearListeners].forEach((listener) => listener());
    return removed;
  };

  return {
    getString: (key) => snapshot.get(key),
    setString(key, value) {
      snapshot.set(key, value);
      const backend = isCredential(key) ? backends.secure : backends.plain;
      persist(() => backend.set(key, value));
    },
    async setAll(values) {
      try {
        await persistAwaited(() => writeAll(backends, values));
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
