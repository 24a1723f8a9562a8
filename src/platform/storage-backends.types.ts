// The types that storage-backends and its web twin share: the twin cannot import them from
// storage-backends, which the web's resolution, and so its type check, takes to the twin itself.

/**
 * When a protected key can be read on a phone: only while it is unlocked, or from the first unlock
 * after a restart on, locked again or not (what a check in the background needs). Neither is ever
 * restored from a backup onto another device.
 */
export type ProtectedReach = 'while-unlocked' | 'after-first-unlock';

export type KeyValueBackend = {
  getMany(keys: readonly string[]): Promise<Record<string, string | null>>;
  /** `reach` matters to protected storage alone; elsewhere it is ignored. */
  set(key: string, value: string, reach?: ProtectedReach): Promise<void>;
  remove(keys: readonly string[]): Promise<void>;
};
