import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { startNewMailNotice } from '../src/functions/new-mail-start';
import { openPrefs } from '../src/platform/prefs';
import { fakeBackgroundCheck } from './fakes/background-check';
import { fakeLifecycle } from './fakes/lifecycle';
import { fakeNotices } from './fakes/notices';
import {
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
  secureItemOptions,
  secureItems,
  WHEN_UNLOCKED_THIS_DEVICE_ONLY,
} from './fakes/secure-store';
import { putInSession, seededAccount, storeAccount, storedPrefs } from './support/accounts';
import { openDrawer } from './support/drawer';
import { renderApp } from './support/render-app';
import { settle } from './support/settle';
import { requestsTo, serveStandIn } from './support/stand-in';

const standIn = serveStandIn();

// As the app does when it starts, before any screen.
beforeEach(() => startNewMailNotice());

const SWITCH = 'Me prévenir des nouveaux messages';
const INTERVALS = ['Toutes les 30 minutes', 'Toutes les heures', 'Toutes les 3 heures'];
const SPARING = 'Le téléphone peut espacer les vérifications pour économiser la batterie.';
const REFUSED =
  'Les notifications sont refusées : autorisez-les pour Norvale dans les réglages du téléphone.';

const noticeSwitch = () => screen.getByRole('switch', { name: SWITCH });
/**
 * Gives a list and not a single name, so that no choice reads as [] and two radios checked at once
 * would fail the comparison with one name.
 */
const chosenInterval = () =>
  INTERVALS.filter((name) => screen.queryByRole('radio', { name, checked: true }) !== null);

/**
 * Settling after the event lets the permission request, the writes and the scheduling that follow
 * it end before a test looks at their results.
 */
async function turnNotice(on: boolean): Promise<void> {
  await fireEvent(noticeSwitch(), 'valueChange', on);
  await settle();
}

const claire = () => seededAccount(standIn(), 'claire');

/** Claire signed in on the webmail, then the drawer's "Réglages". */
async function openSettings() {
  await storeAccount(claire());
  putInSession(claire());
  const app = await renderApp('Inbox', { lock: true });
  await screen.findByTestId('webview');
  await openDrawer();
  await fireEvent.press(
    screen.getByRole('button', { name: 'Réglages. Verrouillage et notifications' }),
  );
  await screen.findByRole('switch', { name: SWITCH });
  return app;
}

/**
 * Reads storage and not the screen, and leaves out the account's own keys. An expected {}
 * therefore means that nothing of the notice is stored, even while the account still is.
 */
const noticeKeys = async () => {
  const { plain } = await storedPrefs();
  return Object.fromEntries(Object.entries(plain).filter(([key]) => key.startsWith('new_mail')));
};

test('the notice is off at first, with no choice of interval and nothing scheduled', async () => {
  const app = await openSettings();
  expect(app.routeNames()).toEqual(['LockSettingsPage']);
  expect(screen.getByRole('header', { name: 'Verrouillage' })).toBeTruthy();
  expect(screen.getByRole('header', { name: 'Notifications' })).toBeTruthy();
  expect(noticeSwitch().props.value).toBe(false);
  expect(chosenInterval()).toEqual([]);
  // Opening the page must not prompt: the system's question waits for the user to turn the switch
  // on.
  expect(fakeNotices.prompts).toBe(0);
  expect(fakeBackgroundCheck.scheduled).toBeNull();
});

