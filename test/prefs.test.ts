/*
 * Tests the preference store over its two backends, a plain one and a protected one. Writes show
 * at once in memory and land later, so the tests call settled, which opens the store again, before
 * looking at the backends. From there they follow a key through its life: where it is written, how
 * it moves from plain to protected storage, what is left after a failure and what clear removes.
 * The last groups cover the protected keys' keychain class and the app lock's setting.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { createPrefs, openPrefs, PREF_KEYS } from '../src/platform/prefs';
import { debugLines } from './fakes/log';
import {
  secureItemOptions,
  secureItems,
  secureStoreControl,
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
  WHEN_UNLOCKED_THIS_DEVICE_ONLY,
} from './fakes/secure-store';

/** The plain store's items, but for the record of the protected keys' class (tested below). */
async function plainItems(): Promise<Record<string, string | null>> {
  const keys = await AsyncStorage.getAllKeys();
  const items = Object.fromEntries(await AsyncStorage.multiGet(keys));
  delete items.protected_reach;
  return items;
}

/** Opening again waits until every earlier write has landed. */
const settled = () => openPrefs();

test('the two credential keys go to protected storage only; the others to the plain store', async () => {
  const prefs = await openPrefs();
  for (const key of PREF_KEYS) prefs.setString(key, `valeur de ${key}`);
  await settled();

  const plain = await plainItems();
  // PREF_KEYS holds two protected keys, the credentials. The app lock's keys also go to protected
  // storage but are not in this list; they have their own tests below.
  expect(Object.keys(plain).sort()).toEqual(
    PREF_KEYS.filter((key) => key !== 'pass_crypt' && key !== 'pass_crypt_base').sort(),
  );
  // Looks at the values as well as the keys, so a credential copied under another name would be
  // found. The text is also the start of pass_crypt_base's value, so it covers both.
  expect(JSON.stringify(plain)).not.toContain('valeur de pass_crypt');
  expect(Object.fromEntries(secureItems)).toEqual({
    pass_crypt: 'valeur de pass_crypt',
    pass_crypt_base: 'valeur de pass_crypt_base',
  });
  // A store opened again has to bring together values from both backends; the two reads take one
  // from each.
  const reopened = await openPrefs();
  expect(reopened.getString('pass_crypt')).toBe('valeur de pass_crypt');
  expect(reopened.getString('email')).toBe('valeur de email');
});

test('a missing key reads as missing, and a write shows at once in the same store', async () => {
  const prefs = await openPrefs();
  expect(prefs.getString('id_mailbox')).toBeUndefined();
  prefs.setString('id_mailbox', '101');
  // Read with no wait in between: getString answers from memory, whether or not the write has
  // landed.
  expect(prefs.getString('id_mailbox')).toBe('101');
});

test('clear removes every key of both stores, and a store opened next reads nothing back', async () => {
  const prefs = await openPrefs();
  for (const key of PREF_KEYS) prefs.setString(key, 'x');
  // Not awaited on purpose of the next two checks: memory is empty at once, and the next opening
  // waits until the deletes, queued after the writes, are done.
  prefs.clear();
  expect(prefs.getString('email')).toBeUndefined();

  const next = await openPrefs();
  expect(PREF_KEYS.map((key) => next.getString(key))).toEqual(PREF_KEYS.map(() => undefined));
  expect(await plainItems()).toEqual({});
  expect(secureItems.size).toBe(0);
});

describe('clear', () => {
  const storeEverything = async () => {
    const prefs = await openPrefs();
    for (const key of PREF_KEYS) prefs.setString(key, 'x');
    return prefs;
  };

  test('tries a protected delete that fails once again, and resolves once none is left', async () => {
    const prefs = await storeEverything();
    // One refusal, then deletes work again. The second try therefore succeeds, and the caller sees
    // no error.
    secureStoreControl.refusingDeletes = 1;
    await expect(prefs.clear()).resolves.toBeUndefined();
    expect(secureItems.size).toBe(0);
    expect(await plainItems()).toEqual({});
  });

  test('rejects while a credential is still on the device after the second try', async () => {
    const prefs = await storeEverything();
    // Deletes never succeed, so both tries fail. The promise must reject, because the credentials
    // are still there and the caller must not take them for gone.
    secureStoreControl.refusingDeletes = Infinity;
    await expect(prefs.clear()).rejects.toThrow();
    expect([...secureItems.keys()].sort()).toEqual(['pass_crypt', 'pass_crypt_base']);
    // The stored value is the single letter "x", so a log line with that letter anywhere in it
    // fails this check.
    expect(JSON.stringify(debugLines)).not.toContain('x');
  });
});

