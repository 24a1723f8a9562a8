import {
  demoAccount,
  drawerEntry,
  failBundle,
  menuButton,
  setPageVisible,
  startSignedIn,
  warningMessage,
  webmail,
  webmailAddress,
} from './support/app';
import { expectAccessible } from './support/audit';
import { bodyMember } from './support/stand-in';
import { expect, test, type Page } from './support/fixtures';

const claire = demoAccount('claire@norvale.test');

const lockSwitch = (page: Page) => page.getByRole('switch', { name: "Verrouiller l'application" });
const lockScreen = (page: Page) => page.getByTestId('lock-screen');
const lockPassword = (page: Page) => page.getByLabel('Mot de passe Norvale', { exact: true });
const unlockButton = (page: Page) =>
  page.getByRole('button', { name: 'Déverrouiller', exact: true });
const AUTO_LOGIN = '/roundcube/autologin.app.php';

/** From the webmail, through the drawer's "Réglages", the lock turned on. */
async function turnLockOn(page: Page): Promise<void> {
  await menuButton(page).click();
  await drawerEntry(page, 'Réglages').click();
  await lockSwitch(page).click();
  await expect(lockSwitch(page)).toBeChecked();
}

test('the lock, on with "Immédiatement", takes the password on return and gives the webmail back as it was', async ({
  page,
  standIn,
  snap,
}) => {
  await startSignedIn(page, claire);
  await expect(webmailAddress(page)).toBeVisible();
  await turnLockOn(page);
  await expect(page.getByRole('radio', { name: 'Immédiatement' })).toBeChecked();
  await expect(page.getByRole('radio', { name: 'Après 1 minute' })).not.toBeChecked();
  await snap('lock-settings');
  await expectAccessible(page, 'lock-settings');

  await menuButton(page).click();
  await drawerEntry(page, 'Messagerie').click();
  await expect(webmailAddress(page)).toHaveText(`Boîte de réception de ${claire.address}`);
  // A mark in the page itself, which a new load of the webmail would not have.
  await webmail(page)
    .locator('body')
    .evaluate((body) => body.setAttribute('data-left-here', 'oui'));
  const logins = async () =>
    (await standIn.requests()).filter((request) => request.path === AUTO_LOGIN).length;
  const loginsBefore = await logins();

  await setPageVisible(page, false);
  await setPageVisible(page, true);
  await expect(lockScreen(page)).toBeVisible();
  await expect(page.getByText('Norvale est verrouillé.')).toBeVisible();
  // Nothing under the lock is left to reach: no bar, no menu, no webmail.
  await expect(menuButton(page)).toHaveCount(0);
  await expect(lockPassword(page)).toBeFocused();
  await snap('lock-screen');
  await expectAccessible(page, 'lock-screen');

  await expect(page.getByText(`Mot de passe du compte ${claire.address}`)).toBeVisible();
  await lockPassword(page).fill('Claire-2025');
  await expect(unlockButton(page)).toBeEnabled();
  await snap('lock-screen-typed');
  await expectAccessible(page, 'lock-screen-typed');
  await unlockButton(page).click();
  await expect(warningMessage(page)).toHaveText('Mot de passe incorrect.');
  await expect(lockScreen(page)).toBeVisible();
  await expect(lockPassword(page)).toHaveValue('');

  await lockPassword(page).fill(claire.password);
  await unlockButton(page).click();
  await expect(lockScreen(page)).toHaveCount(0);
  await expect(webmailAddress(page)).toHaveText(`Boîte de réception de ${claire.address}`);
  await expect(webmail(page).locator('body')).toHaveAttribute('data-left-here', 'oui');
  expect(await logins()).toBe(loginsBefore);

  const checks = (await standIn.callsTo('isUser')).slice(-2);
  expect(checks.map((request) => bodyMember(request, 'pass'))).toEqual([
    'Claire-2025',
    claire.password,
  ]);
  expect(checks.map((request) => bodyMember(request, 'crypt'))).toEqual(['0', '0']);
  expect(checks.map((request) => bodyMember(request, 'email'))).toEqual([
    claire.address,
    claire.address,
  ]);
  // What was typed to open the lock is kept nowhere in the page's storage.
  const stored = await page.evaluate(() => JSON.stringify({ ...sessionStorage, ...localStorage }));
  expect(stored).not.toContain(claire.password);
});

test('a new start with the lock on is locked before the webmail page is asked for', async ({
  page,
}) => {
  await startSignedIn(page, claire);
  await expect(webmailAddress(page)).toBeVisible();
  await turnLockOn(page);

  let lockedFirst: boolean | null = null;
  await page.route(
    (url) => url.pathname === AUTO_LOGIN,
    async (route) => {
      lockedFirst ??= await lockScreen(page).isVisible();
      await route.continue();
    },
  );
  await page.reload();
  await expect(lockScreen(page)).toBeVisible();
  await expect.poll(() => lockedFirst).toBe(true);

  await lockPassword(page).fill(claire.password);
  await unlockButton(page).click();
  await expect(webmailAddress(page)).toHaveText(`Boîte de réception de ${claire.address}`);
});

test('after five wrong passwords in a row, the sixth makes one wait, and a reload does not end it', async ({
  page,
  standIn,
}) => {
  await startSignedIn(page, claire);
  await expect(webmailAddress(page)).toBeVisible();
  await turnLockOn(page);
  await setPageVisible(page, false);
  await setPageVisible(page, true);
  await expect(lockScreen(page)).toBeVisible();

  // Passwords as typed (crypt "0"): the sign-in's and the lock's; start-up's own sign-in is not one.
  const typedChecks = async () =>
    (await standIn.callsTo('isUser')).filter((request) => bodyMember(request, 'crypt') === '0')
      .length;
  const checksBefore = await typedChecks();
  for (let attempt = 1; attempt <= 6; attempt += 1) {
    await lockPassword(page).fill(`Claire-200${attempt}`);
    await unlockButton(page).click();
    await expect(lockPassword(page)).toHaveValue('');
  }
  const waiting = page.getByTestId('lock-wait');
  await expect(waiting).toHaveText(/^Trop d'essais\. Réessayez dans \d+ s\.$/);
  await lockPassword(page).fill(claire.password);
  await expect(unlockButton(page)).toBeDisabled();
  await lockPassword(page).press('Enter');

  await page.reload();
  await expect(lockScreen(page)).toBeVisible();
  await expect(waiting).toBeVisible();
  await lockPassword(page).fill(claire.password);
  await expect(unlockButton(page)).toBeDisabled();
  expect((await typedChecks()) - checksBefore).toBe(6);
});

test('a locked start whose lock form cannot come keeps the mail hidden, and starting again brings the form', async ({
  page,
}) => {
  await startSignedIn(page, claire);
  await expect(webmailAddress(page)).toBeVisible();
  await turnLockOn(page);
  const restore = await failBundle(page, 'lock');
  await page.reload();
  await expect(page.getByText('Une erreur est survenue.')).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
  await restore();
  await page.getByRole('button', { name: 'Réessayer' }).click();
  await expect(lockScreen(page)).toBeVisible();
  await lockPassword(page).fill(claire.password);
  await unlockButton(page).click();
  await expect(webmailAddress(page)).toHaveText(`Boîte de réception de ${claire.address}`);
});
