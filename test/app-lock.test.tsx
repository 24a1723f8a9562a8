import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { UNLOCK_PROMPT } from '../src/functions/app-lock';
import type { LockDelay } from '../src/functions/app-lock-setting';
import { session } from '../src/global/globals';
import { fakeBackButton } from './fakes/back-button';
import { fakeClocks } from './fakes/clocks';
import { fakeDeviceAuth, type DeviceAuthOutcome } from './fakes/device-auth';
import { fakeKeyboard } from './fakes/keyboard';
import { debugLines } from './fakes/log';
import { webViewCalls } from './fakes/react-native-webview';
import { claireShowing, entry, openAccountList } from './support/account-list';
import { putInSession, seededAccount, storeAccount, storedPrefs } from './support/accounts';
import {
  claireWithLock,
  emit,
  isLocked,
  lockCover,
  lockPasswordField,
  startWithLock,
  tapUnlock,
  typeLockPassword,
} from './support/lock';
import { holdAnswer } from './support/hold';
import { renderApp } from './support/render-app';
import { settle, until } from './support/settle';
import { fakeIntervalsOnly, pass, TICK_MS } from './support/idle-clock';
import { requestsTo, serveStandIn } from './support/stand-in';

const standIn = serveStandIn();

const hidden = { includeHiddenElements: true };
/**
 * The plain query finds nothing that is hidden from accessibility, so under the lock it returns
 * null although the web view is mounted. This one includes hidden elements and tells "covered"
 * from "not there".
 */
const webViewUnderLock = () => screen.queryByTestId('webview', hidden);

/** Claire on the webmail, the lock on and opened by the prompt of the start. */
async function openedWebmail(delay: LockDelay = 0) {
  const started = await startWithLock(standIn(), 'Inbox', delay);
  // The query skips hidden elements, so it waits for the lock to open as well as for the webmail
  // to be drawn.
  await screen.findByTestId('webview');
  return started;
}

test('a start with the lock on draws nothing under it before the setting is read', async () => {
  await claireWithLock(standIn());
  // Taken before the spy replaces the method, so the delayed read still ends with the values
  // really stored.
  const read = AsyncStorage.multiGet;
  // The promise's executor runs at once, so the no-op is replaced by the real resolver before
  // anyone can call it. It is there so that the variable has a value from its declaration.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Only the first multiGet waits for release(); later reads go straight to the storage.
  jest.spyOn(AsyncStorage, 'multiGet').mockImplementationOnce(async (keys) => {
    await held;
    return read(keys);
  });
  // With the prompt left unanswered, the lock stays up after the setting is read and can be looked
  // at.
  fakeDeviceAuth.hold();
  const app = await renderApp('Loading', { lock: true });
  expect(lockCover()).not.toBeNull();
  // The cover alone is not enough: the navigation must not have been mounted either while it is
  // unknown whether the app is locked.
  expect(app.navigation.isReady()).toBe(false);

  await act(async () => release());
  await waitFor(() => expect(isLocked()).toBe(true));
  expect(fakeDeviceAuth.prompts).toEqual([UNLOCK_PROMPT]);
  // Start-up, the webmail's status check and its refreshes end under the lock before the test does.
  await waitFor(() => expect(app.routeNames()).toEqual(['Inbox']));
  await waitFor(() => expect(webViewUnderLock()).not.toBeNull());
  await waitFor(() => expect(session.total_users).not.toBe('0'));
});

