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

/** The two keys that sign the user in by themselves: kept in protected storage only. */
export const CREDENTIAL_KEYS: readonly PrefKey[] = ['pass_crypt', 'pass_crypt_base'];
const PLAIN_KEYS = PREF_KEYS.filter((key) => !CREDENTIAL_KEYS.includes(key));

export type PrefsStore = {
  getString(key: PrefKey): string | undefined;
  /** Started, not awaited. */
  setString(key: PrefKey, value: string): void;
  /** Removes every key, the credentials included. Started, not awaited. */
  clear(): void;
};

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

export async function createPrefs(backends: Backends): Promise<PrefsStore> {
  await pending;
  const [plain, secure] = await Promise.all([
    backends.plain.getMany([...PLAIN_KEYS, ...CREDENTIAL_KEYS]),
    backends.secure.getMany(CREDENTIAL_KEYS),
  ]);
  const snapshot = new Map<PrefKey, string>();
  for (const key of PLAIN_KEYS) {
    const value = plain[key];
    if (value != null) snapshot.set(key, value);
  }
  // Where both are one store (the browser preview), there is nothing to move.
  const separate = backends.plain !== backends.secure;
  for (const key of CREDENTIAL_KEYS) {
    const value = secure[key] ?? plain[key];
    if (value != null) snapshot.set(key, value);
    // A credential left in the plain store by an older version moves to protected storage.
    const leftInClear = plain[key];
    if (separate && leftInClear != null) {
      if (secure[key] == null) persist(() => backends.secure.set(key, leftInClear));
      persist(() => backends.plain.remove([key]));
    }
  }

  return {
    getString: (key) => snapshot.get(key),
    setString(key, value) {
      snapshot.set(key, value);
      const backend = CREDENTIAL_KEYS.includes(key) ? backends.secure : backends.plain;
      persist(() => backend.set(key, value));
    },
    clear() {
      snapshot.clear();
      persist(() => backends.plain.remove(PREF_KEYS));
      persist(() => backends.secure.remove(CREDENTIAL_KEYS));
    },
  };
}

export function openPrefs(): Promise<PrefsStore> {
  return createPrefs({ plain: plainBackend, secure: secureBackend });
}
