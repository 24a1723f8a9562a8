/*
 * Drives the lock settings screen inside the rendered app and checks the switch, the delays, the
 * stored setting and whether the app locks on a return. The fakes for device authentication and
 * screen capture are set before the app is rendered or the switch is turned, then read to see
 * which prompts were shown and whether captures are blocked. Most tests go through openSettings
 * and turnSwitch, then compare the screen with the setting in protected storage. A return to the
 * app is played by emitting "paused" and then "resumed".
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ENABLE_PROMPT, UNLOCK_PROMPT } from '../src/functions/app-lock';
import { openPrefs } from '../src/platform/prefs';
import { fakeDeviceAuth, type DeviceAuthOutcome } from './fakes/device-auth';
import { fakeScreenCapture } from './fakes/screen-capture';
import { putInSession, seededAccount, storeAccount, storedPrefs } from './support/accounts';
import { openDrawer } from './support/drawer';
import { emit, isLocked, lockPasswordField, startWithLock, typeLockPassword } from './support/lock';
import { renderApp } from './support/render-app';
import { settle } from './support/settle';
import { serveStandIn } from './support/stand-in';

const standIn = serveStandIn();

const LOCK_SWITCH = "Verrouiller l'application";
const NO_DEVICE_AUTH = 'Activez un code ou la biométrie dans les réglages du téléphone.';
const SCREENSHOTS =
  "Tant que le verrouillage est activé, les captures d'écran de l'application sont bloquées.";
const DELAYS = ['Immédiatement', 'Après 1 minute', 'Après 5 minutes', 'Après 15 minutes'];

const lockSwitch = () => screen.getByRole('switch', { name: LOCK_SWITCH });
/**
 * Lists every checked delay, so comparing it with a one-item array also proves that no second one
 * is chosen. It is empty while the delays are hidden.
 */
const chosenDelay = () =>
  DELAYS.filter((name) => screen.queryByRole('radio', { name, checked: true }) !== null);

/**
 * Fires the change event with the wanted value, then waits for settle, so that callers look at
 * prompts and storage after the change has been handled.
 */
async function turnSwitch(on: boolean): Promise<void> {
  await fireEvent(lockSwitch(), 'valueChange', on);
  await settle();
}

/** Claire signed in on the webmail without the lock, then the drawer's "Réglages". */
async function openSettings() {
  const account = seededAccount(standIn(), 'claire');
  await storeAccount(account);
  // The app is rendered directly on Inbox, so the session is filled by hand as well as the store.
  putInSession(account);
  const app = await renderApp('Inbox', { lock: true });
  await screen.findByTestId('webview');
  await openDrawer();
  await fireEvent.press(
    screen.getByRole('button', { name: 'Réglages. Verrouillage et notifications' }),
  );
  await screen.findByRole('switch', { name: LOCK_SWITCH });
  await settle();
  return app;
}

/** The setting as protected storage holds it; the plain store holds no part of it. */
const storedSetting = async () => {
  const { plain, secure } = await storedPrefs();
  expect(Object.keys(plain).filter((key) => key.startsWith('app_lock'))).toEqual([]);
  // A key that was never written reads as undefined, which tells "never set" apart from a lock
  // stored as off.
  return { app_lock: secure.app_lock, app_lock_delay: secure.app_lock_delay };
};

test('the drawer\'s "Réglages" opens the settings alone on the stack, the lock off', async () => {
  const app = await openSettings();
  expect(app.routeNames()).toEqual(['LockSettingsPage']);
  expect(lockSwitch().props.value).toBe(false);
  expect(screen.queryByRole('radio', { name: 'Immédiatement' })).toBeNull();
  expect(screen.queryByText(NO_DEVICE_AUTH)).toBeNull();
});

test('turned on, the lock asks the device once, then offers the delays, "Immédiatement" chosen', async () => {
  await openSettings();
  await turnSwitch(true);
  // Comparing the whole list proves a single prompt, and with the enabling text rather than the
  // unlocking one.
  expect(fakeDeviceAuth.prompts).toEqual([ENABLE_PROMPT]);
  expect(lockSwitch().props.value).toBe(true);
  expect(chosenDelay()).toEqual(['Immédiatement']);
  expect(await storedSetting()).toEqual({ app_lock: '1', app_lock_delay: '0' });
});

test.each<DeviceAuthOutcome>(['cancel', 'failure'])(
  'a %s of the device leaves the lock off, with nothing stored',
  async (answer) => {
    fakeDeviceAuth.answer = answer;
    await openSettings();
    await turnSwitch(true);
    expect(fakeDeviceAuth.prompts).toEqual([ENABLE_PROMPT]);
    expect(lockSwitch().props.value).toBe(false);
    expect(screen.queryByRole('radio', { name: 'Immédiatement' })).toBeNull();
    // A refused prompt writes nothing at all, unlike turning the lock off, which stores "0".
    expect(await storedSetting()).toEqual({ app_lock: undefined, app_lock_delay: undefined });
  },
);