test('a pass_crypt left in the plain store is still read, then moved to protected storage', async () => {
  await AsyncStorage.setItem('pass_crypt', 'ancien secret');
  await AsyncStorage.setItem('id_mailbox', '101');

  // The value is readable from this first opening, before the move has landed. The move writes to
  // protected storage and removes the plain copy, and leaves the other keys alone.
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
  // Opening may itself fail while protected storage does, and that is not what is tested here. It
  // serves to let the two writes run their course before storage works again.
  await settled().catch(() => undefined);
  secureStoreControl.failing = false;

  // The email was written after the refused key, so one failed write must not stop those that
  // follow it.
  expect((await openPrefs()).getString('email')).toBe('claire');
  expect(debugLines.join('\n')).not.toContain('secret');
});

test('a single store for every key (the browser preview) keeps the credentials from one opening to the next', async () => {
  const items = new Map<string, string>();
  // One object serves as both backends. A move from plain to protected storage that ended by
  // removing the plain copy would here remove the only copy.
  const tab = {
    getMany: async (keys: readonly string[]) =>
      Object.fromEntries(keys.map((key) => [key, items.get(key) ?? null])),
    set: async (key: string, value: string) => void items.set(key, value),
    remove: async (keys: readonly string[]) => keys.forEach((key) => items.delete(key)),
  };
  const first = await createPrefs({ plain: tab, secure: tab });
  first.setString('pass_crypt', 'secret');
  first.setString('pass_crypt_base', 'secret');
  // An opening that lost the keys could still answer from what it had read before the loss. The
  // loss would show at the next one, hence several in a row.
  for (let open = 0; open < 3; open += 1) {
    const again = await createPrefs({ plain: tab, secure: tab });
    expect([again.getString('pass_crypt'), again.getString('pass_crypt_base')]).toEqual([
      'secret',
      'secret',
    ]);
  }
});

describe('writing an account all at once', () => {
  const account = PREF_KEYS.map((key) => [key, `valeur de ${key}`] as const);

  test('lands every key, and the store shows them', async () => {
    const prefs = await openPrefs();
    await prefs.setAll(account);
    expect(prefs.getString('pass_crypt')).toBe('valeur de pass_crypt');
    // The two credentials are in protected storage, so the plain store holds two keys fewer than
    // the list.
    expect(Object.keys(await plainItems())).toHaveLength(PREF_KEYS.length - 2);
    expect(secureItems.get('pass_crypt_base')).toBe('valeur de pass_crypt_base');
  });

  /** An in-memory backend that refuses to write the keys that `refuses` names. */
  function memoryBackend(refuses: (key: string) => boolean = () => false) {
    // The map is handed out with the backend so that a test can see what is left in it. A refused
    // key makes set reject, and the other keys are written as usual.
    const items = new Map<string, string>();
    return {
      items,
      getMany: async (keys: readonly string[]) =>
        Object.fromEntries(keys.map((key) => [key, items.get(key) ?? null])),
      set: async (key: string, value: string) => {
        if (refuses(key)) throw new Error('écriture refusée');
        items.set(key, value);
      },
      remove: async (keys: readonly string[]) => keys.forEach((key) => items.delete(key)),
    };
  }

  test.each([
    ['the protected storage refuses the password', 'pass_crypt_base', 'secure'],
    ['the plain store fails on a key', 'id_mailbox', 'plain'],
  ] as const)('when %s, rejects and leaves no key behind', async (_, refused, where) => {
    // One refusal per case, in one backend only. The other backend accepts its keys, and these are
    // what has to be taken back.
    const plain = memoryBackend((key) => where === 'plain' && key === refused);
    const secure = memoryBackend((key) => where === 'secure' && key === refused);
    const prefs = await createPrefs({ plain, secure });
    await expect(prefs.setAll(account)).rejects.toThrow();

    // The failure is undone in memory as well as in both backends: no half-written account may be
    // read, neither now nor at the next opening.
    expect(prefs.getString('email')).toBeUndefined();
    expect([...plain.items.keys(), ...secure.items.keys()]).toEqual([]);
    expect(debugLines.join('\n')).not.toContain('valeur de pass_crypt');
  });
});