test('a start with the lock on loads the webmail under the lock screen, which the prompt opens', async () => {
  fakeDeviceAuth.hold();
  // Beginning at 'Loading' sends the app through its own start-up, so reaching 'Inbox' below shows
  // that the pending prompt does not hold it back.
  const { app } = await startWithLock(standIn(), 'Loading');
  await waitFor(() => expect(app.routeNames()).toEqual(['Inbox']));
  await waitFor(() => expect(webViewUnderLock()).not.toBeNull());
  expect(isLocked()).toBe(true);
  // Covered: a screen reader finds nothing of the webmail.
  expect(screen.queryByTestId('webview')).toBeNull();

  await act(async () => fakeDeviceAuth.release('success'));
  expect(isLocked()).toBe(false);
  expect(screen.getByTestId('webview')).toBe(webViewUnderLock());
  expect(fakeDeviceAuth.prompts).toEqual([UNLOCK_PROMPT]);
});

// Each row makes one of the two storages fail a single read. Failing to learn the setting has to
// count as "locked", or a storage error would open the app.
test.each<[string, () => void]>([
  [
    'the plain store',
    () => {
      jest.spyOn(AsyncStorage, 'multiGet').mockRejectedValueOnce(new Error('storage unavailable'));
    },
  ],
  [
    'protected storage',
    () => {
      jest.spyOn(SecureStore, 'getItemAsync').mockRejectedValueOnce(new Error('keychain locked'));
    },
  ],
])('a start whose setting cannot be read from %s is locked', async (_case, breakRead) => {
  await claireWithLock(standIn());
  // The rejection is used up by the next read, so it is armed after claireWithLock has done its
  // own storage work and just before the app starts.
  breakRead();
  fakeDeviceAuth.hold();
  await renderApp('Inbox', { lock: true });
  await waitFor(() => expect(isLocked()).toBe(true));
  expect(fakeDeviceAuth.prompts).toEqual([UNLOCK_PROMPT]);
  // The webmail under the lock has its refreshes answered before the test ends.
  await waitFor(() => expect(session.total_users).not.toBe('0'));
});

test('a start without the lock shows no lock and asks nothing', async () => {
  const account = seededAccount(standIn(), 'claire');
  await storeAccount(account);
  putInSession(account);
  // The lock is part of this render as well, but nothing was stored to turn it on. What differs
  // from the other starts is the stored setting, not the way the app is rendered.
  await renderApp('Inbox', { lock: true });
  await screen.findByTestId('webview');
  expect(isLocked()).toBe(false);
  expect(fakeDeviceAuth.prompts).toEqual([]);
});

/**
 * Three states that exclude one another. The two locked ones differ by the password field: with
 * isLocked() true and no field found, it is 'the lock screen'; with the field, 'the password
 * field'.
 */
const shown = {
  'the webmail': () => !isLocked() && screen.queryByTestId('webview') !== null,
  'the lock screen': () => isLocked() && screen.queryByLabelText('Mot de passe Norvale') === null,
  'the password field': () =>
    isLocked() && screen.queryByLabelText('Mot de passe Norvale') !== null,
};

// In the last row the answer is 'success' on purpose: had a prompt been opened on a device with
// nothing enrolled, the lock would have opened and the password field would not be showing.
test.each<[string, keyof typeof shown, DeviceAuthOutcome, 'enrolled' | 'none']>([
  ['success', 'the webmail', 'success', 'enrolled'],
  ['a cancel', 'the lock screen', 'cancel', 'enrolled'],
  ['a failure', 'the lock screen', 'failure', 'enrolled'],
  ['no biometrics and no code', 'the password field', 'success', 'none'],
])(
  'the prompt that opens by itself, ending in %s, leaves %s',
  async (_case, shows, answer, has) => {
    fakeDeviceAuth.answer = answer;
    fakeDeviceAuth.availability = has;
    await startWithLock(standIn());
    await waitFor(() => expect(shown[shows]()).toBe(true));
    // Opened once by itself, and never by the system when the device has nothing to ask with.
    expect(fakeDeviceAuth.prompts).toEqual(has === 'none' ? [] : [UNLOCK_PROMPT]);
  },
);

