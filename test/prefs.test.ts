import AsyncStorage from '@react-native-async-storage/async-storage';

import { createPrefs, openPrefs, PREF_KEYS } from '../src/platform/prefs';
import { debugLines } from './fakes/log';
import { secureItems, secureStoreControl } from './fakes/secure-store';

async function plainItems(): Promise<Record<string, string | null>> {
  const keys = await AsyncStorage.getAllKeys();
  return Object.fromEntries(await AsyncStorage.multiGet(keys));
}

/** Opening again waits until every earlier write has landed. */
const settled = () => openPrefs();

test('the two credential keys go to protected storage only; the others to the plain store', async () => {
  const prefs = await openPrefs();
  for (const key of PREF_KEYS) prefs.setString(key, `valeur de ${key}`);
  await settled();

  const plain = await plainItems();
  expect(Object.keys(plain).sort()).toEqual(
    PREF_KEYS.filter((key) => key !== 'pass_crypt' && key !== 'pass_crypt_base').sort(),
  );
  expect(JSON.stringify(plain)).not.toContain('valeur de pass_crypt');
  expect(Object.fromEntries(secureItems)).toEqual({
    pass_crypt: 'valeur de pass_crypt',
    pass_crypt_base: 'valeur de pass_crypt_base',
  });
  const reopened = await openPrefs();
  expect(reopened.getString('pass_crypt')).toBe('valeur de pass_crypt');
  expect(reopened.getString('email')).toBe('valeur de email');
});

test('a missing key reads as missing, and a write shows at once in the same store', async () => {
  const prefs = await openPrefs();
  expect(prefs.getString('id_mailbox')).toBeUndefined();
  prefs.setString('id_mailbox', '101');
  expect(prefs.getString('id_mailbox')).toBe('101');
});

test('clear removes every key of both stores, and a store opened next reads nothing back', async () => {
  const prefs = await openPrefs();
  for (const key of PREF_KEYS) prefs.setString(key, 'x');
  prefs.clear();
  expect(prefs.getString('email')).toBeUndefined();

  const next = await openPrefs();
  expect(PREF_KEYS.map((key) => next.getString(key))).toEqual(PREF_KEYS.map(() => undefined));
  expect(await plainItems()).toEqual({});
  expect(secureItems.size).toBe(0);
});

test('a pass_crypt left in the plain store is still read, then moved to protected storage', async () => {
  await AsyncStorage.setItem('pass_crypt', 'ancien secret');
  await AsyncStorage.setItem('id_mailbox', '101');

  const prefs = await openPrefs();
  expect(prefs.getString('pass_crypt')).toBe('ancien secret');
  await settled();
  expect(await plainItems()).toEqual({ id_mailbox: '101' });
  expect(secureItems.get('pass_crypt')).toBe('ancien secret');
});

test('a protected storage that refuses a write loses no other key and logs no secret', async () => {
  const prefs = await openPrefs();
  secureStoreControl.failing = true;
  prefs.setString('pass_crypt', 'secret');
  prefs.setString('email', 'claire');
  await settled().catch(() => undefined);
  secureStoreControl.failing = false;

  expect((await openPrefs()).getString('email')).toBe('claire');
  expect(debugLines.join('\n')).not.toContain('secret');
});

test('a single store for every key (the browser preview) keeps the credentials from one opening to the next', async () => {
  const items = new Map<string, string>();
  const tab = {
    getMany: async (keys: readonly string[]) =>
      Object.fromEntries(keys.map((key) => [key, items.get(key) ?? null])),
    set: async (key: string, value: string) => void items.set(key, value),
    remove: async (keys: readonly string[]) => keys.forEach((key) => items.delete(key)),
  };
  const first = await createPrefs({ plain: tab, secure: tab });
  first.setString('pass_crypt', 'secret');
  first.setString('pass_crypt_base', 'secret');
  for (let open = 0; open < 3; open += 1) {
    const again = await createPrefs({ plain: tab, secure: tab });
    expect([again.getString('pass_crypt'), again.getString('pass_crypt_base')]).toEqual([
      'secret',
      'secret',
    ]);
  }
});
