import {
  expect,
  type BrowserContext,
  type FrameLocator,
  type Locator,
  type Page,
} from '@playwright/test';

import { DEMO_ACCOUNTS, type DemoAccount } from '../../service/seed';

/** A demo account of the stand-in's seed, by its address. */
export function demoAccount(address: string): DemoAccount {
  const account = DEMO_ACCOUNTS.find((candidate) => candidate.address === address);
  if (!account) throw new Error(`no demo account ${address}`);
  return account;
}

export const signInButton = (page: Page): Locator =>
  page.getByRole('button', { name: 'Connexion', exact: true });

export const emailField = (page: Page): Locator => page.getByLabel('Email', { exact: true });

export const passwordField = (page: Page): Locator =>
  page.getByLabel('Mot de passe', { exact: true });

/** Types an address and a password on the sign-in screen and taps "Connexion". */
export async function signIn(page: Page, address: string, password: string): Promise<void> {
  await emailField(page).fill(address);
  await passwordField(page).fill(password);
  await signInButton(page).click();
}

/** The webmail that the signed-in screen shows in its web view (an iframe on the web). */
export const webmail = (page: Page): FrameLocator =>
  page.frameLocator('iframe[title="Messagerie"]');

export const webmailAddress = (page: Page): Locator => webmail(page).locator('#mailbox-address');

export const menuButton = (page: Page): Locator =>
  page.getByRole('button', { name: 'Ouvrir le menu' });

/** An entry of the side drawer, by its title ("Messagerie", "Déconnexion"). */
export const drawerEntry = (page: Page, title: string): Locator =>
  page.getByRole('button', { name: new RegExp(`^${title}\\. `) });

/** The bar's button that opens the account list. */
export const accountListButton = (page: Page): Locator =>
  page.getByRole('button', { name: 'Liste des comptes' });

export const newsEntry = (page: Page, id: string): Locator => page.getByTestId(`news-${id}`);

/** Scrolls the feed down a screen at a time, as a user would, until the entry is drawn and in view. */
export async function scrollToEntry(page: Page, id: string): Promise<void> {
  await expect(async () => {
    if ((await newsEntry(page, id).count()) === 0) {
      await page.getByTestId('news-list').evaluate((list) => list.scrollBy(0, list.clientHeight));
    }
    await expect(newsEntry(page, id)).toBeAttached({ timeout: 250 });
  }).toPass();
  await newsEntry(page, id).scrollIntoViewIfNeeded();
}

export const commentField = (page: Page): Locator =>
  page.getByLabel('Commentaire', { exact: true });

/** The dialog on top of the screen (the bar's alerts are alert dialogs). */
export const dialog = (page: Page): Locator =>
  page.getByRole('dialog').or(page.getByRole('alertdialog'));

/** The red or orange warning bar at the bottom of a screen. */
export const warningBar = (page: Page): Locator => page.getByTestId('warning-bar');
/** The warning bar's message, as a screen reader announces it. */
export const warningMessage = (page: Page): Locator => page.getByRole('alert');

/**
 * Holds the app's calls to one endpoint until `release`, so that a screen can be seen while it
 * waits for the service. The held calls still reach the stand-in afterwards, unchanged.
 */
export async function holdCalls(
  page: Page,
  endpoint: string,
): Promise<{ arrived: Promise<void>; release: () => void }> {
  let release: () => void = () => undefined;
  let arrive: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  await page.route(
    (url) => url.pathname === `/api/${endpoint}`,
    async (route) => {
      arrive();
      await released;
      await route.continue();
    },
  );
  return { arrived, release };
}

/** The browser has refused the page its notifications for good, as a user's "Block" does. */
export async function refuseNotifications(page: Page, context: BrowserContext): Promise<void> {
  await context.clearPermissions();
  await page.addInitScript(() => {
    Object.defineProperty(Notification, 'permission', { get: () => 'denied' });
  });
}

/** Makes the page look hidden or shown again, as leaving the app and coming back does. */
export async function setPageVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((shown) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (shown ? 'visible' : 'hidden'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

/** From a first start to the screen that follows a sign-in with that demo account. */
export async function startSignedIn(page: Page, account: DemoAccount): Promise<void> {
  await page.goto('/');
  await signIn(page, account.address, account.password);
  await expect(signInButton(page)).toHaveCount(0);
}

/**
 * Makes the fetch of one of the web's bundles ('sign-in', 'pages', 'lock') fail, as a lost
 * connection does; the returned function lets it come again.
 */
export async function failBundle(page: Page, name: string): Promise<() => Promise<void>> {
  const bundle = (url: URL) => new RegExp(`/${name}-[0-9a-f]+\\.js$`).test(url.pathname);
  await page.route(bundle, (route) => route.abort('internetdisconnected'));
  return () => page.unroute(bundle);
}
