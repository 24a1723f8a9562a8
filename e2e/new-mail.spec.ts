import {
  demoAccount,
  drawerEntry,
  menuButton,
  setPageVisible,
  signIn,
  startSignedIn,
  webmailAddress,
  refuseNotifications,
} from './support/app';
import { expectAccessible } from './support/audit';
import type { BrowserContext } from '@playwright/test';

import { expect, test, type Page } from './support/fixtures';

const claire = demoAccount('claire@norvale.test');
const libre = demoAccount('libre@norvale.test');

const noticeSwitch = (page: Page) =>
  page.getByRole('switch', { name: 'Me prévenir des nouveaux messages' });

type Caught = { title: string; body: string };

/** Every notice that the page creates, as the system would show it. */
async function catchNotices(page: Page): Promise<void> {
  // An init script runs before the page's own scripts and again at each load, so the app sees the
  // replaced class, and a reload starts with both arrays empty.
  await page.addInitScript(() => {
    const caught: { title: string; body: string }[] = [];
    const shown: Notification[] = [];
    // Two arrays are needed: plain titles and bodies can be sent back to the test, while the live
    // `Notification` objects stay in the page, where their `onclick` can be called.
    Object.assign(window, { caughtNotices: caught, shownNotices: shown });
    const Real = window.Notification;
    // Extending the real class lets `permission` and `requestPermission` still be reached, as
    // inherited statics.
    class Caught extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        caught.push({ title, body: options?.body ?? '' });
        shown.push(this);
      }
    }
    Object.defineProperty(window, 'Notification', { value: Caught, configurable: true });
  });
}

const caughtNotices = (page: Page): Promise<Caught[]> =>
  page.evaluate(() => (window as unknown as { caughtNotices: Caught[] }).caughtNotices);

/**
 * One check interval: the settings test finds "Toutes les heures" already chosen when the notice
 * is turned on.
 */
const HOUR = 60 * 60 * 1000;

/** Claire signed in on "Réglages", the browser allowing notices, the page's clock in hand. */
async function claireOnSettings(page: Page, context: BrowserContext): Promise<void> {
  await context.grantPermissions(['notifications']);
  // The recording and the clock must be in place before the page loads, or the app could keep the
  // real class or set timers that the test cannot advance.
  await catchNotices(page);
  await page.clock.install();
  await startSignedIn(page, claire);
  await expect(webmailAddress(page)).toBeVisible();
  await menuButton(page).click();
  await drawerEntry(page, 'Réglages').click();
}

