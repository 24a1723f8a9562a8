import AsyncStorage from '@react-native-async-storage/async-storage';

import type { EndpointControl } from '../service/server';
import {
  askStoredAccount,
  openAccountStore,
  resumeStoredAccount,
  signIn,
  signOut,
  switchAccount,
  type MailboxLanding,
  type TransitionOutcome,
} from '../src/functions/session';
import { storedAccountOf } from '../src/functions/stored-account';
import { beginSession, currentSession, session } from '../src/global/globals';
import type { ScreenContext } from '../src/navigation';
import { openPrefs, PREF_KEYS } from '../src/platform/prefs';
import { secureItems } from './fakes/secure-store';
import { claireShowing } from './support/account-list';
import { putInSession, seededAccount, storeAccount, storedPrefs } from './support/accounts';
import { requestsTo, serveStandIn } from './support/stand-in';

// Each transition as a function, without a screen: what it gives, what the session and the store
// hold afterwards. Who follows it on screen is in the screen tests.

const standIn = serveStandIn();
const account = (local: string) => seededAccount(standIn(), local);

/** A screen that asked, open until `close`. */
function asker() {
  const routes = [{ key: 'asker' }];
  const context = {
    navigation: { getState: () => ({ routes }), dispatch: () => undefined },
    routeKey: 'asker',
  } as unknown as ScreenContext;
  return { context, close: () => routes.splice(0) };
}

/** The answer of the next `isUser` held back until the test has done `meanwhile`. */
async function withIsUserHeld<T>(run: () => Promise<T>, meanwhile: () => void): Promise<T> {
  const held = standIn().hold('isUser');
  const result = run();
  await held.arrived;
  meanwhile();
  await held.release();
  return result;
}

const REFUSED: EndpointControl = { json: { statut: 0 } };
const DOWN: EndpointControl = { fail: true };

describe('sign-in', () => {
  test.each<[string, EndpointControl | null, TransitionOutcome, 'claire' | 'nobody']>([
    ['accepted', null, 'accepted', 'claire'],
    ['refused', REFUSED, 'refused', 'nobody'],
    ['failed', DOWN, 'failed', 'nobody'],
  ])('%s', async (_, control, outcome, signedIn) => {
    if (control !== null) standIn().control('isUser', control);
    const claire = account('claire');
    const before = currentSession();

    expect(await signIn('claire@norvale.test', claire.password)).toBe(outcome);

    const stored = storedAccountOf(await openPrefs());
    if (signedIn === 'claire') {
      expect(currentSession()).toBe(before + 1);
      expect(session).toMatchObject({ email: 'claire', api_token: claire.api_token });
      expect(stored).toEqual({
        id: claire.id_mailbox,
        address: 'claire@norvale.test',
        passCrypt: claire.pass_crypt,
      });
    } else {
      expect(currentSession()).toBe(before);
      expect(session.api_token).toBe('');
      expect(stored).toBeNull();
    }
  });

  test('overtaken by a sign-out: nothing is stored and the session is not taken', async () => {
    const outcome = await withIsUserHeld(
      () => signIn('claire@norvale.test', account('claire').password),
      beginSession,
    );
    expect(outcome).toBe('overtaken');
    expect(session.api_token).toBe('');
    expect(storedAccountOf(await openPrefs())).toBeNull();
  });

  test('with an account stored, its own credentials go, whatever was typed', async () => {
    const claire = account('claire');
    await storeAccount(claire);
    expect(await signIn('autre@norvale.test', 'x')).toBe('accepted');
    expect(JSON.parse(requestsTo(standIn(), 'isUser')[0]!.body)).toEqual({
      email: 'claire@norvale.test',
      pass: claire.pass_crypt,
      crypt: '1',
    });
  });
});