test.each<DeviceAuthOutcome>(['cancel', 'failure'])(
  'after a %s the lock stays shut until "Déverrouiller" asks again and succeeds',
  async (outcome) => {
    fakeDeviceAuth.answer = outcome;
    await startWithLock(standIn());
    // Lets the prompt that opened by itself end before the button is pressed, so the press asks a
    // second time instead of meeting a prompt still open.
    await settle();
    await tapUnlock();
    await settle();
    expect(isLocked()).toBe(true);
    expect(fakeDeviceAuth.prompts).toEqual([UNLOCK_PROMPT, UNLOCK_PROMPT]);

    fakeDeviceAuth.answer = 'success';
    await tapUnlock();
    expect(isLocked()).toBe(false);
    // One prompt from the start and one for each of the two presses; the successful press did not
    // ask twice.
    expect(fakeDeviceAuth.prompts).toHaveLength(3);
  },
);

test('the lock screen reads as one button that carries its message', async () => {
  fakeDeviceAuth.answer = 'cancel';
  await startWithLock(standIn());
  await settle();
  const button = screen.getByRole('button', { name: 'Déverrouiller' });
  expect(button).toHaveProp('accessibilityHint', 'Norvale est verrouillé.');
  // Drawn, but not read out before the button: the slogan and the text are left to the hint.
  expect(screen.queryByText('Norvale est verrouillé.')).toBeNull();
  expect(screen.getByText('Norvale est verrouillé.', hidden)).toBeTruthy();
  // The slogan's label is hidden in the same way, which leaves the button as the thing a screen
  // reader meets.
  expect(screen.queryByLabelText('Norvale')).toBeNull();
});

