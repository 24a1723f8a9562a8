import type { Account } from '../service/seed';
import {
  accountListButton,
  demoAccount,
  dialog,
  drawerEntry,
  menuButton,
  signIn,
  startSignedIn,
  webmailAddress,
} from './support/app';
import { expect, test, type Page } from './support/fixtures';
import type { StandInControls } from './support/stand-in';
import { colors, computed } from './support/colors';

const claire = demoAccount('claire@norvale.test');
const famille = demoAccount('famille@norvale.test');
const libre = demoAccount('libre@norvale.test');

async function seededAccounts(standIn: StandInControls): Promise<Map<string, Account>> {
  const response = await fetch(`${standIn.origin}/__test__/state`);
  const state = (await response.json()) as { accounts: Account[] };
  return new Map(state.accounts.map((account) => [account.email, account]));
}

/** What an account signs in with: none of it may outlive its session. */
const secretsOf = (account: Account) => [
  account.pass_crypt,
  account.email_format_crypted,
  account.api_token,
  account.id_mailbox,
];

/** Every value that the preview keeps for the tab. */
const storedValues = (page: Page) =>
  page.evaluate(() => Object.keys(sessionStorage).map((key) => sessionStorage.getItem(key) ?? ''));

/** Claire signed in taps famille in her list, and the service is slow to answer; she closes it. */
async function switchLeftOnItsWay(page: Page, standIn: StandInControls): Promise<void> {
  await startSignedIn(page, claire);
  await expect(webmailAddress(page)).toHaveText(`Boîte de réception de ${claire.address}`);
  await standIn.hold('isUser');
  await accountListButton(page).click();
  await dialog(page).getByRole('button', { name: famille.address, exact: true }).click();
  await expect.poll(() => standIn.held()).toEqual([{ endpoint: 'isUser', arrived: true }]);
  await dialog(page).getByRole('button', { name: 'Annuler' }).click();
}

/** The switch's answer comes at last, and the page has taken it. */
async function switchLands(page: Page, standIn: StandInControls): Promise<void> {
  const late = page.waitForResponse((response) => response.url().includes('/api/isUser'));
  await standIn.release('isUser');
  await (await late).finished();
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

test('a slow switch, then a sign-out and another account’s sign-in: nothing of the first is left', async ({
  page,
  standIn,
}) => {
  const accounts = await seededAccounts(standIn);
  await switchLeftOnItsWay(page, standIn);

  // She gives up, signs out, and libre signs in on the same phone.
  await menuButton(page).click();
  await drawerEntry(page, 'Déconnexion').click();
  await signIn(page, libre.address, libre.password);
  await expect(webmailAddress(page)).toHaveText(`Boîte de réception de ${libre.address}`);

  await switchLands(page, standIn);

  await expect(webmailAddress(page)).toHaveText(`Boîte de réception de ${libre.address}`);
  const stored = (await storedValues(page)).join('\n');
  for (const local of ['claire', 'famille']) {
    for (const secret of secretsOf(accounts.get(local)!)) expect(stored).not.toContain(secret);
  }
  expect(stored).toContain(accounts.get('libre')!.pass_crypt);

  // The drawer's "Messagerie" opens libre's webmail again, and libre's list is libre's.
  await menuButton(page).click();
  await drawerEntry(page, 'Messagerie').click();
  await expect(webmailAddress(page)).toHaveText(`Boîte de réception de ${libre.address}`);
  const address = await page.locator('iframe[title="Messagerie"]').last().getAttribute('src');
  expect(address).toContain(encodeURI(accounts.get('libre')!.email_format_crypted));
  expect(address).not.toContain(encodeURI(accounts.get('famille')!.email_format_crypted));
  await accountListButton(page).click();
  await expect(dialog(page).getByRole('button', { name: /@/ })).toHaveCount(0);
});

test('a switch whose list was closed, with "Messagerie" opened meanwhile, changes nothing when it lands', async ({
  page,
  standIn,
}) => {
  await switchLeftOnItsWay(page, standIn);
  await menuButton(page).click();
  await drawerEntry(page, 'Messagerie').click();
  await expect(webmailAddress(page)).toHaveText(`Boîte de réception de ${claire.address}`);

  await switchLands(page, standIn);

  // The webmail, the bar's list and the session all still name claire.
  await expect(webmailAddress(page)).toHaveText(`Boîte de réception de ${claire.address}`);
  await accountListButton(page).click();
  await expect(dialog(page).getByRole('button', { name: claire.address, exact: true })).toHaveCSS(
    'background-color',
    computed(colors.green),
  );
});
