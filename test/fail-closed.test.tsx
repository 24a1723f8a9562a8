import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { startNewMailNotice } from '../src/functions/new-mail-start';
import { initialLockState, lockReducer, type LockEvent } from '../src/functions/lock-state';
import { fakeBackgroundCheck } from './fakes/background-check';
import { fakeClocks } from './fakes/clocks';
import { fakeDeviceAuth } from './fakes/device-auth';
import { fakeNotices } from './fakes/notices';
import { webViewCalls } from './fakes/react-native-webview';
import { fakeScreenCapture } from './fakes/screen-capture';
import {
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
  secureItemOptions,
  secureStoreControl,
  WHEN_UNLOCKED_THIS_DEVICE_ONLY,
} from './fakes/secure-store';
import { putInSession, seededAccount, storeAccount, storedPrefs } from './support/accounts';
import { openDrawer } from './support/drawer';
import { claireWithLock, emit, isLocked, lockCover, storeLockSetting } from './support/lock';
import { renderApp } from './support/render-app';
import { settle } from './support/settle';
import { tapSignIn, typeCredentials } from './support/sign-in';
import { serveStandIn } from './support/stand-in';

const standIn = serveStandIn();

/**
 * The controls are looked up by these accessible names, so a change of wording in the app has to
 * be made here too.
 */
const LOCK_SWITCH = "Verrouiller l'application";
const NOTICE_SWITCH = 'Me prévenir des nouveaux messages';
const UNREADABLE = "Le réglage du verrouillage n'a pas pu être lu : Norvale reste verrouillé.";
const NOT_SAVED = "Le réglage n'a pas pu être enregistré.";
const MINUTE = 60_000;

// The store's mock is a mock already: a spy on it is the same function, which no test restores.
const plainRead = jest.mocked(AsyncStorage.multiGet).getMockImplementation();
const plainWrite = jest.mocked(AsyncStorage.setItem).getMockImplementation();
// `mockRejectedValue` replaces the implementation of a shared mock and would outlast its test:
// without this, a later test would still find the plain store failing.
afterEach(() => {
  jest.mocked(AsyncStorage.multiGet).mockImplementation(plainRead);
  jest.mocked(AsyncStorage.setItem).mockImplementation(plainWrite);
});

const lockSwitch = () => screen.getByRole('switch', { name: LOCK_SWITCH });
const noticeSwitch = () => screen.getByRole('switch', { name: NOTICE_SWITCH });
/**
 * A function, so that the account is looked up while a test runs and not when the module loads.
 */
const claire = () => seededAccount(standIn(), 'claire');

async function openSettings() {
  await openDrawer();
  await fireEvent.press(
    screen.getByRole('button', { name: 'Réglages. Verrouillage et notifications' }),
  );
  await screen.findByRole('switch', { name: LOCK_SWITCH });
  await settle();
}

async function flip(name: string, on: boolean) {
  await fireEvent(screen.getByRole('switch', { name }), 'valueChange', on);
  await settle();
}

describe('the lock as data', () => {
  // Both clocks get the same reading, so the time away is the same on either: 20 * MINUTE is
  // 1,200,000 ms on each.
  const at = (wall: number) => ({ wall, steady: wall });
  const run = (events: LockEvent[]) => events.reduce(lockReducer, initialLockState(true));
  // The common beginning of the later cases: the setting could not be read, and the user has
  // unlocked once. Unlocking must not be taken as proof that the lock is off.
  const unreadable: LockEvent[] = [{ type: 'start-unreadable' }, { type: 'unlocked' }];

  // The columns are the case, its events, the view they must lead to, and whether the setting
  // counts as on. Only the last case, where a real read says off, opens the app and drops the
  // assumed "on".
  test.each<[string, LockEvent[], string, boolean]>([
    ['an unreadable start', [{ type: 'start-unreadable' }], 'locked', true],
    ['unlocked, then away a moment', [...unreadable, { type: 'left', at: at(0) }], 'covered', true],
    [
      'unlocked, then 20 minutes away',
      [...unreadable, { type: 'left', at: at(0) }, { type: 'came-back', at: at(20 * MINUTE) }],
      'locked',
      true,
    ],
    [
      'then read as off',
      [...unreadable, { type: 'setting-read', setting: { enabled: false, delay: 0 } }],
      'open',
      false,
    ],
  ])('%s: %s, the setting on: %s', (_case, events, view, on) => {
    const state = run(events);
    expect(state.view).toBe(view);
    expect(state.setting.enabled).toBe(on);
  });
});