describe('a return from the background', () => {
  // Returns a function instead of moving the clocks: the table below is built before any test
  // runs, and the time must pass between 'paused' and 'resumed'.
  const away = (ms: number) => () => fakeClocks.pass(ms);
  const MINUTE = 60_000;

  // Delays are in seconds and absences in milliseconds. An absence equal to the delay already
  // locks: with 60, being away 59_000 ms leaves the webmail open and 60_000 ms locks it. The later
  // rows make the wall clock and the steady clock disagree; the lock must close if either one
  // reaches the delay, or if the wall clock has gone backwards.
  test.each<[string, 'the lock screen' | 'the webmail', LockDelay, () => void]>([
    ['"Immédiatement", a moment away', 'the lock screen', 0, away(1000)],
    ['"Après 1 minute", 59 seconds away', 'the webmail', 60, away(59_000)],
    ['"Après 1 minute", a minute away', 'the lock screen', 60, away(MINUTE)],
    ['"Après 5 minutes", 4 minutes 59 away', 'the webmail', 300, away(299_000)],
    ['"Après 5 minutes", 5 minutes away', 'the lock screen', 300, away(5 * MINUTE)],
    ['"Après 15 minutes", 14 minutes 59 away', 'the webmail', 900, away(899_000)],
    ['"Après 15 minutes", 15 minutes away', 'the lock screen', 900, away(15 * MINUTE)],
    [
      '"Après 15 minutes", 20 minutes away and the clock set back 10 minutes',
      'the lock screen',
      900,
      () => {
        // The wall clock ends up 20 - 10 = 10 minutes on, less than the delay of 15, while the
        // steady clock has counted 20. Trusting the wall clock alone would leave the webmail open.
        fakeClocks.pass(20 * MINUTE);
        fakeClocks.setWallBy(-10 * MINUTE);
      },
    ],
    [
      '"Après 15 minutes", a moment away and the clock set back a minute',
      'the lock screen',
      900,
      () => {
        // The wall clock now reads 59 seconds before the departure. An absence below zero says
        // nothing about the real one, so it locks although only a second has passed.
        fakeClocks.pass(1000);
        fakeClocks.setWallBy(-MINUTE);
      },
    ],
    [
      '"Après 15 minutes", a minute away and the clock set forward 20 minutes',
      'the lock screen',
      900,
      () => {
        // The reverse case: the steady clock counts 1 minute but the wall clock 21, and the larger
        // one decides.
        fakeClocks.pass(MINUTE);
        fakeClocks.setWallBy(20 * MINUTE);
      },
    ],
    [
      '"Après 5 minutes", 10 minutes asleep, the steady clock standing still',
      'the lock screen',
      300,
      () => fakeClocks.sleep(10 * MINUTE),
    ],
  ])('with %s, shows %s', async (_case, shows, delay, timeAway) => {
    await openedWebmail(delay);
    // Set once the start's prompt has opened the lock, so that the one opened by the return stays
    // pending and the lock screen can be seen.
    fakeDeviceAuth.hold();
    await emit('paused');
    // Away, the task switcher's picture is the cover, whatever the delay.
    expect(lockCover()).not.toBeNull();
    expect(screen.queryByTestId('webview')).toBeNull();
    timeAway();
    await emit('resumed');
    expect(shown[shows]()).toBe(true);
    expect(lockCover()).toBeNull();
    // The start accounts for one prompt. A return that locks adds a second, and a return within
    // the delay must add none.
    expect(fakeDeviceAuth.prompts).toHaveLength(shows === 'the lock screen' ? 2 : 1);
  });

  test('covers the app while it is inactive (the iOS task switcher), and locks nothing', async () => {
    // The delay is 0 here, the strictest setting, so even the shortest absence would lock if
    // 'inactive' counted as leaving.
    await openedWebmail();
    await emit('inactive');
    expect(lockCover()).not.toBeNull();
    await emit('resumed');
    expect(lockCover()).toBeNull();
    expect(isLocked()).toBe(false);
  });

  test('from the code screen that the prompt opened (Android) is not a departure', async () => {
    fakeDeviceAuth.hold();
    await startWithLock(standIn());
    await settle();
    await emit('paused');
    // The answer comes while the app is still paused, as the code screen closes before the app is
    // back in front. If that pause counted as an absence, the delay of 0 would lock again on
    // 'resumed' and open a second prompt.
    await act(async () => fakeDeviceAuth.release('success'));
    await emit('resumed');
    expect(isLocked()).toBe(false);
    expect(fakeDeviceAuth.prompts).toEqual([UNLOCK_PROMPT]);
  });

  test('to a lock screen already up opens the prompt again, however short the absence', async () => {
    fakeDeviceAuth.answer = 'cancel';
    // With a delay of 900 and no time passing, the absence alone would never lock. The second
    // prompt therefore comes from the lock screen already being up.
    await startWithLock(standIn(), 'Inbox', 900);
    await settle();
    await emit('paused');
    await emit('resumed');
    await settle();
    expect(fakeDeviceAuth.prompts).toEqual([UNLOCK_PROMPT, UNLOCK_PROMPT]);
    expect(isLocked()).toBe(true);
  });
});

