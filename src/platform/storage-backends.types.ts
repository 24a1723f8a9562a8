// The types that storage-backends and its web twin share: the twin cannot import them from
// storage-backends, which the web's resolution, and so its type check, takes to the twin itself.
export type KeyValueBackend = {
  getMany(keys: readonly string[]): Promise<Record<string, string | null>>;
  set(key: string, value: string): Promise<void>;
  remove(keys: readonly string[]): Promise<void>;
};