test('turned on, it asks the system once, schedules the check hourly and says the phone may wait', async () => {
  await openSettings();
  // As an earlier version kept it: readable only while the phone is unlocked.
  secureItemOptions.set('pass_crypt', { keychainAccessible: WHEN_UNLOCKED_THIS_DEVICE_ONLY });
  // Turning the notice on also rewrites pass_crypt, from readable while unlocked to readable after
  // the first unlock: a background check can run while the phone is locked, when the first class
  // cannot be read.
  await turnNotice(true);
  expect(secureItemOptions.get('pass_crypt')).toEqual({
    keychainAccessible: AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
  });
  expect(fakeNotices.prompts).toBe(1);
  expect(noticeSwitch().props.value).toBe(true);
  expect(chosenInterval()).toEqual(['Toutes les heures']);
  expect(screen.getByText(SPARING)).toBeTruthy();
  // The scheduler counts in minutes, and the stored interval is the same number as text: 60 here
  // for "Toutes les heures", 180 for "Toutes les 3 heures".
  expect(fakeBackgroundCheck.scheduled).toBe(60);
  // What the webmail shows now counts as seen.
  expect(await noticeKeys()).toEqual({
    new_mail_notice: '1',
    new_mail_interval: '60',
    new_mail_base: '1',
    new_mail_linked: '{}',
    new_mail_seen: claire().total_message,
  });
  // Off, then on again: the check goes at once, and the second turn finds the permission already
  // granted. The count of prompts runs over the whole test, so it stays at 1.
  await turnNotice(false);
  expect(fakeBackgroundCheck.scheduled).toBeNull();
  await turnNotice(true);
  expect(fakeNotices.prompts).toBe(1);
  expect(noticeSwitch().props.value).toBe(true);
});

test.each([
  ['the user says no', 'ask' as const],
  ['the user said no before', 'refused' as const],
])('when %s, the notice stays off and a line says where to allow it', async (_case, before) => {
  // Both cases end refused, but only 'ask' lets the system show its question, hence one prompt
  // against none. The permission is set before the page opens, so the page starts from it.
  fakeNotices.permission = before;
  fakeNotices.answer = false;
  await openSettings();
  await turnNotice(true);
  expect(noticeSwitch().props.value).toBe(false);
  expect(screen.getByText(REFUSED)).toBeTruthy();
  expect(fakeBackgroundCheck.scheduled).toBeNull();
  // A refusal leaves no key at all, not even the switch's own, so the next start finds nothing to
  // schedule.
  expect(await noticeKeys()).toEqual({});
  expect(fakeNotices.prompts).toBe(before === 'ask' ? 1 : 0);
});

test('an interval chosen is stored and given to the scheduler, and read back at the next start', async () => {
  await openSettings();
  await turnNotice(true);
  await fireEvent.press(screen.getByRole('radio', { name: 'Toutes les 3 heures' }));
  await settle();
  expect(chosenInterval()).toEqual(['Toutes les 3 heures']);
  expect(fakeBackgroundCheck.scheduled).toBe(180);
  expect((await noticeKeys()).new_mail_interval).toBe('180');

  // Emptying the fake scheduler first means that the 180 found below can come only from the stored
  // interval, and not from the press above.
  fakeBackgroundCheck.reset();
  await act(async () => {
    startNewMailNotice();
    await openPrefs();
  });
  await waitFor(() => expect(fakeBackgroundCheck.scheduled).toBe(180));
});

test('sign-out cancels the check, removes the notices shown and every key of the notice', async () => {
  const app = await openSettings();
  await turnNotice(true);
  // Turning the notice on took the current total as seen. With the seeded 1250, the total becomes
  // 1252, and the check tells of 1252 - 1250 = 2 messages.
  claire().total_message = String(Number(claire().total_message) + 2);
  await fakeBackgroundCheck.fire();
  const address = 'claire@norvale.test';
  expect(fakeNotices.shown).toEqual([
    { title: address, body: 'Vous avez 2 nouveaux messages.', mailbox: address },
  ]);

  await openDrawer();
  await fireEvent.press(screen.getByRole('button', { name: 'Déconnexion. A bientôt !' }));
  // Only the arrival on 'Login' is waited for. The check, the notices shown and the keys must
  // already be gone by then, since the expectations after it do not retry.
  await waitFor(() => expect(app.routeNames()).toEqual(['Logout', 'Login']));
  expect(fakeBackgroundCheck.scheduled).toBeNull();
  expect(fakeNotices.shown).toEqual([]);
  expect(await noticeKeys()).toEqual({});
});