describe('a setting that cannot be read holds for the whole run', () => {
  test.each<[string, () => void]>([
    [
      'the plain store',
      () => {
        jest.mocked(AsyncStorage.multiGet).mockRejectedValue(new Error('storage unavailable'));
      },
    ],
    [
      'protected storage',
      () => {
        secureStoreControl.failing = true;
      },
    ],
  ])('when %s cannot be read', async (_case, breakReads) => {
    // The fake records the secure flag only when `android` is true; otherwise `blocked` would stay
    // false and the checks on it below would fail.
    fakeScreenCapture.android = true;
    // Stored as off: the app cannot know it.
    await storeAccount(claire());
    putInSession(claire());
    // Reads break only once the account is in place: `failing` makes the writes of protected
    // storage throw as well.
    breakReads();
    // With the prompt held open, the locked state can be observed; the fake's default answer is an
    // immediate success, which would unlock at once.
    fakeDeviceAuth.hold();
    await renderApp('Inbox', { lock: true });
    await waitFor(() => expect(isLocked()).toBe(true));
    expect(fakeScreenCapture.blocked).toBe(true);
    await act(async () => fakeDeviceAuth.release('success'));
    await settle();
    expect(isLocked()).toBe(false);

    await openSettings();
    expect(screen.getByText(UNREADABLE)).toBeTruthy();
    expect(lockSwitch().props.value).toBe(true);

    await emit('paused');
    expect(lockCover()).not.toBeNull();
    expect(fakeScreenCapture.blocked).toBe(true);
    // The time passes between 'paused' and 'resumed', so the app sees 20 minutes away on both
    // clocks.
    fakeClocks.pass(20 * MINUTE);
    // `release` has ended the holding, so the second prompt has to be held anew.
    fakeDeviceAuth.hold();
    await emit('resumed');
    expect(isLocked()).toBe(true);
    await act(async () => fakeDeviceAuth.release('success'));
  });
});

describe('a setting that the store refuses shows what is stored', () => {
  // Opens the settings with the lock stored as on, without delay, or not stored at all. The web
  // view is searched for among hidden elements too, since the lock may be covering it.
  async function settingsOf(lockOn: boolean) {
    await storeAccount(claire());
    putInSession(claire());
    if (lockOn) await storeLockSetting(0);
    await renderApp('Inbox', { lock: true });
    await screen.findByTestId('webview', { includeHiddenElements: true });
    await settle();
    await openSettings();
  }

  // `shown` is what the switch must display after the refusal, `stored` what `app_lock` must still
  // hold: '1' when the lock was on, undefined when it was never written.
  test.each<[string, boolean, () => Promise<void>, boolean, string | undefined]>([
    ['turning the lock on', false, () => flip(LOCK_SWITCH, true), false, undefined],
    ['turning the lock off', true, () => flip(LOCK_SWITCH, false), true, '1'],
    [
      'choosing "Après 15 minutes"',
      true,
      async () => {
        await fireEvent.press(screen.getByRole('radio', { name: 'Après 15 minutes' }));
        await settle();
      },
      true,
      '1',
    ],
  ])('%s, refused by protected storage', async (_case, lockOn, change, shown, stored) => {
    await settingsOf(lockOn);
    // Set after the screen is open, so that the refusal hits only the change under test.
    secureStoreControl.refusingWrites = true;
    await change();
    expect(screen.getByText(NOT_SAVED)).toBeTruthy();
    expect(lockSwitch().props.value).toBe(shown);
    // The delay goes back as well: after the refused "Après 15 minutes", "Immédiatement" is the
    // checked choice again.
    if (shown)
      expect(screen.getByRole('radio', { name: 'Immédiatement', checked: true })).toBeTruthy();
    secureStoreControl.refusingWrites = false;
    const { secure } = await storedPrefs();
    // A delay that was never written counts as '0', so one expectation serves both starting
    // points.
    expect([secure.app_lock, secure.app_lock_delay ?? '0']).toEqual([stored, '0']);
  });

  test('the plain store refusing writes does not keep the lock off: its setting is protected', async () => {
    await settingsOf(false);
    // Only the plain store fails here. The lock's setting goes to protected storage, so the switch
    // stays on and no error shows.
    jest.mocked(AsyncStorage.setItem).mockRejectedValue(new Error('disk full'));
    await flip(LOCK_SWITCH, true);
    expect(lockSwitch().props.value).toBe(true);
    expect(screen.queryByText(NOT_SAVED)).toBeNull();
  });
});