describe('an unlock leaves everything under the lock as it was', () => {
  test('the webmail is not loaded again', async () => {
    await openedWebmail();
    const webView = screen.getByTestId('webview');
    const source = webView.props.source as unknown;
    await emit('paused');
    await emit('resumed');
    // With the delay at 0 the return did lock; the prompt, which still answers 'success', has
    // opened it again by now.
    expect(isLocked()).toBe(false);
    // Compared by identity: a web view mounted anew would be another element, and a new source
    // object could make it load its page again. The single 'isActive' request shows that the
    // status check was not repeated either.
    expect(screen.getByTestId('webview')).toBe(webView);
    expect(screen.getByTestId('webview').props.source).toBe(source);
    expect(requestsTo(standIn(), 'isActive')).toHaveLength(1);
  });

  test('a comment being typed is still there, and the keyboard went down with the lock', async () => {
    const { app } = await startWithLock(standIn(), 'Actualites');
    await act(async () => app.navigation.navigate('ActualiteCommentaire', { id_news: '303' }));
    await screen.findByTestId('comment-list');
    await fireEvent.changeText(screen.getByLabelText('Commentaire'), 'Un brouillon en cours');
    // Counted from here, as the steps before may have put the keyboard down too; the lock must add
    // exactly one dismissal.
    const dismissals = fakeKeyboard.dismissals;
    // Changed only after the start has been unlocked, so the lock that comes with the return stays
    // up until the answer is set back to 'success'.
    fakeDeviceAuth.answer = 'cancel';
    await emit('paused');
    await emit('resumed');
    await settle();
    expect(fakeKeyboard.dismissals).toBe(dismissals + 1);
    expect(screen.queryByLabelText('Commentaire')).toBeNull();

    fakeDeviceAuth.answer = 'success';
    await tapUnlock();
    expect(screen.getByLabelText('Commentaire').props.value).toBe('Un brouillon en cours');
  });

  test('an open dialog stays, and the back action under the lock moves nothing', async () => {
    const { app } = await openedWebmail();
    await act(async () => app.navigation.navigate('AboutDialog'));
    const routes = app.routeNames();
    fakeDeviceAuth.answer = 'cancel';
    await emit('paused');
    await emit('resumed');
    await settle();
    expect(isLocked()).toBe(true);
    // True means the press was handled. Otherwise the system would act on it itself and could
    // close the app.
    expect(fakeBackButton.press()).toBe(true);
    expect(app.routeNames()).toEqual(routes);

    fakeDeviceAuth.answer = 'success';
    await tapUnlock();
    expect(app.routeNames()).toEqual(['Inbox', 'AboutDialog']);
  });
});

