/*
 * Checks what a signed-in user meets around the webmail: the bar and its alerts, the drawer, and
 * the pages that take the webmail's place when the network is lost, the subscription has expired
 * or the user has been away. The grouped tests share a hook that signs claire in. The last three
 * stand outside the group because they need something else before the sign-in: another required
 * version, another account or a page clock. startSignedIn returns once the sign-in button is gone,
 * so a test that needs the webmail loaded waits for its address.
 */
import {
  demoAccount,
  dialog,
  drawerEntry,
  menuButton,
  setPageVisible,
  startSignedIn,
  webmail,
  webmailAddress,
} from './support/app';
import { expectAccessible } from './support/audit';
import { expect, test, type Page } from './support/fixtures';
import { colors, computed } from './support/colors';

const claire = demoAccount('claire@norvale.test');
const expire = demoAccount('expire@norvale.test');

const RED = computed(colors.red);
/**
 * drawerEntry puts each title into a regular expression unescaped, followed by a full stop and a
 * space, so a title added here must hold no special characters and must match the start of the
 * entry's accessible name.
 */
const DRAWER_ENTRIES = ['Messagerie', 'Actualités', 'Actions', 'Réglages', 'Déconnexion'];

/** The icon glyph inside one of the bar's buttons. */
const barIcon = (page: Page, label: string) =>
  page.getByRole('button', { name: label, exact: true }).locator('[dir="auto"]').first();