test('a restored backup that counts as no account cancels the check and removes the notices', async () => {
  await storeAccount(claire());
  // setString returns before its write has landed; the second openPrefs waits for it, so the key
  // is in storage before the app starts.
  const prefs = await openPrefs();
  prefs.setString('new_mail_notice', '1');
  await openPrefs();
  // The keychain does not come with a backup restored on another phone.
  secureItems.clear();
  // Puts back by hand what the system could still hold from before: a scheduled check and a notice
  // on display. Without them the expectations at the end would pass with nothing done.
  fakeBackgroundCheck.scheduled = 60;
  fakeNotices.permission = 'granted';
  fakeNotices.shown = [{ title: 'Norvale', body: 'Vous avez 1 nouveau message.' }];
  await renderApp('Loading');
  await screen.findByTestId('login-submit');
  await settle();
  expect(fakeBackgroundCheck.scheduled).toBeNull();
  expect(fakeNotices.shown).toEqual([]);
  expect(await noticeKeys()).toEqual({});
});

test('the webmail counting the messages makes them seen: the next check tells of none', async () => {
  await storeAccount(claire());
  const prefs = await openPrefs();
  prefs.setString('new_mail_notice', '1');
  // 50 below the account's total of 1250, so the move to '1250' shows that the webmail's own count
  // was stored as seen.
  prefs.setString('new_mail_seen', '1200');
  putInSession(claire());
  await renderApp('Inbox');
  await screen.findByTestId('webview');
  await waitFor(async () => expect((await noticeKeys()).new_mail_seen).toBe('1250'));
});

test("a linked mailbox's counters are not the stored account's: the number seen stays", async () => {
  await storeAccount(claire());
  const prefs = await openPrefs();
  prefs.setString('new_mail_notice', '1');
  prefs.setString('new_mail_seen', '1200');
  // The session holds 'asso' while the stored account is claire, so the counters that the webmail
  // asks for belong to another mailbox than the number seen.
  putInSession(seededAccount(standIn(), 'asso'));
  await renderApp('Inbox');
  await screen.findByTestId('webview');
  // The number must not change, so the test first waits for the request and lets its answer be
  // handled; looking sooner would pass before anything could have changed it.
  await waitFor(() => expect(requestsTo(standIn(), 'getMailboxStats')).toHaveLength(1));
  await settle();
  expect((await noticeKeys()).new_mail_seen).toBe('1200');
});

test('a tap on the notice opens the webmail from any screen', async () => {
  const app = await openSettings();
  await turnNotice(true);
  await act(async () => fakeNotices.tap());
  // The list of routes is exactly ['Inbox']: the tap replaces the settings page and does not stack
  // the webmail on top of it.
  await waitFor(() => expect(app.routeNames()).toEqual(['Inbox']));
  expect(await screen.findByTestId('webview')).toBeTruthy();
});

test.each([
  ['after more than the interval away, the return checks', 61, 1],
  ['within the interval, a return asks nothing', 59, 0],
])('%s', async (_case, minutesAway, checks) => {
  await openSettings();
  await turnNotice(true);
  // Signing in and turning the notice on may already have asked for the counters, so only the
  // requests made after this point count.
  const before = requestsTo(standIn(), 'getMailboxStats').length;
  const now = Date.now();
  await act(async () => fakeLifecycle.emit('paused'));
  // Only Date.now is moved, so real timers and promises still run. The default interval is 60
  // minutes: 61 away leads to one check, 59 to none.
  const clock = jest.spyOn(Date, 'now').mockReturnValue(now + minutesAway * 60_000);
  try {
    await act(async () => fakeLifecycle.emit('resumed'));
    // In the case that expects no request, waitFor would pass on its first try. These turns give
    // an unwanted request the time to show.
    for (let turn = 0; turn < 5; turn += 1) await settle();
    await waitFor(() =>
      expect(requestsTo(standIn(), 'getMailboxStats')).toHaveLength(before + checks),
    );
  } finally {
    clock.mockRestore();
  }
});