describe('with no biometrics and no code left, the lock opens with the password', () => {
  beforeEach(() => {
    // Must be set before the app is rendered, because the lock decides during the start whether it
    // can open a prompt.
    fakeDeviceAuth.availability = 'none';
  });

  test('of the base account, checked with crypt "0", and kept nowhere', async () => {
    const { account } = await startWithLock(standIn());
    await settle();
    expect(await screen.findByText('Mot de passe du compte claire@norvale.test')).toBeTruthy();
    // Emptied first, so that the check further down shows that the typed password was not copied
    // into the session on the way.
    session.input_password = '';
    await typeLockPassword(account.password);
    await waitFor(() => expect(isLocked()).toBe(false));
    expect(requestsTo(standIn(), 'isUser').map((request) => request.body)).toEqual([
      JSON.stringify({ email: 'claire@norvale.test', pass: account.password, crypt: '0' }),
    ]);
    expect(JSON.stringify(await storedPrefs())).not.toContain(account.password);
    expect(session.input_password).toBe('');
    expect(debugLines.join('\n')).not.toContain(account.password);
    expect(fakeDeviceAuth.prompts).toEqual([]);
  });

  // The first row types a password that is wrong. The other two type the right one and spoil the
  // answer instead, so what keeps the lock shut there is the failed check and not the password.
  test.each([
    ['a wrong password', 'Claire-2025', {}, 'Mot de passe incorrect.', ''],
    ['a network failure', 'Claire-2026', { fail: true }, 'Erreur de connexion', 'Claire-2026'],
    [
      'an answer of another kind',
      'Claire-2026',
      { html: true },
      'Erreur de connexion',
      'Claire-2026',
    ],
  ])('%s keeps the lock shut and says so', async (_case, typed, control, message, left) => {
    await startWithLock(standIn());
    await settle();
    // Set once the app has started, so that it is the lock's own check that meets the spoiled
    // answer.
    standIn().control('isUser', control);
    await typeLockPassword(typed);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(isLocked()).toBe(true);
    // A refusal empties the field; after a failure the same password can be sent again.
    expect(lockPasswordField().props.value).toBe(left);
  });

  test('the right password opens it, though start-up signs the account in while it is checked', async () => {
    const account = await claireWithLock(standIn());
    // Two holds on the same call, taken in order of arrival: the first stops the sign-in of the
    // start-up, the second the lock's check. Waiting for startup.arrived() before typing keeps
    // them from being swapped.
    const startup = holdAnswer(standIn(), 'isUser');
    const check = holdAnswer(standIn(), 'isUser');
    const app = await renderApp('Loading', { lock: true });
    await startup.arrived();
    await fireEvent.changeText(lockPasswordField(), account.password);
    await tapUnlock();
    await check.arrived();

    // Released first, so the start-up finishes signing in while the check is still under way. The
    // check's answer must not be dropped because the session changed in the meantime.
    await startup.release();
    await waitFor(() => expect(app.routeNames()).toEqual(['Inbox']));
    await check.release();

    await waitFor(() => expect(isLocked()).toBe(false));
  });

  test('the right password opens it, though a switch lands while it is checked', async () => {
    const account = await claireWithLock(standIn());
    claireShowing(standIn(), 'claire');
    // Overrides the beforeEach so that the prompt opens the start. It goes back to 'none' once the
    // app is open, so the return further down asks for the password.
    fakeDeviceAuth.availability = 'enrolled';
    const app = await renderApp('Inbox', { lock: true });
    await waitFor(() => expect(isLocked()).toBe(false));
    fakeDeviceAuth.availability = 'none';
    await openAccountList();
    const switching = holdAnswer(standIn(), 'isUser');
    await fireEvent.press(entry('famille@norvale.test'));
    await switching.arrived();
    // The user leaves the app and comes back to the lock while the switch is on its way.
    await emit('paused');
    await emit('resumed');
    // Armed after the switch's own 'isUser' has arrived and taken the earlier hold; this one can
    // then only catch the lock's check.
    const check = holdAnswer(standIn(), 'isUser');
    await fireEvent.changeText(lockPasswordField(), account.password);
    await tapUnlock();
    await check.arrived();

    await switching.release();
    // The session now names another account than the one whose password is being checked. The
    // answer still has to open the lock, as it belongs to the account asked for when the button
    // was pressed.
    await waitFor(() => expect(session.email).toBe('famille'));
    expect(app.routeNames()).toEqual(['Inbox']);
    await check.release();

    await waitFor(() => expect(isLocked()).toBe(false));
  });

  test('the lock never opens by itself, and an empty field sends nothing', async () => {
    await startWithLock(standIn());
    await settle();
    await tapUnlock();
    await settle();
    expect(isLocked()).toBe(true);
    // This start goes straight to 'Inbox' and sends no 'isUser' of its own, so an empty list means
    // that pressing with nothing typed sent nothing.
    expect(requestsTo(standIn(), 'isUser')).toEqual([]);
  });
});

describe('the lock and the idle page', () => {
  fakeIntervalsOnly();
  const showsWebView = () => screen.queryByTestId('webview') !== null;

  async function webmailWithLock() {
    const started = await startWithLock(standIn());
    await until(showsWebView);
    return started;
  }
  const idlePage = () => screen.queryByText(/^Vous revoilà !/);

  // The idle flag outlives the screens: come back as a user would, so the next test starts clear.
  async function comeBack() {
    await fireEvent.press(screen.getByRole('button', { name: 'Je suis de nouveau actif' }));
    // The delay is 0, so this short absence locks once more; the web view is visible again only
    // after the prompt has opened that lock.
    await emit('paused');
    await emit('resumed');
    await until(showsWebView);
  }

  test('on return, the lock comes first; the idle page is under it once it opens', async () => {
    const { app } = await webmailWithLock();
    await emit('paused');
    // Twelve ticks without activity are enough to bring up the idle page, even with the app in the
    // background.
    await pass(12 * TICK_MS);
    expect(app.routeNames()).toEqual(['WaitPage']);
    expect(idlePage()).toBeNull();

    fakeDeviceAuth.hold();
    await emit('resumed');
    expect(isLocked()).toBe(true);
    // The route is already 'WaitPage', but its text has to stay hidden until the prompt succeeds.
    expect(idlePage()).toBeNull();
    await act(async () => fakeDeviceAuth.release('success'));
    expect(idlePage()).not.toBeNull();
    await comeBack();
  });

  test('a lock screen shown during the idle minute does not reset the count by itself', async () => {
    const { app } = await webmailWithLock();
    await emit('paused');
    await pass(6 * TICK_MS);
    // Back between two ticks: the lock screen shows, and its prompt takes the foreground.
    fakeDeviceAuth.hold();
    await emit('resumed');
    await emit('inactive');
    expect(isLocked()).toBe(true);
    // 6 + 6 ticks make the 12 that lead to the idle page. Had the lock screen or its prompt
    // restarted the count, only 6 would stand here and the route would still be the webmail.
    await pass(6 * TICK_MS);
    expect(app.routeNames()).toEqual(['WaitPage']);
    await act(async () => fakeDeviceAuth.release('success'));
    await emit('resumed');
    expect(idlePage()).not.toBeNull();
    await comeBack();
  });
});

