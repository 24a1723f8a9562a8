import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeClocks } from './fakes/clocks';
import { fakeDeviceAuth } from './fakes/device-auth';
import { secureItems, secureStoreControl } from './fakes/secure-store';
import { storedPrefs } from './support/accounts';
import { holdAnswer } from './support/hold';
import { fakeIntervalsOnly, pass } from './support/idle-clock';
import {
  claireWithLock,
  emit,
  isLocked,
  lockPasswordField,
  startWithLock,
  typeLockPassword,
  unlockButton,
} from './support/lock';
import { renderApp } from './support/render-app';
import { until } from './support/settle';
import { requestsTo, serveStandIn } from './support/stand-in';

const standIn = serveStandIn();
// The countdown redraws on an interval of its own, moved on here with the clocks.
fakeIntervalsOnly();

const WRONG = 'Claire-2025';
const SECOND = 1000;
const MINUTE = 60 * SECOND;

// With no device authentication to offer, the lock shows its password form, the one these tests
// type into.
beforeEach(() => {
  fakeDeviceAuth.availability = 'none';
});

const checksSent = () => requestsTo(standIn(), 'isUser').length;
const waitText = () => screen.queryByTestId('lock-wait')?.props.children ?? null;
const unlockDisabled = () => unlockButton().props.accessibilityState?.disabled === true;

/** Time passes on the device, and the countdown redraws. */
async function later(ms: number): Promise<void> {
  // The clocks move first, since the redraw that follows reads them. The second given to jest
  // costs the wait nothing: with 30 s to go, later(1 s) shows 29 s and a further later(28 s) shows
  // 1 s.
  fakeClocks.pass(ms);
  await pass(SECOND);
}

async function lockedByPassword() {
  const started = await startWithLock(standIn());
  await until(() => isLocked() && screen.queryByLabelText('Mot de passe Norvale') !== null);
  return started;
}

/** Types a wrong password and sends it, `times` times, each refused before the next. */
async function refuse(times: number): Promise<void> {
  for (let attempt = 0; attempt < times; attempt += 1) {
    const sent = checksSent();
    await typeLockPassword(WRONG);
    // The field is empty before typing too, so the count is needed to show that the check was
    // sent, and the emptied field to show that its refusal has been handled. While a wait runs no
    // check is sent, so this gives up after five seconds and fails the test.
    await until(() => checksSent() === sent + 1 && lockPasswordField().props.value === '');
  }
}

/** What a user sees once the password is typed: whether "Déverrouiller" can be used, and why not. */
async function typedWrong() {
  await fireEvent.changeText(lockPasswordField(), WRONG);
  return { disabled: unlockDisabled(), says: waitText() };
}

test('five wrong passwords in a row are each checked at once; after the sixth, the next waits 30 s', async () => {
  await lockedByPassword();
  await refuse(5);
  expect(checksSent()).toBe(5);
  expect(await typedWrong()).toEqual({ disabled: false, says: null });

  await refuse(1);
  expect(await typedWrong()).toEqual({
    disabled: true,
    says: "Trop d'essais. Réessayez dans 30 s.",
  });
  // Neither the button nor the keyboard's action sends anything while the wait runs.
  await fireEvent.press(unlockButton());
  await fireEvent(lockPasswordField(), 'submitEditing');
  await act(async () => undefined);
  expect(checksSent()).toBe(6);
  expect(isLocked()).toBe(true);
});

test('a wrong password whose record cannot be written makes the next one wait, as a sixth would', async () => {
  await lockedByPassword();
  // Set before the first refusal, which costs nothing but leaves no record; the second then brings
  // the 30 s that a sixth brings.
  secureStoreControl.refusingWrites = true;
  await refuse(1);
  expect(await typedWrong()).toEqual({ disabled: false, says: null });
  await refuse(1);
  expect(await typedWrong()).toEqual({
    disabled: true,
    says: "Trop d'essais. Réessayez dans 30 s.",
  });
});

test('the waits grow to 30 s, 1 min, 5 min, then 15 min, and count down', async () => {
  await lockedByPassword();
  await refuse(6);
  await later(SECOND);
  expect(waitText()).toBe("Trop d'essais. Réessayez dans 29 s.");
  await later(28 * SECOND);
  expect(waitText()).toBe("Trop d'essais. Réessayez dans 1 s.");
  await later(SECOND);
  expect(await typedWrong()).toEqual({ disabled: false, says: null });

  const waits: (string | null)[] = [];
  // Each round begins with the last wait run out, so the seventh to tenth refusals get through.
  // The 15 minutes stand twice because the wait grows no further.
  for (const wait of [MINUTE, 5 * MINUTE, 15 * MINUTE, 15 * MINUTE]) {
    await refuse(1);
    waits.push(waitText());
    await later(wait);
  }
  expect(waits).toEqual([
    "Trop d'essais. Réessayez dans 1 min.",
    "Trop d'essais. Réessayez dans 5 min.",
    "Trop d'essais. Réessayez dans 15 min.",
    "Trop d'essais. Réessayez dans 15 min.",
  ]);
  // Whole minutes down to the last, then seconds.
  await refuse(1);
  await later(14 * MINUTE);
  expect(waitText()).toBe("Trop d'essais. Réessayez dans 1 min.");
  await later(SECOND);
  expect(waitText()).toBe("Trop d'essais. Réessayez dans 59 s.");
  // 6 + 4 + 1 refusals; the password typed just to look at the button was not sent.
  expect(checksSent()).toBe(11);
});