test('with no biometrics and no code, the switch cannot be turned on, and a line says why', async () => {
  fakeDeviceAuth.availability = 'none';
  await openSettings();
  expect(screen.getByText(NO_DEVICE_AUTH)).toBeTruthy();
  expect(lockSwitch().props.disabled).toBe(true);
  // The event is fired despite the disabled switch, to show that even then no prompt appears and
  // the value stays off.
  await turnSwitch(true);
  expect(fakeDeviceAuth.prompts).toEqual([]);
  expect(lockSwitch().props.value).toBe(false);
});

test('a delay chosen is the one stored', async () => {
  await openSettings();
  await turnSwitch(true);
  await fireEvent.press(screen.getByRole('radio', { name: 'Après 5 minutes' }));
  expect(chosenDelay()).toEqual(['Après 5 minutes']);
  // The delay is stored in seconds, as text: 5 minutes × 60 gives "300".
  expect(await storedSetting()).toEqual({ app_lock: '1', app_lock_delay: '300' });
});

// 15 × 60 gives "900", a known delay. "42" matches none of the delays, and the screen falls back
// to the first one.
test.each([
  ['"Après 15 minutes"', '900', 'Après 15 minutes'],
  ['a delay the app never wrote, as "Immédiatement"', '42', 'Immédiatement'],
])('a start reads back %s', async (_case, stored, shown) => {
  const account = seededAccount(standIn(), 'claire');
  await storeAccount(account);
  putInSession(account);
  // The setting is written straight to the preferences before the render, because the start is
  // what reads it.
  const prefs = await openPrefs();
  prefs.setString('app_lock', '1');
  prefs.setString('app_lock_delay', stored);
  await renderApp('LockSettingsPage', { lock: true });
  // The app starts locked, so the chosen delay is read only after the device prompt has opened it.
  await waitFor(() => expect(isLocked()).toBe(false));
  expect(fakeDeviceAuth.prompts).toEqual([UNLOCK_PROMPT]);
  expect(chosenDelay()).toEqual([shown]);
});

test('turned off, the lock is stored off and a return no longer locks', async () => {
  await openSettings();
  await turnSwitch(true);
  await turnSwitch(false);
  // Turning off keeps both keys and writes "0" to the first, instead of removing them.
  expect(await storedSetting()).toEqual({ app_lock: '0', app_lock_delay: '0' });
  // The delay was "Immédiatement", so with the lock still on this return would have locked at
  // once.
  await emit('paused');
  await emit('resumed');
  expect(isLocked()).toBe(false);
  expect(fakeDeviceAuth.prompts).toEqual([ENABLE_PROMPT]);
});

test('on Android, screenshots are blocked while the lock is on, and the screen says so', async () => {
  fakeScreenCapture.android = true;
  await openSettings();
  // The line is already shown with the lock off, before anything is blocked; only the blocking
  // follows the switch.
  expect(screen.getByText(SCREENSHOTS)).toBeTruthy();
  expect(fakeScreenCapture.blocked).toBe(false);
  await turnSwitch(true);
  expect(fakeScreenCapture.blocked).toBe(true);
  await turnSwitch(false);
  expect(fakeScreenCapture.blocked).toBe(false);
});

test('on Android, a start with the lock on blocks screenshots', async () => {
  fakeScreenCapture.android = true;
  await startWithLock(standIn());
  await waitFor(() => expect(fakeScreenCapture.blocked).toBe(true));
});

test('elsewhere than Android, no line about screenshots', async () => {
  await openSettings();
  expect(screen.queryByText(SCREENSHOTS)).toBeNull();
});

test('without any device authentication (the web preview), the lock turns on at once and opens with the password', async () => {
  // Differs from availability "none", where the switch is disabled: here the lock can be turned on
  // without a prompt, and the account password is what opens it.
  fakeDeviceAuth.setExists(false);
  const { password } = seededAccount(standIn(), 'claire');
  await openSettings();
  await turnSwitch(true);
  expect(lockSwitch().props.value).toBe(true);
  await emit('paused');
  await emit('resumed');
  expect(isLocked()).toBe(true);
  expect(lockPasswordField()).toBeTruthy();
  await typeLockPassword(password);
  await waitFor(() => expect(isLocked()).toBe(false));
  expect(fakeDeviceAuth.prompts).toEqual([]);
});

test('sign-out removes the lock setting with every other key, and the lock with it', async () => {
  const app = await openSettings();
  await turnSwitch(true);
  await openDrawer();
  await fireEvent.press(screen.getByRole('button', { name: 'Déconnexion. A bientôt !' }));
  await waitFor(() => expect(app.routeNames()).toEqual(['Logout', 'Login']));
  // Both stores must be empty, so not even a lock stored as "0" may remain after sign-out.
  expect(await storedPrefs()).toEqual({ plain: {}, secure: {} });
  await emit('paused');
  await emit('resumed');
  expect(isLocked()).toBe(false);
  // Lets pending asynchronous work finish, so that a late unlock prompt would show up in the list
  // compared next.
  await act(async () => undefined);
  expect(fakeDeviceAuth.prompts).toEqual([ENABLE_PROMPT]);
});
