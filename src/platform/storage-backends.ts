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
  // Readable only while the device is unlocked, and never restored from a backup onto another
  // device: the credentials sign the user in by themselves.
  set: (key, value) =>
    SecureStore.setItemAsync(key, value, {
      keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
    }),
  async remove(keys) {
    await Promise.all(keys.map((key) => SecureStore.deleteItemAsync(key)));
  },
};
