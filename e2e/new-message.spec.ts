/*
 * Follows a `mailto:` link from the address the browser would open to the webmail's filled compose
 * form. The link travels in the `mailto` query parameter, encoded a second time, and each path
 * ends in the same check of the fields. The paths differ in what stands between: nothing, a
 * sign-in or the lock. The last test covers the other end, where the app asks the browser to send
 * it such links.
 */
import {
  demoAccount,
  drawerEntry,
  menuButton,
  signIn,
  startSignedIn,
  webmail,
  webmailAddress,
} from './support/app';
import { expectAccessible } from './support/audit';
import { expect, test, type Page } from './support/fixtures';

const claire = demoAccount('claire@norvale.test');

// Two addresses, a cc, a subject with accents and a body of two lines that holds a "+".
const LINK =
  'mailto:anne@norvale.test,bruno+courses@norvale.test?cc=chloe@norvale.test' +
  '&subject=R%C3%A9union%20d%C3%A9cal%C3%A9e&body=Bonjour%2C%0D%0A1%2B1%20%3D%202%20%C3%A0%2010%20h';

/** The preview opened as the browser opens it for a mailto: link, once Norvale handles them. */
const openLink = (page: Page) => page.goto(`/?mailto=${encodeURIComponent(LINK)}`);

const COMPOSE = '_action=compose';

/**
 * The fields show the link decoded exactly once. `%2B` gives "+", the bare "+" in bruno's address
 * stays a "+" rather than becoming a space, and `%0D%0A` reads back as `\n`, as a textarea's value
 * does.
 */
async function expectComposeAsSent(page: Page): Promise<void> {
  const compose = webmail(page);
  await expect(compose.locator('#compose-heading')).toHaveText(
    `Nouveau message de ${claire.address}`,
  );
  await expect(compose.locator('#_to')).toHaveValue(
    'anne@norvale.test, bruno+courses@norvale.test',
  );
  await expect(compose.locator('#_cc')).toHaveValue('chloe@norvale.test');
  await expect(compose.locator('#_bcc')).toHaveValue('');
  await expect(compose.locator('#compose-subject')).toHaveValue('Réunion décalée');
  await expect(compose.locator('#composebody')).toHaveValue('Bonjour,\n1+1 = 2 à 10 h');
}

test('a mailto: link opens the new message in the webmail of the account signed in', async ({
  page,
  snap,
}) => {
  await startSignedIn(page, claire);
  await expect(webmailAddress(page)).toBeVisible();
  await openLink(page);
  await expectComposeAsSent(page);
  // Taken once: the address bar no longer carries it, and a reload shows the webmail.
  expect(new URL(page.url()).search).toBe('');
  await snap('new-message-from-link');
  await expectAccessible(page, 'new-message-from-link');
  await page.reload();
  await expect(webmailAddress(page)).toBeVisible();
});

test('with no account on the device, the sign-in comes first, then the new message', async ({
  page,
  standIn,
}) => {
  await openLink(page);
  await expect(page.getByText('Connectez-vous pour écrire ce message.')).toBeVisible();
  await expectAccessible(page, 'sign-in-for-new-message');
  await signIn(page, claire.address, claire.password);
  await expectComposeAsSent(page);
  await expect(page.getByText('Connectez-vous pour écrire ce message.')).toHaveCount(0);
  // The path and the query are joined so that one search finds the compose request. At least one
  // is enough, since the page may ask more than once.
  const pages = (await standIn.requests()).map((request) => request.path + request.rawQuery);
  expect(pages.filter((address) => address.includes(COMPOSE)).length).toBeGreaterThan(0);
});

test('under the lock, the new message shows only after the unlock', async ({ page, standIn }) => {
  await startSignedIn(page, claire);
  await menuButton(page).click();
  await drawerEntry(page, 'Réglages').click();
  await page.getByRole('switch', { name: "Verrouiller l'application" }).click();
  await standIn.reset();
  await openLink(page);
  const lockScreen = page.getByTestId('lock-screen');
  await expect(lockScreen).toBeVisible();
  // The webmail signs in under the lock; the new message waits.
  await expect
    .poll(async () =>
      (await standIn.requests()).some((request) => request.path.endsWith('autologin.app.php')),
    )
    .toBe(true);
  const composeAsked = async () =>
    (await standIn.requests()).some((request) => request.rawQuery.includes(COMPOSE));
  // Checked after the automatic sign-in was seen: earlier, no compose request would only mean that
  // the webmail had not started yet.
  expect(await composeAsked()).toBe(false);
  await page.getByLabel('Mot de passe Norvale', { exact: true }).fill(claire.password);
  await page.getByRole('button', { name: 'Déverrouiller', exact: true }).click();
  await expect(lockScreen).toHaveCount(0);
  await expectComposeAsSent(page);
});

test('"Réglages" offers Norvale as the browser\'s handler of mailto: links', async ({ page }) => {
  await page.addInitScript(() => {
    const asked: string[][] = [];
    (window as unknown as { handlersAsked: string[][] }).handlersAsked = asked;
    // Recording the call in place of the browser's own method avoids a prompt that the test could
    // not answer.
    navigator.registerProtocolHandler = (scheme: string, url: string) => {
      asked.push([scheme, url]);
    };
  });
  await startSignedIn(page, claire);
  await menuButton(page).click();
  await drawerEntry(page, 'Réglages').click();
  await page.getByRole('button', { name: 'Ouvrir les liens e-mail avec Norvale' }).click();
  await expect(page.getByText('Le navigateur vous demande de confirmer.')).toBeVisible();
  // The expected address is built from the page's own origin, so it holds on any host or port. The
  // browser replaces `%s` with the encoded link, which gives the same form of address as
  // `openLink`.
  const origin = new URL(page.url()).origin;
  expect(
    await page.evaluate(() => (window as unknown as { handlersAsked: string[][] }).handlersAsked),
  ).toEqual([['mailto', `${origin}/?mailto=%s`]]);
  await expectAccessible(page, 'settings-mail-links');
});