describe('the notice fails closed', () => {
  // As the app does when it starts, before any screen.
  beforeEach(() => startNewMailNotice());

  async function claireOnSettings() {
    await storeAccount(claire());
    putInSession(claire());
    const app = await renderApp('Inbox', { lock: true });
    await screen.findByTestId('webview');
    await openSettings();
    return app;
  }

  test('turned on, then a sign-out while the prompt is open: the next account inherits nothing', async () => {
    const app = await claireOnSettings();
    // Counted before the switch is touched: listeners that the start of the app registered are not
    // leftovers of the interrupted request.
    const listenersBefore = fakeNotices.listeners.size;
    const prompt = fakeNotices.holdPrompt();
    await fireEvent(noticeSwitch(), 'valueChange', true);
    // `opened` resolves once the app has really asked for the permission, which guarantees that
    // the sign-out below happens with the question unanswered.
    await prompt.opened;

    await openDrawer();
    await fireEvent.press(screen.getByRole('button', { name: 'Déconnexion. A bientôt !' }));
    await waitFor(() => expect(app.routeNames()).toEqual(['Logout', 'Login']));
    const asso = seededAccount(standIn(), 'asso');
    await typeCredentials(`${asso.email}@${asso.domaine}`, asso.password);
    await tapSignIn();
    await waitFor(() => expect(app.routeNames()).toEqual(['Inbox']));

    // The fake's answer is still yes, so the permission is granted, but after the account has
    // changed. What follows shows a late grant being dropped, not a refusal being obeyed.
    await act(async () => prompt.release());
    await settle();
    const { plain } = await storedPrefs();
    expect(Object.keys(plain).filter((key) => key.startsWith('new_mail'))).toEqual([]);
    expect(fakeBackgroundCheck.scheduled).toBeNull();
    expect(fakeNotices.listeners.size).toBe(listenersBefore);
    // The second account's credentials must be in the narrow class, as for an account that never
    // turned the notice on.
    expect(secureItemOptions.get('pass_crypt_base')).toEqual({
      keychainAccessible: WHEN_UNLOCKED_THIS_DEVICE_ONLY,
    });
  });

  test('a notice shown goes when the notice is turned off, and none is left after sign-out', async () => {
    const app = await claireOnSettings();
    await flip(NOTICE_SWITCH, true);
    // The total is kept as a string, hence the conversions: '12' becomes '15', where a plain + 3
    // would give '123'.
    claire().total_message = String(Number(claire().total_message) + 3);
    // `fire` throws when nothing is scheduled, so this also shows that the switch scheduled the
    // check. Three new messages make a single notice.
    await fakeBackgroundCheck.fire();
    expect(fakeNotices.shown).toHaveLength(1);

    await flip(NOTICE_SWITCH, false);
    expect(fakeNotices.shown).toEqual([]);
    // Shown by a check that ran in the background after the switch went off in another run.
    fakeNotices.shown = [{ title: 'Norvale', body: 'Vous avez 1 nouveau message.' }];
    await openDrawer();
    await fireEvent.press(screen.getByRole('button', { name: 'Déconnexion. A bientôt !' }));
    await waitFor(() => expect(app.routeNames()).toEqual(['Logout', 'Login']));
    expect(fakeNotices.shown).toEqual([]);
  });

  // Reads the accessibility class that each key was last written with. A key that is not stored
  // has no options, and reading its class throws instead of passing unnoticed.
  const classes = (keys = ['pass_crypt', 'pass_crypt_base', 'app_lock', 'app_lock_delay']) =>
    keys.map(
      (key) => (secureItemOptions.get(key) as { keychainAccessible: number }).keychainAccessible,
    );

  // Starting with the lock on puts all four keys in the store. They go from class 6 to 1 and back
  // to 6, the lock's own keys along with the credentials.
  test('the protected keys follow the notice: "when unlocked" off, "after first unlock" on', async () => {
    await claireWithLock(standIn());
    await renderApp('Inbox', { lock: true });
    await waitFor(() => expect(isLocked()).toBe(false));
    await openSettings();
    const narrow = classes().map(() => WHEN_UNLOCKED_THIS_DEVICE_ONLY);
    expect(classes()).toEqual(narrow);
    await flip(NOTICE_SWITCH, true);
    expect(classes()).toEqual(narrow.map(() => AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY));
    await flip(NOTICE_SWITCH, false);
    expect(classes()).toEqual(narrow);
  });

  // `on` is the state before the refused change, and so also the state expected after it.
  test.each([
    ['turning it on', false],
    ['turning it off', true],
  ])('a rewrite refused while %s keeps the keys and the setting as they were', async (_c, on) => {
    await claireOnSettings();
    if (on) await flip(NOTICE_SWITCH, true);
    // Only the credentials: the lock was never turned on here, so `app_lock` has no options to
    // read.
    const credentials = ['pass_crypt', 'pass_crypt_base'];
    const before = classes(credentials);
    secureStoreControl.refusingWrites = true;
    await flip(NOTICE_SWITCH, !on);
    expect(screen.getByText(NOT_SAVED)).toBeTruthy();
    expect(noticeSwitch().props.value).toBe(on);
    expect(classes(credentials)).toEqual(before);
    // The schedule follows the setting that was kept: still 60 minutes when turning off was
    // refused, none when turning on was.
    expect(fakeBackgroundCheck.scheduled).toBe(on ? 60 : null);
  });

  test("an earlier version's wider keys, the notice off, are rewritten narrower at the start", async () => {
    await storeAccount(claire());
    await AsyncStorage.removeItem('protected_reach');
    // The start in `beforeEach` ran before this account was stored, so a second one is needed to
    // rewrite its keys. It also puts back the `protected_reach` entry removed above.
    await act(async () => startNewMailNotice());
    await settle();
    expect(secureItemOptions.get('pass_crypt_base')).toEqual({
      keychainAccessible: WHEN_UNLOCKED_THIS_DEVICE_ONLY,
    });
    expect(await AsyncStorage.getItem('protected_reach')).toBe('while-unlocked');
  });
});

test('the lock takes the focus from a field of the webmail, and gives it back with the unlock', async () => {
  await claireWithLock(standIn());
  await renderApp('Inbox', { lock: true });
  await waitFor(() => expect(isLocked()).toBe(false));
  // Queried anew at each use, because the props change with the lock, and among hidden elements,
  // because the lock hides the web view.
  const webView = () => screen.getByTestId('webview', { includeHiddenElements: true });
  expect(webView().props.focusable).toBe(true);
  // Drops the scripts injected so far, so that the list below holds exactly what locking injected.
  webViewCalls.injected.length = 0;

  fakeDeviceAuth.hold();
  await emit('paused');
  await emit('resumed');
  expect(isLocked()).toBe(true);
  // `focusable` alone is not the whole effect: the page's active field is blurred by a script as
  // well, and just once for this lock.
  expect(webViewCalls.injected).toEqual([expect.stringContaining('document.activeElement.blur()')]);
  expect(webView().props.focusable).toBe(false);

  await act(async () => fakeDeviceAuth.release('success'));
  expect(webView().props.focusable).toBe(true);
});