test.each<[string, () => void, string]>([
  ['the clock set forward an hour', () => fakeClocks.setWallBy(60 * MINUTE), '30 s'],
  ['the clock set back an hour', () => fakeClocks.setWallBy(-60 * MINUTE), '30 s'],
  [
    '10 s, then the clock set forward an hour',
    () => {
      // Ten seconds that really pass do count, 30 - 10 = 20, and the hour added to the wall clock
      // does not.
      fakeClocks.pass(10 * SECOND);
      fakeClocks.setWallBy(60 * MINUTE);
    },
    '20 s',
  ],
  ['10 minutes by the wall clock alone', () => fakeClocks.sleep(10 * MINUTE), '30 s'],
])('the wait is not shortened by %s', async (_case, change, left) => {
  await lockedByPassword();
  await refuse(6);
  change();
  // Redraws the countdown without moving the fake clocks, so the text expected is not a second
  // shorter.
  await pass(SECOND);
  expect(await typedWrong()).toEqual({
    disabled: true,
    says: `Trop d'essais. Réessayez dans ${left}.`,
  });
});

test('the wait and the count survive a restart, in protected storage only', async () => {
  const { app } = await lockedByPassword();
  await refuse(6);
  await app.unmount();
  fakeClocks.pass(10 * SECOND);

  await renderApp('Inbox', { lock: true });
  await until(() => isLocked() && screen.queryByLabelText('Mot de passe Norvale') !== null);
  expect(await typedWrong()).toEqual({
    disabled: true,
    says: "Trop d'essais. Réessayez dans 20 s.",
  });
  const { plain, secure } = await storedPrefs();
  expect(plain.app_lock_attempts).toBeUndefined();
  expect(JSON.parse(secure.app_lock_attempts ?? '{}')).toMatchObject({ refusals: 6 });

  await later(20 * SECOND);
  // The seventh refusal in all. A count lost in the restart would make it the first, with no wait.
  await refuse(1);
  expect(waitText()).toBe("Trop d'essais. Réessayez dans 1 min.");
});

test('after a wait, the right password opens, and the count starts again from nothing', async () => {
  const { account } = await lockedByPassword();
  await refuse(6);
  await later(30 * SECOND);
  await typeLockPassword(account.password);
  await until(() => !isLocked());
  expect(JSON.parse((await storedPrefs()).secure.app_lock_attempts ?? '{}')).toEqual({
    refusals: 0,
    wait: null,
  });

  await emit('paused');
  await emit('resumed');
  await until(() => screen.queryByLabelText('Mot de passe Norvale') !== null);
  // Five free tries again. With the old six still counted, the first refusal would bring a wait of
  // 1 min and the second would not be sent.
  await refuse(5);
  expect(await typedWrong()).toEqual({ disabled: false, says: null });
});

test('a stored count that cannot be read counts as five: the next wrong password makes one wait', async () => {
  await claireWithLock(standIn());
  // JSON cut short, which JSON.parse throws on. It has to be in place before the app is rendered
  // and reads it.
  secureItems.set('app_lock_attempts', '{"refusals":');
  await renderApp('Inbox', { lock: true });
  await until(() => screen.queryByLabelText('Mot de passe Norvale') !== null);
  expect(await typedWrong()).toEqual({ disabled: false, says: null });
  await refuse(1);
  expect(waitText()).toBe("Trop d'essais. Réessayez dans 30 s.");
});

test('a check that fails (network) is not a wrong password', async () => {
  await lockedByPassword();
  await refuse(5);
  // Five refusals stand already, so a failure counted as a sixth would show as a 30 s wait.
  standIn().control('isUser', { fail: true });
  await typeLockPassword(WRONG);
  await until(() => screen.queryByText('Erreur de connexion') !== null);
  expect(await typedWrong()).toEqual({ disabled: false, says: null });
});

test('while a check is held at the service, a second send of the keyboard sends nothing', async () => {
  await lockedByPassword();
  const held = holdAnswer(standIn(), 'isUser');
  await typeLockPassword(WRONG);
  await held.arrived();
  await fireEvent(lockPasswordField(), 'submitEditing');
  await fireEvent.press(unlockButton());
  await held.release();
  await until(() => lockPasswordField().props.value === '');
  expect(checksSent()).toBe(1);
});