test('turned on, the notice tells of mail that comes while the page is hidden, once per rise', async ({
  page,
  context,
  standIn,
  snap,
}) => {
  await claireOnSettings(page, context);
  // The permission is already granted here, so this shows that the grant alone does not turn the
  // notice on.
  await expect(noticeSwitch(page)).not.toBeChecked();
  await noticeSwitch(page).click();
  await expect(noticeSwitch(page)).toBeChecked();
  await expect(page.getByRole('radio', { name: 'Toutes les heures' })).toBeChecked();
  await expect(
    page.getByText('Le téléphone peut espacer les vérifications pour économiser la batterie.'),
  ).toBeVisible();
  await snap('notice-settings');
  await expectAccessible(page, 'notice-settings');

  await setPageVisible(page, false);
  const checks = async () => (await standIn.callsTo('getMailboxStats')).length;
  // Counted once the page is hidden, so that calls made during the sign-in do not blur the sums
  // below: one more call is expected for each hour advanced.
  const before = await checks();

  // An hour hidden with nothing new: a check, and no notice.
  await page.clock.fastForward(HOUR);
  // The clock fires the timer at once, but the request takes real time to reach the server, hence
  // the poll. Only after the check is counted does an empty list of notices mean something.
  await expect.poll(checks).toBe(before + 1);
  expect(await caughtNotices(page)).toEqual([]);

  await standIn.addMessages('claire');
  await page.clock.fastForward(HOUR);
  await expect
    .poll(() => caughtNotices(page))
    .toEqual([{ title: claire.address, body: 'Vous avez 1 nouveau message.' }]);

  // Nothing more comes until another message does.
  await page.clock.fastForward(HOUR);
  // Three hours have passed since `before`, so three checks. The mail announced in the second hour
  // must not be announced again in the third.
  await expect.poll(checks).toBe(before + 3);
  expect(await caughtNotices(page)).toHaveLength(1);

  await standIn.addMessages('claire', 2);
  await page.clock.fastForward(HOUR);
  await expect.poll(() => caughtNotices(page)).toHaveLength(2);
  // The body gives the rise since the last check, not the total: 1 message was announced before
  // and 2 came since, so it says 2 and not 3.
  expect((await caughtNotices(page))[1]).toEqual({
    title: claire.address,
    body: 'Vous avez 2 nouveaux messages.',
  });

  // Back in view, the page checks no more.
  await setPageVisible(page, true);
  // A new baseline, since coming back into view may itself ask for the stats.
  const shown = await checks();
  await page.clock.fastForward(HOUR);
  await standIn.addMessages('claire');
  await page.clock.fastForward(HOUR);
  expect(await checks()).toBe(shown);

  // A tap on the notice opens the webmail.
  await expect(noticeSwitch(page)).toBeVisible();
  // A test cannot tap the system's notice, so the handler set on the last one is called directly.
  // The optional calls do nothing if there is no notice or handler, which leaves the assertion
  // below to fail.
  await page.evaluate(() => {
    const notices = (window as unknown as { shownNotices: Notification[] }).shownNotices;
    notices.at(-1)?.onclick?.(new Event('click'));
  });
  await expect(webmailAddress(page)).toHaveText(`Boîte de réception de ${claire.address}`);
});

test('a page without the permission leaves the notice off, and says where to allow it', async ({
  page,
  context,
}) => {
  await refuseNotifications(page, context);
  await startSignedIn(page, claire);
  await menuButton(page).click();
  await drawerEntry(page, 'Réglages').click();
  await noticeSwitch(page).click();
  await expect(
    page.getByText(
      'Les notifications sont refusées : autorisez-les pour Norvale dans les réglages du navigateur.',
    ),
  ).toBeVisible();
  // Read after the refusal message, so the switch has had its answer and is off for good, not
  // merely waiting.
  await expect(noticeSwitch(page)).not.toBeChecked();
});

test('the notice turned on is scheduled again by the next start, which fetches its code', async ({
  page,
  context,
  standIn,
}) => {
  await claireOnSettings(page, context);
  await noticeSwitch(page).click();
  await expect(noticeSwitch(page)).toBeChecked();

  // The reload drops the page's timers and both recorded arrays. The settings are not opened
  // again, so the notice below can only come from a check scheduled by the start itself.
  await page.reload();
  await expect(webmailAddress(page)).toBeVisible();
  await setPageVisible(page, false);
  await standIn.addMessages('claire');
  await page.clock.fastForward(HOUR);
  await expect
    .poll(() => caughtNotices(page))
    .toEqual([{ title: claire.address, body: 'Vous avez 1 nouveau message.' }]);
});

test("the notice's code that cannot be fetched leaves its settings out, and the next visit fetches it again", async ({
  page,
}) => {
  // The notice's code comes with its settings, fetched at their first opening.
  const noticeCode = /\/new-mail-[^/]*\.js$/;
  // The pattern takes a script whose last path segment starts with `new-mail-`, and aborting it
  // acts as a lost connection.
  await page.route(noticeCode, (route) => route.abort('internetdisconnected'));
  await startSignedIn(page, claire);
  await menuButton(page).click();
  await drawerEntry(page, 'Réglages').click();
  // Another switch must show first: a count of zero would also hold on settings not yet drawn.
  await expect(page.getByRole('switch').first()).toBeVisible();
  await expect(noticeSwitch(page)).toHaveCount(0);

  await page.unroute(noticeCode);
  // Going to the webmail and back makes a second visit without a reload, so the failed fetch must
  // not be remembered within the same page.
  await menuButton(page).click();
  await drawerEntry(page, 'Messagerie').click();
  await expect(webmailAddress(page)).toBeVisible();
  await menuButton(page).click();
  await drawerEntry(page, 'Réglages').click();
  await expect(noticeSwitch(page)).not.toBeChecked();
});

