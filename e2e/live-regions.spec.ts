import {
  accountListButton,
  commentField,
  demoAccount,
  drawerEntry,
  emailField,
  menuButton,
  newsEntry,
  passwordField,
  setPageVisible,
  signIn,
  signInButton,
  startSignedIn,
  warningMessage,
  webmailAddress,
  refuseNotifications,
} from './support/app';
import { liveRegionsSaid, recordLiveRegions } from './support/live-regions';
import { expect, test, type Page } from './support/fixtures';

const claire = demoAccount('claire@norvale.test');

const WRONG = 'Mauvais identifiant ou mot de passe.';
const LOADING = 'Chargement en cours';

/** Waits until the live regions have said `count` things, and gives them. */
async function saidOnceThere(page: Page, count: number): Promise<string[]> {
  // Announcements can trail the visible change, so the count is polled. It is a minimum: extra
  // ones come back too, and an exact comparison by the caller then fails on them.
  await expect.poll(async () => (await liveRegionsSaid(page)).length).toBeGreaterThanOrEqual(count);
  return liveRegionsSaid(page);
}

/** `expected` were said in this order, whatever else was said between them. */
function expectSaidInOrder(said: string[], expected: string[]): void {
  // The search restarts just after each match, so a sentence expected twice must have been said
  // twice. With only one "Chargement en cours" said at index 0, the second search starts at 1 and
  // gives -1.
  let from = 0;
  for (const text of expected) {
    const at = said.indexOf(text, from);
    expect(
      at,
      `"${text}" after ${JSON.stringify(said.slice(0, from))} in ${JSON.stringify(said)}`,
    ).toBeGreaterThanOrEqual(0);
    from = at + 1;
  }
}

async function openFromDrawer(page: Page, title: string): Promise<void> {
  await menuButton(page).click();
  await drawerEntry(page, title).click();
}

test.beforeEach(async ({ page }) => {
  // Set up before a test opens the app, so that the first announcements are caught as well.
  await recordLiveRegions(page);
});

test('sign-in: "Patientez..." while the button is busy, then the refusal, said again the second time', async ({
  page,
  standIn,
}) => {
  await page.goto('/');
  await emailField(page).fill(claire.address);
  await passwordField(page).fill('pas le bon');
  for (let attempt = 1; attempt <= 2; attempt += 1) {
    // The reply is held before the click; otherwise it could arrive before the busy state had been
    // observed.
    await standIn.hold('isUser');
    await signInButton(page).click();
    const waiting = page.getByRole('button', { name: 'Patientez...' });
    await expect(waiting).toHaveAttribute('aria-busy', 'true');
    await standIn.release('isUser');
    // The second attempt starts only once the button is idle again, which keeps the two pairs of
    // announcements apart.
    await expect(signInButton(page)).not.toHaveAttribute('aria-busy', 'true');
  }
  await expect(warningMessage(page)).toHaveText(WRONG);
  // Two attempts with two sentences each make four. The second refusal has the same words as the
  // first and must still be announced.
  expect(await saidOnceThere(page, 4)).toEqual(['Patientez...', WRONG, 'Patientez...', WRONG]);
});

