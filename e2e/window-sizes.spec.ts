/*
 * Runs every window of WINDOW_SIZES through the same four journeys, which between them cover the
 * app from a failed start-up to an expired subscription. A journey drives the app by its visible
 * French labels, waits for a sign that the wanted screen is there, then hands it to `expectFits`.
 * The automatic `standIn` fixture resets the service before each test, so no journey depends on
 * another. Within a journey the order matters: each step starts from the screen that the one
 * before it left.
 */
import {
  accountListButton,
  demoAccount,
  dialog,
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
} from './support/app';
import { expectAccessible } from './support/audit';
import { expect, test, type Page } from './support/fixtures';
import { reflowFaults, sidewaysScrolls } from './support/reflow';
import { WINDOW_SIZES } from './support/window-sizes';

const claire = demoAccount('claire@norvale.test');
const expire = demoAccount('expire@norvale.test');

/**
 * The same shape as the `snap` fixture, which helpers declared outside a test body can only
 * receive as an argument.
 */
type Snap = (name: string) => Promise<void>;

/**
 * Opens the drawer where it slides over the page; where it stays beside the page, it is open
 * already.
 */
async function showDrawer(page: Page): Promise<void> {
  // `count()` does not wait, so the caller must have waited for a drawn screen first: a page still
  // loading has no menu button and would pass for one with the drawer beside it.
  if ((await menuButton(page).count()) > 0) await menuButton(page).click();
  // Once it has slid all the way in.
  await expect(page.getByRole('navigation', { name: 'Menu' })).toBeInViewport({ ratio: 1 });
}

async function openFromDrawer(page: Page, title: string): Promise<void> {
  await showDrawer(page);
  await drawerEntry(page, title).click();
}

async function closeDialog(page: Page): Promise<void> {
  await dialog(page).getByRole('button', { name: 'Fermer' }).click();
  // Waits until the dialog has left the page, so that the next click does not land on one that is
  // still closing.
  await expect(dialog(page)).toHaveCount(0);
}