describe('a switch', () => {
  const switchToFamille = (list: ScreenContext) => {
    const famille = account('famille');
    return switchAccount(list, famille.email, famille.domaine, famille.pass_crypt);
  };

  test.each<[string, EndpointControl | null, MailboxLanding, string]>([
    ['accepted', null, { ok: true, value: 'accepted' }, 'famille'],
    ['refused', REFUSED, { ok: true, value: 'refused' }, 'claire'],
    ['failed', DOWN, { ok: false, failure: { kind: 'network' } }, 'claire'],
  ])('%s', async (_, control, landing, inUse) => {
    claireShowing(standIn());
    if (control !== null) standIn().control('isUser', control);
    const before = currentSession();

    expect(await switchToFamille(asker().context)).toEqual(landing);

    expect(session.email).toBe(inUse);
    expect(session.id_mailbox_base).toBe(account('claire').id_mailbox);
    expect(currentSession()).toBe(inUse === 'famille' ? before + 1 : before);
  });

  test.each<[string, (list: { close(): void }) => void]>([
    ['its list closed', (list) => list.close()],
    ['another session begun', () => beginSession()],
  ])('overtaken, %s: dropped whole', async (_, overtake) => {
    claireShowing(standIn());
    const list = asker();
    const outcome = await withIsUserHeld(
      () => switchToFamille(list.context),
      () => overtake(list),
    );
    expect(outcome).toEqual({ ok: true, value: 'overtaken' });
    expect(session.email).toBe('claire');
    expect(session.api_token).toBe(account('claire').api_token);
  });
});

describe("start-up's stored account", () => {
  async function storedClaire() {
    await storeAccount(account('claire'));
    return storedAccountOf(await openAccountStore())!;
  }

  test.each<[string, EndpointControl | null, MailboxLanding, string]>([
    ['accepted', null, { ok: true, value: 'accepted' }, 'claire'],
    ['refused', REFUSED, { ok: true, value: 'refused' }, ''],
    ['failed', DOWN, { ok: false, failure: { kind: 'network' } }, ''],
  ])('%s', async (_, control, landing, email) => {
    const stored = await storedClaire();
    if (control !== null) standIn().control('isUser', control);
    expect(await resumeStoredAccount(askStoredAccount(stored), asker().context)).toEqual(landing);
    expect(session.email).toBe(email);
  });

  test('overtaken once start-up no longer shows: nothing of the answer is taken', async () => {
    const stored = await storedClaire();
    const startup = asker();
    const outcome = await withIsUserHeld(
      () => resumeStoredAccount(askStoredAccount(stored), startup.context),
      startup.close,
    );
    expect(outcome).toEqual({ ok: true, value: 'overtaken' });
    expect(session.api_token).toBe('');
  });

  describe('an account whose credential is not on this device (a restored backup)', () => {
    test.each([
      ['no pass_crypt anywhere', null],
      ['an empty pass_crypt', ''],
    ])('with %s counts as none, and its keys go', async (_, passCrypt) => {
      await AsyncStorage.multiSet(
        PREF_KEYS.filter((key) => key !== 'pass_crypt' && key !== 'pass_crypt_base').map(
          (key) => [key, key === 'id_mailbox' ? '101' : 'x'] as [string, string],
        ),
      );
      if (passCrypt !== null) secureItems.set('pass_crypt', passCrypt);

      const prefs = await openAccountStore();
      expect(storedAccountOf(prefs)).toBeNull();
      expect(PREF_KEYS.map((key) => prefs.getString(key))).toEqual(PREF_KEYS.map(() => undefined));
      expect(await storedPrefs()).toEqual({ plain: {}, secure: {} });
    });
  });
});

describe('sign-out', () => {
  test('forgets the account, its credentials included, and ends the session', async () => {
    const claire = account('claire');
    await storeAccount(claire);
    putInSession(claire);
    const before = currentSession();

    await signOut();

    expect(currentSession()).toBe(before + 1);
    expect(await storedPrefs()).toEqual({ plain: {}, secure: {} });
  });
});
