// In-memory expo-secure-store: keeps what is written with its options, and can be told to fail.
export const secureItems = new Map<string, string>();
export const secureItemOptions = new Map<string, unknown>();
/**
 * `failing`: every call fails; `refusingWrites`: reads work, writes fail; `refusingDeletes`: how
 * many deletes fail from now on, the item staying where it is.
 */
export const secureStoreControl = { failing: false, refusingWrites: false, refusingDeletes: 0 };

// The iOS accessibility classes, as distinct values.
export const AFTER_FIRST_UNLOCK = 0;
export const AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY = 1;
export const ALWAYS = 2;
export const WHEN_PASSCODE_SET_THIS_DEVICE_ONLY = 3;
export const ALWAYS_THIS_DEVICE_ONLY = 4;
export const WHEN_UNLOCKED = 5;
export const WHEN_UNLOCKED_THIS_DEVICE_ONLY = 6;

function check(): void {
  if (secureStoreControl.failing) throw new Error('secure storage unavailable');
}

export async function getItemAsync(key: string): Promise<string | null> {
  check();
  return secureItems.get(key) ?? null;
}

export async function setItemAsync(key: string, value: string, options?: unknown): Promise<void> {
  check();
  if (secureStoreControl.refusingWrites) throw new Error('secure storage refuses the write');
  secureItems.set(key, value);
  secureItemOptions.set(key, options);
}

export async function deleteItemAsync(key: string): Promise<void> {
  check();
  if (secureStoreControl.refusingDeletes > 0) {
    secureStoreControl.refusingDeletes -= 1;
    throw new Error('secure storage refuses the delete');
  }
  secureItems.delete(key);
  secureItemOptions.delete(key);
}

export const fakeSecureStore = {
  reset(): void {
    secureItems.clear();
    secureItemOptions.clear();
    secureStoreControl.failing = false;
    secureStoreControl.refusingWrites = false;
    secureStoreControl.refusingDeletes = 0;
  },
};