test.describe('signed in as claire', () => {
  test.beforeEach(async ({ page }) => {
    await startSignedIn(page, claire);
  });

  test('the webmail shows the signed-in mailbox under the top bar', async ({ page, snap }) => {
    await expect(webmailAddress(page)).toHaveText(`Boîte de réception de ${claire.address}`);
    await expect(page.getByText('Norvale', { exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Messagerie');

    const bar = await menuButton(page).boundingBox();
    const frame = await page.locator('iframe[title="Messagerie"]').boundingBox();
    // boundingBox gives null for an element that is not visible, and the check then fails because
    // null is not true. The menu button stands for the bar: with its top at 8 and a height of 40,
    // the frame has to start at 48 or lower down.
    expect(bar && frame && frame.y >= bar.y + bar.height).toBe(true);
    await snap('webmail');
    await expectAccessible(page, 'webmail');
  });

  test("a file picked in the webmail's file field reaches the page", async ({ page }) => {
    const field = webmail(page).getByLabel('Joindre un fichier');
    await field.setInputFiles({
      name: 'compte-rendu.txt',
      mimeType: 'text/plain',
      // 21 bytes in UTF-8.
      buffer: Buffer.from('Assemblée générale'),
    });
    // The page counts bytes, not characters: the text has 18 characters, and its three "é" take
    // two bytes each, so 18 + 3 = 21.
    await expect(webmail(page).locator('#attachment-chosen')).toHaveText(
      /^Fichier joint : .*compte-rendu\.txt \(21 octets\)$/,
    );
  });

  test('the drawer offers its five entries and the service figures', async ({ page, snap }) => {
    await menuButton(page).click();
    for (const title of DRAWER_ENTRIES) {
      await expect(drawerEntry(page, title)).toBeInViewport();
    }
    await expect(page.getByText(/Grâce à vous, 4812 utilisateurs/)).toBeInViewport();
    await expect(page.getByText('18542.50€')).toBeInViewport();
    await snap('drawer-open');
    await expectAccessible(page, 'drawer');

    // "Messagerie" opens a new webmail screen, signed in again.
    await drawerEntry(page, 'Messagerie').click();
    await expect(webmailAddress(page)).toHaveText(`Boîte de réception de ${claire.address}`);
    // The drawer counts as closed once its entry is out of view, even if the entry stays in the
    // document.
    await expect(drawerEntry(page, 'Messagerie')).not.toBeInViewport();
  });

  test('1250 messages earn the red eco warning', async ({ page, snap }) => {
    await expect(barIcon(page, 'Indicateur écologique : 1250 messages, seuil dépassé')).toHaveCSS(
      'color',
      RED,
    );
    // Without `exact`, the name matches as a substring, so this finds the button whose full name
    // goes on with the message count.
    await page.getByRole('button', { name: 'Indicateur écologique' }).click();

    await expect(dialog(page).getByRole('heading')).toHaveText('Attention !');
    await expect(dialog(page)).toContainText('Vous avez 1250 messages.');
    await expect(dialog(page)).toContainText("n'est plus écoresponsable");
    // The goal is to get below 1000, not down to it: 1250 - 251 = 999, hence 251 and not 250.
    await expect(dialog(page)).toContainText(
      'Encore 251 messages à trier pour repasser sous 1000.',
    );
    await expect(dialog(page).getByRole('button', { name: 'Faire le tri' })).toBeVisible();
    await snap('alert-eco');
    await expectAccessible(page, 'alert-eco');

    await dialog(page).getByRole('button', { name: 'Fermer' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(webmailAddress(page)).toBeVisible();
  });

  test('230 messages in the trash earn the trash alert', async ({ page, snap }) => {
    await page.getByRole('button', { name: 'Alerte corbeille' }).click();

    await expect(dialog(page).getByRole('heading')).toHaveText('Attention !');
    await expect(dialog(page)).toContainText('Vous avez 230 messages. dans votre corbeille !');
    await expect(dialog(page)).toContainText('Pour moins consommer, pensez à la vider.');
    await expect(dialog(page).getByRole('button', { name: 'Vider la corbeille' })).toBeVisible();
    await snap('alert-trash');
    await expectAccessible(page, 'alert-trash');

    await dialog(page).getByRole('button', { name: 'Fermer' }).click();
    await expect(dialog(page)).toHaveCount(0);
  });

  test('a required version 1.0.3 earns the update alert', async ({ page, snap }) => {
    await page.getByRole('button', { name: 'Mise à jour disponible' }).click();

    await expect(dialog(page).getByRole('heading')).toHaveText('Mise à jour disponible');
    await expect(dialog(page)).toContainText(
      "Une nouvelle mise à jour de l'application est disponible. Pensez à mettre à jour.",
    );
    await expect(dialog(page).getByRole('button', { name: 'Mettre à jour' })).toBeVisible();
    await snap('alert-update');
    await expectAccessible(page, 'alert-update');

    await dialog(page).getByRole('button', { name: 'Fermer' }).click();
    await expect(dialog(page)).toHaveCount(0);
  });

  test('losing the network shows the offline page, and the webmail comes back once online', async ({
    page,
    context,
    snap,
  }) => {
    await expect(webmailAddress(page)).toBeVisible();
    // Cutting the network only once the webmail is up keeps the sign-in and the first load out of
    // it. The screen opened next is the one that has to load offline.
    await context.setOffline(true);
    await menuButton(page).click();
    await drawerEntry(page, 'Messagerie').click();

    await expect(page.getByText('Panne de connexion !')).toBeVisible();
    await expect(page.getByText(/Vérifiez votre connexion/)).toBeVisible();
    await snap('status-offline');
    await expectAccessible(page, 'offline');

    await context.setOffline(false);
    await page.getByRole('button', { name: "J'ai de nouveau du réseau" }).click();
    await expect(webmailAddress(page)).toHaveText(`Boîte de réception de ${claire.address}`);
  });
});

test('a service that requires this very version shows no update alert', async ({
  page,
  standIn,
}) => {
  // Set before the start, because the app asks for the required version while it starts up.
  await standIn.control('getAppVersion', { json: '1.0.2' });
  await startSignedIn(page, claire);

  await expect(webmailAddress(page)).toBeVisible();
  // This alert shows that the bar has its buttons; without waiting for it, the count of zero below
  // could pass on a bar not yet filled.
  await expect(page.getByRole('button', { name: 'Alerte corbeille' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Mise à jour disponible' })).toHaveCount(0);
});

test('an expired subscription shows its page with the drawer still usable and no webmail', async ({
  page,
  snap,
}) => {
  await startSignedIn(page, expire);

  await expect(page.getByText('Votre abonnement Norvale a expiré !')).toBeVisible();
  await expect(page.getByText(/est arrivé a expiration/)).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
  await snap('status-expired');
  await expectAccessible(page, 'expired');

  await menuButton(page).click();
  for (const title of DRAWER_ENTRIES) {
    await expect(drawerEntry(page, title)).toBeInViewport();
  }
  // Choosing "Messagerie" by hand must not bring the webmail back: the expiry page is expected
  // again, still with no frame.
  await drawerEntry(page, 'Messagerie').click();
  await expect(page.getByText('Votre abonnement Norvale a expiré !')).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
});

test('a minute in the background shows the idle page, whose button brings the webmail back', async ({
  page,
  snap,
}) => {
  // The idle timer counts in the page's own time, which the test moves on instead of waiting.
  await page.clock.install();
  await startSignedIn(page, claire);
  await expect(webmailAddress(page)).toBeVisible();

  // The order matters: time in the background runs from the hidden event, so the clock moves only
  // after it. 01:05 is 65 seconds, five more than the minute needed, and the page is shown again
  // once that time has passed.
  await setPageVisible(page, false);
  await page.clock.runFor('01:05');
  await setPageVisible(page, true);

  await expect(page.getByText('Vous revoilà !')).toBeVisible();
  // The idle page replaces the webmail rather than covering it, so the frame is gone from the
  // document.
  await expect(page.locator('iframe')).toHaveCount(0);
  await snap('status-idle');
  await expectAccessible(page, 'idle');

  await page.getByRole('button', { name: 'Je suis de nouveau actif' }).click();
  await expect(webmailAddress(page)).toHaveText(`Boîte de réception de ${claire.address}`);
});
