import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import type { KeyValueBackend } from './storage-backends.types';

export type { KeyValueBackend } from './storage-backends.types';

export const plainBackend: KeyValueBackend = {
  async getMany(keys) {
    const pairs = await AsyncStorage.multiGet(keys);
    return Object.fromEntries(pairs);
  },
  set: (key, value) => AsyncStorage.setItem(key, value),
  remove: (keys) => AsyncStorage.multiRemove(keys),
};

export const secureBackend: KeyValueBackend = {
  async getMany(keys) {
    const values = await Promise.all(keys.map((key) => SecureStore.getItemAsync(key)));
    return Object.fromEntries(keys.map((key, index) => [key, values[index] ?? null]));
  },
  // Never restored from a backup onto another device: the credentials sign the user in by
  // themselves. Readable from the first unlock after a restart on, the phone locked again or
  // not, so that the new-mail check can run in the background while it is locked.
  set: (key, value) =>
    SecureStore.setItemAsync(key, value, {
      keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
    }),
  async remove(keys) {
    await Promise.all(keys.map((key) => SecureStore.deleteItemAsync(key)));
  },
};
