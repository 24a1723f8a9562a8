/*
 * Gives the preferences two stores of one shape: the plain one hands AsyncStorage whole lists of
 * keys, the secure one calls SecureStore key by key.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import type { KeyValueBackend, ProtectedReach } from './storage-backends.types';

export type { KeyValueBackend, ProtectedReach } from './storage-backends.types';

const keychainClass: Record<ProtectedReach, SecureStore.KeychainAccessibilityConstant> = {
  'while-unlocked': SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
  'after-first-unlock': SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

export const plainBackend: KeyValueBackend = {
  async getMany(keys) {
    const pairs = await AsyncStorage.multiGet(keys);
    // The pairs [['nom', 'A'], ['pseudo', null]] become { nom: 'A', pseudo: null }.
    return Object.fromEntries(pairs);
  },
  set: (key, value) => AsyncStorage.setItem(key, value),
  remove: (keys) => AsyncStorage.multiRemove(keys),
};

export const secureBackend: KeyValueBackend = {
  async getMany(keys) {
    // One failed read rejects the whole call, so no partial record comes back.
    const values = await Promise.all(keys.map((key) => SecureStore.getItemAsync(key)));
    return Object.fromEntries(keys.map((key, index) => [key, values[index] ?? null]));
  },
  // Rewriting a key with another class moves it there: the keychain updates the item's class too.
  set: (key, value, reach = 'while-unlocked') =>
    SecureStore.setItemAsync(key, value, { keychainAccessible: keychainClass[reach] }),
  async remove(keys) {
    // The deletions run side by side: after a rejection some keys may be gone and others left,
    // hence the second try in `removeProtected`.
    await Promise.all(keys.map((key) => SecureStore.deleteItemAsync(key)));
  },
};