describe('ways round the lock that stay shut', () => {
  test.each<[string, () => Promise<void>]>([
    ['"app_lock" removed from the plain store', () => AsyncStorage.removeItem('app_lock')],
    ['"app_lock" set to "0" in the plain store', () => AsyncStorage.setItem('app_lock', '0')],
    [
      'the delay set to "Après 15 minutes" in the plain store',
      () =>
        AsyncStorage.multiSet([
          ['app_lock', '1'],
          ['app_lock_delay', '900'],
        ]),
    ],
  ])('%s: the start locks, and so does a return at once', async (_case, edit) => {
    await claireWithLock(standIn());
    // Comes between the app's own writing of the setting and the start, so the start reads a plain
    // store that contradicts the protected one.
    await edit();
    fakeDeviceAuth.hold();
    await renderApp('Inbox', { lock: true });
    await waitFor(() => expect(isLocked()).toBe(true));
    await act(async () => fakeDeviceAuth.release('success'));
    expect(isLocked()).toBe(false);

    fakeDeviceAuth.hold();
    await emit('paused');
    // One second away tells which delay is in force: the 900 written in the plain store would
    // leave the app open, the protected 0 locks it.
    fakeClocks.pass(1000);
    await emit('resumed');
    expect(isLocked()).toBe(true);
    await act(async () => fakeDeviceAuth.release('cancel'));
    // What was put in the plain store is gone; the protected setting is as the app wrote it.
    const { plain, secure } = await storedPrefs();
    expect([plain.app_lock, plain.app_lock_delay]).toEqual([undefined, undefined]);
    expect([secure.app_lock, secure.app_lock_delay]).toEqual(['1', '0']);
  });

  test('the back action at a cold start under the lock moves nothing under it', async () => {
    fakeDeviceAuth.hold();
    const { app } = await startWithLock(standIn(), 'Inbox');
    await waitFor(() => expect(webViewUnderLock()).not.toBeNull());
    // Reports that the web view has a page to go back to. Without it the back action would have
    // nothing to do there, and the goBack count of 0 would prove nothing.
    await act(() => {
      (webViewUnderLock()?.props.onNavigationStateChange as (event: unknown) => void)({
        canGoBack: true,
      });
    });
    expect(isLocked()).toBe(true);
    expect(fakeBackButton.press()).toBe(true);
    expect(webViewCalls.goBack).toBe(0);
    expect(app.routeNames()).toEqual(['Inbox']);

    await act(async () => fakeDeviceAuth.release('success'));
    // The same press now reaches the web view, which shows that it was the lock that stopped the
    // first one.
    expect(fakeBackButton.press()).toBe(true);
    expect(webViewCalls.goBack).toBe(1);
  });
});
