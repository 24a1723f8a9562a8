/*
 * Looks for cut or overlapping content on the app's screens in a narrow window with enlarged text.
 * Each test brings a screen to a settled state, waits for something that proves it is drawn, then
 * hands it to `expectReflowed`, which keeps a picture and asks for the list of faults. The text
 * scale and reduced motion are set before each sign-in, so the screens are laid out under them
 * from the start.
 */
import {
  accountListButton,
  demoAccount,
  drawerEntry,
  emailField,
  menuButton,
  newsEntry,
  passwordField,
  setPageVisible,
  signInButton,
  startSignedIn,
  warningMessage,
  webmailAddress,
} from './support/app';
import { expect, test, type Page } from './support/fixtures';
import { scaleTextTo200, NARROW, reflowFaults } from './support/reflow';

const claire = demoAccount('claire@norvale.test');

// Holds for the whole file, except where a group sets its own viewport, as the last one does.
test.use({ viewport: NARROW });

test.beforeEach(async ({ page }) => {
  await scaleTextTo200(page);
  // Every move ends at once, so that what is measured is where things stay.
  await page.emulateMedia({ reducedMotion: 'reduce' });
});

/** Nothing cut and nothing over anything else; the screen is kept as `reflow-<name>`. */
async function expectReflowed(page: Page, snap: (name: string) => Promise<void>, name: string) {
  // The picture is taken before the check, so a failing screen is still kept to look at.
  await snap(`reflow-${name}`);
  expect(await reflowFaults(page), `reflow of ${name}`).toEqual([]);
}

async function openFromDrawer(page: Page, title: string): Promise<void> {
  await menuButton(page).click();
  await drawerEntry(page, title).click();
}

test('the sign-in screen, and its red warning bar, at 320 px with text at 200 %', async ({
  page,
  snap,
}) => {
  await page.goto('/');
  await expect(signInButton(page)).toBeVisible();
  await expectReflowed(page, snap, 'sign-in');
  await emailField(page).fill(claire.address);
  // A wrong password is the way to bring up the warning bar, which takes room that the first
  // measure did not account for.
  await passwordField(page).fill('pas le bon');
  await signInButton(page).click();
  await expect(warningMessage(page)).toBeVisible();
  await expectReflowed(page, snap, 'sign-in-refused');
});

test.describe('signed in as claire, at 320 px with text at 200 %', () => {
  test.beforeEach(async ({ page }) => {
    await startSignedIn(page, claire);
    await expect(webmailAddress(page)).toBeVisible();
  });

  test('the bar and the drawer', async ({ page, snap }) => {
    await expectReflowed(page, snap, 'webmail');
    await menuButton(page).click();
    // The drawer must be in view before it is measured, or the faults found would be those of the
    // screen behind it.
    await expect(page.getByRole('navigation', { name: 'Menu' })).toBeInViewport();
    await expectReflowed(page, snap, 'drawer');
  });

  test('the comments, their field and "Envoyer"', async ({ page, snap }) => {
    await openFromDrawer(page, 'Actualités');
    await expect(newsEntry(page, '313')).toBeVisible();
    await expectReflowed(page, snap, 'news');
    await newsEntry(page, '313').getByRole('button', { name: 'Commentaires' }).click();
    await expect(page.getByLabel('Commentaire', { exact: true })).toBeVisible();
    await expectReflowed(page, snap, 'comments');
  });

  test('the account list and the add-account form with its errors', async ({ page, snap }) => {
    await accountListButton(page).click();
    const list = page.getByRole('dialog', { name: 'Changement de compte' });
    await expect(list).toBeVisible();
    await expectReflowed(page, snap, 'account-list');
    await list.getByRole('button', { name: 'Ajouter un compte' }).click();
    // Submitted empty on purpose: the error texts make the form longer, and that is the state to
    // measure.
    await page.getByRole('button', { name: 'Lier le compte' }).click();
    await expect(page.getByLabel('Mot de passe', { exact: true })).toHaveAttribute(
      'aria-invalid',
      'true',
    );
    await expectReflowed(page, snap, 'add-account');
  });

  test('the lock settings and the lock screen', async ({ page, snap }) => {
    await openFromDrawer(page, 'Réglages');
    await page.getByRole('switch', { name: "Verrouiller l'application" }).click();
    await expect(page.getByRole('radio', { name: 'Immédiatement' })).toBeChecked();
    await expectReflowed(page, snap, 'lock-settings');
    // With the delay at "Immédiatement", hiding the page and showing it again is enough to bring
    // up the lock, with no clock to advance.
    await setPageVisible(page, false);
    await setPageVisible(page, true);
    await expect(page.getByTestId('lock-screen')).toBeVisible();
    await expectReflowed(page, snap, 'lock-screen');
  });

  test('the actions and their bars', async ({ page, snap }) => {
    await openFromDrawer(page, 'Actions');
    await expect(page.getByText(/^Total des dons/)).toBeVisible();
    await expectReflowed(page, snap, 'actions');
  });
});

test.describe('the lock at 400 %: a window of 320 × 256', () => {
  // A window of 1280 × 1024 zoomed to 400 % leaves 1280 / 4 = 320 by 1024 / 4 = 256. The file's
  // `beforeEach` still applies, so the text is enlarged here as well.
  test.use({ viewport: { width: 320, height: 256 } });

  test('it scrolls, and "Déverrouiller" can be reached, also during a wait', async ({
    page,
    snap,
  }) => {
    await startSignedIn(page, claire);
    await expect(webmailAddress(page)).toBeVisible();
    await openFromDrawer(page, 'Réglages');
    await page.getByRole('switch', { name: "Verrouiller l'application" }).click();
    await setPageVisible(page, false);
    await setPageVisible(page, true);
    const lock = page.getByTestId('lock-screen');
    await expect(lock).toBeVisible();
    const unlock = page.getByRole('button', { name: 'Déverrouiller', exact: true });
    const password = page.getByLabel('Mot de passe Norvale', { exact: true });

    await unlock.scrollIntoViewIfNeeded();
    // A ratio of 1 asks for the whole button; the default would accept a button with one edge
    // showing.
    await expect(unlock).toBeInViewport({ ratio: 1 });
    await expectReflowed(page, snap, 'lock-400');

    // Six refused passwords, `Claire-2001` to `Claire-2006`, bring up the wait. The field empties
    // after each try, and waiting for that keeps the next password from being typed while the last
    // is still being handled.
    for (let attempt = 1; attempt <= 6; attempt += 1) {
      await password.fill(`Claire-200${attempt}`);
      await password.press('Enter');
      await expect(password).toHaveValue('');
    }
    await expect(page.getByTestId('lock-wait')).toBeVisible();
    // Scrolled to again, because the wait notice can push the button out of view. It must be
    // reachable even while disabled.
    await unlock.scrollIntoViewIfNeeded();
    await expect(unlock).toBeInViewport({ ratio: 1 });
    await expect(unlock).toBeDisabled();
    await expectReflowed(page, snap, 'lock-400-waiting');
  });
});