test('a pass_crypt left in the plain store stays there while protected storage refuses it, and moves at the next opening', async () => {
  await AsyncStorage.setItem('pass_crypt', 'ancien secret');
  secureStoreControl.refusingWrites = true;
  expect((await openPrefs()).getString('pass_crypt')).toBe('ancien secret');
  await settled();
  // The plain copy is the only one while protected storage refuses the write, so it may be removed
  // only once the protected write has succeeded.
  expect((await plainItems()).pass_crypt).toBe('ancien secret');

  secureStoreControl.refusingWrites = false;
  // Nothing marks the move as tried or done: a key still in the plain store is enough for the next
  // opening to try again.
  expect((await openPrefs()).getString('pass_crypt')).toBe('ancien secret');
  await settled();
  expect(await plainItems()).toEqual({});
  expect(secureItems.get('pass_crypt')).toBe('ancien secret');
});

describe("the protected keys' class", () => {
  const classOf = (key: string) =>
    (secureItemOptions.get(key) as { keychainAccessible: number }).keychainAccessible;
  const keys = ['pass_crypt', 'pass_crypt_base', 'app_lock'];

  // Writes through the three ways in, setAll, setString and store, so that each is held to the
  // same class. The tests read the class right after, so the write of pass_crypt, which is not
  // awaited, must have landed once store resolves.
  async function storeProtectedKeys() {
    const prefs = await openPrefs();
    await prefs.setAll([['pass_crypt_base', 'secret']]);
    prefs.setString('pass_crypt', 'secret');
    await prefs.store('app_lock', '1');
    return prefs;
  }

  test('is "when unlocked, this device only" unless the store is told otherwise', async () => {
    await storeProtectedKeys();
    expect(keys.map(classOf)).toEqual(keys.map(() => WHEN_UNLOCKED_THIS_DEVICE_ONLY));
    expect((await openPrefs()).protectedReach()).toBe('while-unlocked');
  });

  test('moves every protected key there and back, and a store opened next keeps the class', async () => {
    const prefs = await storeProtectedKeys();
    await prefs.setProtectedReach('after-first-unlock');
    expect(keys.map(classOf)).toEqual(keys.map(() => AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY));
    const next = await openPrefs();
    expect(next.protectedReach()).toBe('after-first-unlock');
    // A key first written after the change has to take the class in force, and not the default
    // one. It then moves back with the others.
    next.setString('app_lock_delay', '60');
    await settled();
    expect(classOf('app_lock_delay')).toBe(AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY);

    await next.setProtectedReach('while-unlocked');
    expect([...keys, 'app_lock_delay'].map(classOf)).toEqual(
      [...keys, 'app_lock_delay'].map(() => WHEN_UNLOCKED_THIS_DEVICE_ONLY),
    );
    // Changing the class means writing the items again, so the values are checked too.
    expect(Object.fromEntries(secureItems)).toMatchObject({ pass_crypt: 'secret', app_lock: '1' });
  });

  test('a rewrite that fails rejects, and leaves every key where it was, readable', async () => {
    const prefs = await storeProtectedKeys();
    // The rewrite is made to fail midway: the first write goes through the fake, the second
    // rejects. Later calls reach the fake again, since a spy falls back to what it wraps, so the
    // first key can be put back.
    const write = jest.spyOn(SecureStore, 'setItemAsync');
    // The second key refuses: the first, already moved, goes back.
    write.mockImplementationOnce(jest.requireActual('./fakes/secure-store').setItemAsync);
    write.mockRejectedValueOnce(new Error('keychain refuses'));
    await expect(prefs.setProtectedReach('after-first-unlock')).rejects.toThrow();
    write.mockRestore();
    expect(keys.map(classOf)).toEqual(keys.map(() => WHEN_UNLOCKED_THIS_DEVICE_ONLY));
    // The recorded class must not run ahead of the keys: after a failure it still names the one
    // they really have.
    expect((await openPrefs()).protectedReach()).toBe('while-unlocked');
    expect(secureItems.get('pass_crypt')).toBe('secret');
  });

  test('protected keys with no record of their class are an earlier version\'s, read as "after first unlock"', async () => {
    // Set directly in the fake, so that no class is recorded beside it. Opening the store then
    // settles on a class and writes the record to the plain store, where later openings find it.
    secureItems.set('pass_crypt', 'secret');
    expect((await openPrefs()).protectedReach()).toBe('after-first-unlock');
    await settled();
    expect(await AsyncStorage.getItem('protected_reach')).toBe('after-first-unlock');
  });

  test('a sign-out forgets the class with the keys', async () => {
    const prefs = await storeProtectedKeys();
    await prefs.setProtectedReach('after-first-unlock');
    await prefs.clear();
    expect(await AsyncStorage.getItem('protected_reach')).toBeNull();
    // With the record gone, the keys written next get the default class again, and not the one
    // chosen before the sign-out.
    await storeProtectedKeys();
    expect(classOf('pass_crypt')).toBe(WHEN_UNLOCKED_THIS_DEVICE_ONLY);
  });
});