test('the notice turned on, then a sign-out while the browser asks: the next account gets no notice', async ({
  page,
  standIn,
}) => {
  await catchNotices(page);
  // The browser's question stays open until the test answers it, as a user thinking would.
  await page.addInitScript(() => {
    let permission: NotificationPermission = 'default';
    let answer: (granted: NotificationPermission) => void = () => undefined;
    // A getter, so that the app reads the current value after the answer. This works whichever
    // init script runs first: set on the real class, it is inherited by the recording one.
    Object.defineProperty(Notification, 'permission', { get: () => permission });
    Notification.requestPermission = () =>
      new Promise((resolve) => {
        // The permission changes before the promise resolves, so code that resumes on the answer
        // reads both alike.
        answer = (granted) => {
          permission = granted;
          resolve(granted);
        };
      });
    // The wrapper looks up `answer` when called; passing `answer` itself would keep the first,
    // empty function.
    Object.assign(window, { answerPrompt: () => answer('granted') });
  });
  await page.clock.install();
  await startSignedIn(page, claire);
  await menuButton(page).click();
  await drawerEntry(page, 'Réglages').click();
  await noticeSwitch(page).click();

  await menuButton(page).click();
  await drawerEntry(page, 'Déconnexion').click();
  await signIn(page, libre.address, libre.password);
  await expect(webmailAddress(page)).toHaveText(`Boîte de réception de ${libre.address}`);
  // The grant arrives with the other account signed in: the request made for claire must not start
  // checks for libre.
  await page.evaluate(() => (window as unknown as { answerPrompt(): void }).answerPrompt());

  await setPageVisible(page, false);
  const checks = async () => (await standIn.callsTo('getMailboxStats')).length;
  const before = await checks();
  await standIn.addMessages('libre');
  // The jump covers three intervals, so a schedule started by the late answer would have come due.
  // Neither a check, a notice nor a `new_mail` key may result.
  await page.clock.fastForward(3 * HOUR);
  expect(await checks()).toBe(before);
  expect(await caughtNotices(page)).toEqual([]);
  const stored = await page.evaluate(() => Object.keys(window.sessionStorage));
  expect(stored.filter((key) => key.startsWith('new_mail'))).toEqual([]);
});

test('a linked mailbox turned on tells of its own mail, and its notice opens its webmail', async ({
  page,
  context,
  standIn,
}) => {
  await claireOnSettings(page, context);
  await noticeSwitch(page).click();
  const asso = page.getByRole('switch', { name: 'asso@norvale.test' });
  await expect(page.getByRole('switch', { name: claire.address })).toBeChecked();
  await expect(asso).not.toBeChecked();
  await asso.click();
  await expect(asso).toBeChecked();

  await setPageVisible(page, false);
  // Its first check counts; the next tells of what came since.
  await page.clock.fastForward(HOUR);
  // Reads the count kept for this address in session storage. Before the first check there is no
  // entry, so the poll goes on until digits appear.
  const assoSeen = () =>
    page.evaluate(
      () => JSON.parse(sessionStorage.getItem('new_mail_linked') ?? '{}')['asso@norvale.test'],
    );
  await expect.poll(assoSeen).toMatch(/^\d+$/);
  // Added only once the first count is stored; sooner, the two messages could be part of that
  // count and never be announced.
  await standIn.addMessages('asso', 2);
  await page.clock.fastForward(HOUR);
  await expect
    .poll(() => caughtNotices(page))
    .toEqual([{ title: 'asso@norvale.test', body: 'Vous avez 2 nouveaux messages.' }]);

  await setPageVisible(page, true);
  await page.evaluate(() => {
    const notices = (window as unknown as { shownNotices: Notification[] }).shownNotices;
    notices.at(-1)?.onclick?.(new Event('click'));
  });
  await expect(webmailAddress(page)).toHaveText('Boîte de réception de asso@norvale.test');
});
