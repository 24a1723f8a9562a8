import {
  accountListButton,
  demoAccount,
  dialog,
  startSignedIn,
  warningBar,
  webmailAddress,
} from './support/app';
import { expectAccessible } from './support/audit';
import { expect, test, type Page } from './support/fixtures';
import { colors, computed } from './support/colors';

const claire = demoAccount('claire@norvale.test');
const asso = demoAccount('asso@norvale.test');
const famille = demoAccount('famille@norvale.test');
const libre = demoAccount('libre@norvale.test');

const GREEN = computed(colors.green);

/** An entry's text: its address, then the mark of the mailbox in use where it is that one. */
const startsWith = (address: string) => new RegExp(`^${address.replaceAll('.', '\\.')}`);
const GREY = computed(colors.grey);
const ORANGE = computed(colors.orange);
const RED = computed(colors.red);

const accountList = (page: Page) => dialog(page).filter({ hasText: 'Changement de compte' });

const listEntry = (page: Page, address: string) =>
  accountList(page).getByRole('button', { name: address, exact: true });

async function openAccountList(page: Page): Promise<void> {
  await accountListButton(page).click();
  await expect(accountList(page).getByRole('heading')).toHaveText('Changement de compte');
}

/** The webmail of the screen on top, where an earlier one may still lie under it. */
const topWebmailAddress = (page: Page) =>
  page.locator('iframe[title="Messagerie"]').last().contentFrame().locator('#mailbox-address');

const ecoIcon = (page: Page) =>
  page
    .getByRole('button', { name: /^Indicateur écologique : / })
    .locator('[dir="auto"]')
    .first();

test.describe('signed in as claire', () => {
  test.beforeEach(async ({ page }) => {
    await startSignedIn(page, claire);
    await expect(webmailAddress(page)).toHaveText(`Boîte de réception de ${claire.address}`);
  });

  test('the account list shows claire’s linked mailboxes, the one in use in green', async ({
    page,
    snap,
  }) => {
    await openAccountList(page);
    await expect(accountList(page).getByRole('button')).toHaveText([
      startsWith(claire.address),
      asso.address,
      famille.address,
      /Ajouter un compte$/,
      'Annuler',
    ]);
    await expect(listEntry(page, claire.address)).toHaveCSS('background-color', GREEN);
    // A mark, too: the colour alone would not tell it.
    await expect(listEntry(page, claire.address).getByTestId('in-use-mark')).toBeVisible();
    await expect(listEntry(page, asso.address).getByTestId('in-use-mark')).toHaveCount(0);
    await expect(listEntry(page, asso.address)).toHaveCSS('background-color', GREY);
    await expect(listEntry(page, famille.address)).toHaveCSS('background-color', GREY);
    await snap('account-list');
    await expectAccessible(page, 'account-list');

    await accountList(page).getByRole('button', { name: 'Annuler' }).click();
    await expect(accountList(page)).toHaveCount(0);
  });

  test('a tap on a linked mailbox shows its webmail, with its own counters in the bar', async ({
    page,
    standIn,
    snap,
  }) => {
    await expect(page.getByRole('button', { name: 'Alerte corbeille' })).toBeVisible();
    await openAccountList(page);
    await listEntry(page, asso.address).click();

    await expect(webmailAddress(page)).toHaveText(`Boîte de réception de ${asso.address}`);
    await expect(accountList(page)).toHaveCount(0);
    // 620 messages and 12 in the trash: the orange eco warning, and no trash alert.
    await expect(ecoIcon(page)).toHaveCSS('color', ORANGE);
    await expect(page.getByRole('button', { name: 'Alerte corbeille' })).toHaveCount(0);
    await snap('switched-to-asso');

    await openAccountList(page);
    await expect(listEntry(page, asso.address)).toHaveCSS('background-color', GREEN);
    await expect(listEntry(page, claire.address)).toHaveCSS('background-color', GREY);
    const signIns = await standIn.callsTo('isUser');
    expect(signIns.at(-1)?.body).toContain(`"email":"${asso.address}","pass":`);
  });

  test('"Délier ce compte" unlinks the mailbox in use, and the list no longer holds it', async ({
    page,
    standIn,
  }) => {
    await openAccountList(page);
    await expect(accountList(page).getByRole('button', { name: 'Délier ce compte' })).toHaveCount(
      0,
    );
    await listEntry(page, famille.address).click();
    await expect(webmailAddress(page)).toHaveText(`Boîte de réception de ${famille.address}`);

    await openAccountList(page);
    await accountList(page).getByRole('button', { name: 'Délier ce compte' }).click();
    await expect(accountList(page)).toHaveCount(0);

    const [unlink] = await standIn.callsTo('unlinkAccount');
    expect(unlink?.query).toEqual([
      ['k', expect.any(String)],
      ['id_mailbox_token', '103'],
      ['i', '103'],
      ['g', '101'],
    ]);
    await openAccountList(page);
    await expect(accountList(page).getByRole('button')).toHaveText([
      startsWith(claire.address),
      startsWith(asso.address),
      /Ajouter un compte$/,
      /Délier ce compte$/,
      'Annuler',
    ]);
  });

  test('"Ajouter un compte" links the free mailbox; a linked one or a wrong password is refused', async ({
    page,
    snap,
  }) => {
    await openAccountList(page);
    await accountList(page).getByRole('button', { name: 'Ajouter un compte' }).click();

    const address = page.getByLabel('Adresse e-mail Norvale', { exact: true });
    const password = page.getByLabel('Mot de passe', { exact: true });
    const link = page.getByRole('button', { name: 'Lier le compte' });
    await expect(page.getByText('Lier un nouveau compte.')).toBeVisible();
    expect(await link.innerText()).toBe('LIER LE COMPTE');

    await link.click();
    await expect(page.getByText('Entrez une adresse e-mail Norvale valide')).toBeVisible();
    await expect(page.getByText('Entrez votre mot de passe')).toBeVisible();
    await snap('add-account');
    await expectAccessible(page, 'add-account');

    await address.fill(libre.address);
    await password.fill('pas-le-bon');
    await link.click();
    await expect(warningBar(page)).toContainText('Mauvais identifiant ou mot de passe.');
    await expect(warningBar(page)).toHaveCSS('background-color', RED);

    await address.fill(asso.address);
    await password.fill(asso.password);
    await link.click();
    await expect(warningBar(page)).toContainText('Cette adresse est déjà liée à votre compte.');
    await expect(warningBar(page)).toHaveCSS('background-color', ORANGE);
    await snap('add-account-already-linked');
    await expectAccessible(page, 'add-account-already-linked');

    await address.fill(libre.address);
    await password.fill(libre.password);
    await link.click();
    // The webmail of the mailbox in use opens, not that of the mailbox just linked.
    await expect(topWebmailAddress(page)).toHaveText(`Boîte de réception de ${claire.address}`);
    await accountListButton(page).last().click();
    await expect(listEntry(page, libre.address)).toHaveCSS('background-color', GREY);
  });

  test('a reload after a switch starts again with the base account', async ({ page }) => {
    await openAccountList(page);
    await listEntry(page, asso.address).click();
    await expect(webmailAddress(page)).toHaveText(`Boîte de réception de ${asso.address}`);

    await page.reload();
    await expect(webmailAddress(page)).toHaveText(`Boîte de réception de ${claire.address}`);
    await openAccountList(page);
    await expect(listEntry(page, claire.address)).toHaveCSS('background-color', GREEN);
  });
});