test('signed in: the loading texts, a comment posted, a slow switch, then a refused one', async ({
  page,
  standIn,
}) => {
  await page.goto('/');
  await standIn.hold('isActive');
  await signIn(page, claire.address, claire.password);
  await expect(page.getByText(LOADING, { exact: true })).toBeVisible();
  await standIn.release('isActive');
  await expect(webmailAddress(page)).toBeVisible();

  await standIn.hold('getListActualites');
  await openFromDrawer(page, 'Actualités');
  await expect(page.getByText(LOADING, { exact: true })).toBeVisible();
  await standIn.release('getListActualites');
  await newsEntry(page, '313')
    .getByRole('button', { name: /^Commentaires : / })
    .click();
  await commentField(page).fill('Bravo !');
  await page.getByRole('button', { name: 'Envoyer le commentaire' }).click();
  await expect(page.getByText('Bravo !', { exact: true })).toBeVisible();

  await standIn.hold('isUser');
  await accountListButton(page).click();
  await page.getByRole('button', { name: 'asso@norvale.test' }).click();
  const switching = page.getByText('Changement de compte en cours...');
  await expect(switching).toBeVisible();
  await standIn.release('isUser');
  await expect(webmailAddress(page)).toHaveText(/asso@norvale\.test/);

  // From here a sign-in is answered with a refusal, so the switch to the third account fails and
  // the address must stay that of the second.
  await standIn.control('isUser', { json: { statut: 0 } });
  await accountListButton(page).click();
  await page.getByRole('button', { name: 'famille@norvale.test' }).click();
  await expect(warningMessage(page)).toHaveText('La connexion à ce compte a été refusée.');
  await expect(webmailAddress(page)).toHaveText(/asso@norvale\.test/);

  // The repeats are separate events: one loading text for the sign-in and one for the news, then
  // one switching text for the account that was accepted and one for the refused one.
  expectSaidInOrder(await liveRegionsSaid(page), [
    'Patientez...',
    LOADING,
    LOADING,
    'Votre commentaire a été publié.',
    'Changement de compte en cours...',
    'Changement de compte en cours...',
    'La connexion à ce compte a été refusée.',
  ]);
});

test('the notice refused by the browser: its line is said, in a region that was there before it', async ({
  page,
  context,
}) => {
  // The refusal is arranged before the app starts, so it is in place when the switch is clicked.
  await refuseNotifications(page, context);
  await startSignedIn(page, claire);
  await openFromDrawer(page, 'Réglages');
  await page.getByRole('switch', { name: 'Me prévenir des nouveaux messages' }).click();
  const refused =
    'Les notifications sont refusées : autorisez-les pour Norvale dans les réglages du navigateur.';
  await expect(page.getByRole('alert').filter({ hasText: refused })).toBeVisible();
  expect(await liveRegionsSaid(page)).toContain(refused);
});

test("the lock's wait is said when it starts and when it ends, not at each second between", async ({
  page,
}) => {
  // Installed before the app loads, so that its timers run on the fake clock and half a minute of
  // waiting takes no real time.
  await page.clock.install();
  await startSignedIn(page, claire);
  await expect(webmailAddress(page)).toBeVisible();
  await openFromDrawer(page, 'Réglages');
  await page.getByRole('switch', { name: "Verrouiller l'application" }).click();
  await expect(page.getByRole('switch', { name: "Verrouiller l'application" })).toBeChecked();
  await setPageVisible(page, false);
  await setPageVisible(page, true);

  const password = page.getByLabel('Mot de passe Norvale', { exact: true });
  await expect(password).toBeVisible();
  // Marks where the lock's own announcements begin; what was said while signing in and in the
  // settings is cut off below.
  const before = (await liveRegionsSaid(page)).length;
  const unlock = page.getByRole('button', { name: 'Déverrouiller', exact: true });
  for (let attempt = 1; attempt <= 6; attempt += 1) {
    await password.fill(`Claire-200${attempt}`);
    await unlock.click();
    // The emptied field is the sign that an attempt has been dealt with. Filling the next one
    // earlier could have it wiped.
    await expect(password).toHaveValue('');
  }
  const countdown = page.getByTestId('lock-wait');
  await expect(countdown).toHaveText("Trop d'essais. Réessayez dans 30 s.");
  await page.clock.runFor(10_000);
  await expect(countdown).toHaveText("Trop d'essais. Réessayez dans 20 s.");
  // 10 s and 21 s make 31 s, one second past the end of the 30 s wait.
  await page.clock.runFor(21_000);
  await expect(countdown).toHaveCount(0);

  // Eight are expected: six refusals, the start of the wait and its end.
  const said = (await saidOnceThere(page, before + 8)).slice(before);
  expect(said.filter((text) => text === 'Mot de passe incorrect.')).toHaveLength(6);
  // Exact equality is what rules out chatter: a single "29 s" announced during the countdown would
  // add an entry and fail.
  expect(said.filter((text) => text !== 'Mot de passe incorrect.')).toEqual([
    "Trop d'essais. Réessayez dans 30 s.",
    'Vous pouvez réessayer.',
  ]);
});