describe("the app lock's setting", () => {
  // Reads the pair together, because the delay only has a meaning with the setting it belongs to.
  const lockOf = (prefs: Awaited<ReturnType<typeof openPrefs>>) => [
    prefs.getString('app_lock'),
    prefs.getString('app_lock_delay'),
  ];

  test('is written to protected storage only, and read back from it', async () => {
    const prefs = await openPrefs();
    prefs.setString('app_lock', '1');
    prefs.setString('app_lock_delay', '300');
    await settled();
    expect(await plainItems()).toEqual({});
    expect(lockOf(await openPrefs())).toEqual(['1', '300']);
  });

  // The rule in these rows: plain values count only when protected storage has no app_lock. With
  // '1' protected and a plain delay of '900', the delay reads as undefined and not as 900, since
  // mixing the two would let the plain store change a protected setting.
  test.each<[string, Record<string, string>, Record<string, string>, (string | undefined)[]]>([
    [
      "an older version's, in the plain store alone, is read and moved",
      {},
      { app_lock: '1', app_lock_delay: '300' },
      ['1', '300'],
    ],
    [
      'a plain copy beside the protected one is left unread',
      { app_lock: '1', app_lock_delay: '0' },
      { app_lock: '0', app_lock_delay: '900' },
      ['1', '0'],
    ],
    [
      'a plain delay beside a protected "app_lock" is left unread',
      { app_lock: '1' },
      { app_lock_delay: '900' },
      ['1', undefined],
    ],
    [
      'a plain count of wrong passwords beside a protected setting is left unread',
      { app_lock: '1', app_lock_delay: '0', app_lock_attempts: '{"refusals":6,"wait":null}' },
      { app_lock_attempts: '{"refusals":0,"wait":null}' },
      ['1', '0'],
    ],
  ])('%s', async (_case, inProtected, inPlain, read) => {
    // Fills both stores directly, to start from states that the store's own writes do not leave
    // behind.
    for (const [key, value] of Object.entries(inProtected)) secureItems.set(key, value);
    await AsyncStorage.multiSet(Object.entries(inPlain));

    const prefs = await openPrefs();
    expect(lockOf(prefs)).toEqual(read);
    // In the last row this is the protected count of 6 refusals and not the plain 0. In the other
    // rows there is no count, and it reads as undefined.
    expect(prefs.getString('app_lock_attempts')).toBe(inProtected.app_lock_attempts);
    await settled();
    // The plain copies go in all four cases, whether they were moved or left unread. The second
    // reading shows that an unread one did not slip into protected storage on the way.
    expect(await plainItems()).toEqual({});
    expect(lockOf(await openPrefs())).toEqual(read);
  });

  test('goes with clear, from protected storage too', async () => {
    const prefs = await openPrefs();
    prefs.setString('app_lock', '1');
    prefs.setString('app_lock_attempts', '{"refusals":6,"wait":null}');
    // clear has to reach beyond PREF_KEYS, as the lock's setting and its count of attempts are not
    // in that list.
    await prefs.clear();
    expect(secureItems.size).toBe(0);
  });
});
