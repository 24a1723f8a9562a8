import {
  accountListButton,
  demoAccount,
  drawerEntry,
  menuButton,
  newsEntry,
  scrollToEntry,
  setPageVisible,
  startSignedIn,
  webmail,
  webmailAddress,
} from './support/app';
import { expect, test, type Page } from './support/fixtures';
import { WINDOW_SIZES } from './support/window-sizes';

const claire = demoAccount('claire@norvale.test');
const TYPED = 'Bonjour Claire, à demain pour l’assemblée.';

/** The drawer's entry, where the drawer slides over the page or stays beside it. */
async function openFromDrawer(page: Page, title: string): Promise<void> {
  if ((await menuButton(page).count()) > 0) await menuButton(page).click();
  await drawerEntry(page, title).click();
}

/** Through every window size in turn, as rotations, split screens and folds would take it. */
async function resizeThroughEverySize(page: Page, check: () => Promise<void>): Promise<void> {
  for (const { width, height } of [...WINDOW_SIZES, WINDOW_SIZES[0]]) {
    await page.setViewportSize({ width, height });
    await check();
  }
}

test('the webmail keeps what is typed in it, a dialog stays open and the lock stays up, whatever the window', async ({
  page,
}) => {
  await startSignedIn(page, claire);
  await expect(webmailAddress(page)).toBeVisible();
  await openFromDrawer(page, 'Réglages');
  await page.getByRole('switch', { name: "Verrouiller l'application" }).click();
  await openFromDrawer(page, 'Messagerie');
  await expect(webmailAddress(page)).toBeVisible();

  // A message being written in the webmail's page: a new load of the page would lose it.
  await webmail(page)
    .locator('#compose')
    .evaluate((form) => {
      const field = document.createElement('textarea');
      field.setAttribute('aria-label', 'Message');
      form.append(field);
    });
  const message = webmail(page).getByLabel('Message');
  await message.click();
  await page.keyboard.type(TYPED);

  await accountListButton(page).click();
  const list = page.getByRole('dialog', { name: 'Changement de compte' });
  await expect(list).toBeVisible();
  await setPageVisible(page, false);
  await setPageVisible(page, true);
  const lockScreen = page.getByTestId('lock-screen');
  await expect(lockScreen).toBeVisible();

  await resizeThroughEverySize(page, async () => {
    await expect(lockScreen).toBeInViewport();
    await expect(page.getByLabel('Mot de passe Norvale', { exact: true })).toBeInViewport();
  });

  await page.getByLabel('Mot de passe Norvale', { exact: true }).fill(claire.password);
  await page.getByRole('button', { name: 'Déverrouiller', exact: true }).click();
  await expect(lockScreen).toHaveCount(0);
  await resizeThroughEverySize(page, () => expect(list).toBeInViewport());

  await page.keyboard.press('Escape');
  await expect(list).toHaveCount(0);
  await resizeThroughEverySize(page, () => expect(message).toHaveValue(TYPED));
  await expect(webmailAddress(page)).toHaveText(`Boîte de réception de ${claire.address}`);
});

test('the news keeps its place through every window size', async ({ page }) => {
  // The browser would keep the place by itself (scroll anchoring), which the phones' lists do
  // not: the app must.
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      const noAnchoring = document.createElement('style');
      noAnchoring.textContent = '* { overflow-anchor: none !important; }';
      document.head.append(noAnchoring);
    });
  });
  await startSignedIn(page, claire);
  await expect(webmailAddress(page)).toBeVisible();
  await openFromDrawer(page, 'Actualités');
  await expect(newsEntry(page, '313')).toBeVisible();
  await scrollToEntry(page, '308');
  // The entry at the top of the list, as the user left it.
  await newsEntry(page, '308').evaluate((entry) => entry.scrollIntoView({ block: 'start' }));
  await expect(newsEntry(page, '308')).toBeInViewport();

  await resizeThroughEverySize(page, async () => {
    await expect(newsEntry(page, '308')).toBeInViewport();
    await expect(newsEntry(page, '313')).not.toBeInViewport();
  });
});
