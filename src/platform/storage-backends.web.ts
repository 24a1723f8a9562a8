import type { KeyValueBackend } from './storage-backends.types';

export type { KeyValueBackend, ProtectedReach } from './storage-backends.types';

// In the browser preview the account lasts as long as the tab: every key, the credentials
// included, lives in sessionStorage and nothing goes to localStorage.
const tabBackend: KeyValueBackend = {
  async getMany(keys) {
    return Object.fromEntries(keys.map((key) => [key, window.sessionStorage.getItem(key)]));
  },
  async set(key, value) {
    window.sessionStorage.setItem(key, value);
  },
  async remove(keys) {
    keys.forEach((key) => window.sessionStorage.removeItem(key));
  },
};

export const plainBackend = tabBackend;
export const secureBackend = tabBackend;
