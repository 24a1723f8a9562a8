// In-memory expo-secure-store: keeps what is written, and can be told to fail.
export const secureItems = new Map<string, string>();
export const secureStoreControl = { failing: false };

function check(): void {
  if (secureStoreControl.failing) throw new Error('secure storage unavailable');
}

export async function getItemAsync(key: string): Promise<string | null> {
  check();
  return secureItems.get(key) ?? null;
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  check();
  secureItems.set(key, value);
}

export async function deleteItemAsync(key: string): Promise<void> {
  check();
  secureItems.delete(key);
}

export function resetSecureStore(): void {
  secureItems.clear();
  secureStoreControl.failing = false;
}