// The tests are registered as the file loads: eight windows by four journeys make 32.
for (const size of WINDOW_SIZES) {
  test.describe(`${size.label}, ${size.width}×${size.height}`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });
    // Every screen of a journey is looked at three ways: its picture, its reflow and its audit.
    test.describe.configure({ timeout: 180_000 });

    /** Nothing cut, nothing to scroll sideways, nothing for the audit; kept as `<size>-<name>`. */
    async function expectFits(page: Page, snap: Snap, name: string): Promise<void> {
      // The window's name keeps the pictures apart: 'sign-in' in the first window becomes
      // `phone-portrait-sign-in`.
      const shot = `${size.name}-${name}`;
      // The picture comes first, so that it exists even when one of the checks below fails.
      await snap(shot);
      // Comparing with an empty list makes a failure print each fault. Only texts in view are
      // examined, at the current scroll position.
      expect(await reflowFaults(page), `${shot}: what is cut`).toEqual([]);
      expect(await sidewaysScrolls(page), `${shot}: what scrolls sideways`).toEqual([]);
      await expectAccessible(page, shot);
    }

    test('start-up that fails, the sign-in form, a refusal and the about dialog', async ({
      page,
      standIn,
      snap,
    }) => {
      // Set before the page opens, because the app calls this endpoint as it starts.
      await standIn.control('getAppVersion', { html: true });
      await page.goto('/');
      await expect(page.getByText('Le service ne répond pas.')).toBeVisible();
      await expectFits(page, snap, 'startup-failed');
      // An empty control has to be in place before the retry, which would otherwise meet the same
      // failing answer.
      await standIn.control('getAppVersion', {});
      await page.getByRole('button', { name: 'Réessayer' }).click();

      await expect(signInButton(page)).toBeVisible();
      await expectFits(page, snap, 'sign-in');
      await signIn(page, claire.address, 'pas le bon');
      await expect(warningMessage(page)).toBeVisible();
      await expectFits(page, snap, 'sign-in-refused');
      await page.getByRole('button', { name: 'En savoir plus' }).click();
      await expect(dialog(page)).toBeVisible();
      await expectFits(page, snap, 'about');
      await closeDialog(page);
      await expect(emailField(page)).toBeVisible();
      await expect(passwordField(page)).toBeVisible();
    });

    test('the webmail, the drawer, the bar’s alerts, the account list and the add-account form', async ({
      page,
      snap,
    }) => {
      await startSignedIn(page, claire);
      await expect(webmailAddress(page)).toBeVisible();
      await expectFits(page, snap, 'webmail');
      // The webmail's page takes the whole width beside the drawer, or without it.
      const frame = await page.locator('iframe[title="Messagerie"]').boundingBox();
      // The layout is read from the page rather than from the window's width, so no breakpoint is
      // repeated here.
      const beside = (await menuButton(page).count()) === 0;
      const drawer = beside
        ? await page.getByRole('navigation', { name: 'Menu' }).boundingBox()
        : null;
      // With a drawer 280 px wide at x = 0, the frame must start at 280 and, in the 1280 px
      // window, end at 1280. With no drawer beside it, it must start at 0.
      const left = drawer === null ? 0 : drawer.x + drawer.width;
      // Zero digits of precision lets the edges differ by less than half a pixel.
      expect(frame?.x).toBeCloseTo(left, 0);
      expect((frame?.x ?? 0) + (frame?.width ?? 0)).toBeCloseTo(size.width, 0);

      await showDrawer(page);
      await expectFits(page, snap, 'drawer');
      // A drawer that slid over the page has to go before the bar's buttons are used; one beside
      // the page stays.
      if (!beside) await page.keyboard.press('Escape');

      for (const [alert, name] of [
        [/^Indicateur écologique/, 'alert-eco'],
        [/^Alerte corbeille/, 'alert-trash'],
        [/^Mise à jour disponible/, 'alert-update'],
      ] as const) {
        await page.getByRole('button', { name: alert }).click();
        await expect(dialog(page)).toBeVisible();
        await expectFits(page, snap, name);
        await closeDialog(page);
      }

      await accountListButton(page).click();
      const list = page.getByRole('dialog', { name: 'Changement de compte' });
      await expect(list).toBeVisible();
      await expectFits(page, snap, 'account-list');
      await list.getByRole('button', { name: 'Ajouter un compte' }).click();
      // Sent with nothing filled in, so that the form is checked with its error message showing.
      await page.getByRole('button', { name: 'Lier le compte' }).click();
      await expect(page.getByText('Entrez votre mot de passe')).toBeVisible();
      await expectFits(page, snap, 'add-account');
    });

    test('the news, an item with its comments, the actions and a proof', async ({ page, snap }) => {
      await startSignedIn(page, claire);
      await expect(webmailAddress(page)).toBeVisible();
      await openFromDrawer(page, 'Actualités');
      await expect(newsEntry(page, '313')).toBeVisible();
      await expectFits(page, snap, 'news');
      await newsEntry(page, '313').getByRole('button', { name: 'Commentaires' }).click();
      await expect(page.getByLabel('Commentaire', { exact: true })).toBeVisible();
      await expectFits(page, snap, 'comments');
      await page.keyboard.press('Escape');
      await expect(newsEntry(page, '313')).toBeVisible();

      await openFromDrawer(page, 'Actions');
      await expect(page.getByText(/^Total des dons/)).toBeVisible();
      await expectFits(page, snap, 'actions');
      // The first proof is on the third page.
      const more = page.getByRole('button', { name: 'Charger plus ...' });
      // Waiting for each page's first amount keeps the second click from going out before the
      // first has taken effect.
      for (const first of ['RÉCOLTÉ : 900€', 'RÉCOLTÉ : 333.33€']) {
        await more.click();
        await expect(page.getByText(/^RÉCOLTÉ : /).first()).toContainText(first);
      }
      await page.getByRole('button', { name: 'Preuve du don - 18 avril 2025' }).click();
      await expect(dialog(page).getByRole('heading')).toHaveText('Preuve du don');
      // A picture still loading could change the dialog's layout after the checks.
      await expect(dialog(page).locator('img').first()).toHaveJSProperty('complete', true);
      await expectFits(page, snap, 'proof');
    });

    test('the settings, the lock, and the offline, idle and expired pages', async ({
      page,
      context,
      snap,
    }) => {
      // The idle timer counts in the page's own time, which the test moves on instead of waiting.
      await page.clock.install();
      await startSignedIn(page, claire);
      await expect(webmailAddress(page)).toBeVisible();
      await openFromDrawer(page, 'Réglages');
      const lockSwitch = page.getByRole('switch', { name: "Verrouiller l'application" });
      await lockSwitch.click();
      await expect(page.getByRole('radio', { name: 'Immédiatement' })).toBeChecked();
      await expectFits(page, snap, 'settings');

      // With the lock set to 'Immédiatement', hiding and showing the page is enough; the clock
      // need not move.
      await setPageVisible(page, false);
      await setPageVisible(page, true);
      await expect(page.getByTestId('lock-screen')).toBeVisible();
      await page.getByLabel('Mot de passe Norvale', { exact: true }).fill('pas le bon');
      await page.getByRole('button', { name: 'Déverrouiller', exact: true }).click();
      await expect(warningMessage(page)).toBeVisible();
      await expectFits(page, snap, 'lock-screen');
      await page.getByLabel('Mot de passe Norvale', { exact: true }).fill(claire.password);
      await page.getByRole('button', { name: 'Déverrouiller', exact: true }).click();
      await expect(page.getByTestId('lock-screen')).toHaveCount(0);
      // Left on, the lock would also answer the next time the page is hidden, where the idle page
      // is expected.
      await lockSwitch.click();
      await expect(lockSwitch).not.toBeChecked();

      await context.setOffline(true);
      await openFromDrawer(page, 'Messagerie');
      await expect(page.getByText('Panne de connexion !')).toBeVisible();
      await expectFits(page, snap, 'offline');
      // The network must be back before the button is clicked, since the webmail is then expected
      // to load.
      await context.setOffline(false);
      await page.getByRole('button', { name: "J'ai de nouveau du réseau" }).click();
      await expect(webmailAddress(page)).toBeVisible();

      await setPageVisible(page, false);
      // Moves the page's clock on by 65 seconds while it is hidden, firing the timers that fall
      // due.
      await page.clock.runFor('01:05');
      await setPageVisible(page, true);
      await expect(page.getByText('Vous revoilà !')).toBeVisible();
      await expectFits(page, snap, 'idle');

      // Signing out brings back the form, where the second account can sign in.
      await openFromDrawer(page, 'Déconnexion');
      await signIn(page, expire.address, expire.password);
      await expect(page.getByText('Votre abonnement Norvale a expiré !')).toBeVisible();
      await expectFits(page, snap, 'expired');
    });
  });
}
