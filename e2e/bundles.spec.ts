import {
  accountListButton,
  demoAccount,
  dialog,
  failBundle,
  signInButton,
  startSignedIn,
  webmailAddress,
} from './support/app';
import { expect, test, type Page } from './support/fixtures';

const claire = demoAccount('claire@norvale.test');

const failure = (page: Page) => page.getByText('Une erreur est survenue.');
const startAgain = (page: Page) => page.getByRole('button', { name: 'Réessayer' });

test.describe('the sign-in’s code, in a bundle of its own', () => {
  test('a first start that cannot fetch it says so, and starting again shows the sign-in', async ({
    page,
  }) => {
    const restore = await failBundle(page, 'sign-in');
    await page.goto('/');
    await expect(failure(page)).toBeVisible();
    await restore();
    await startAgain(page).click();
    await expect(signInButton(page)).toBeVisible();
  });

  test('a stored account that the service refuses brings the sign-in, or says that it cannot', async ({
    page,
    standIn,
  }) => {
    await startSignedIn(page, claire);
    await expect(webmailAddress(page)).toBeVisible();
    await standIn.control('isUser', { json: { statut: 0 } });
    const restore = await failBundle(page, 'sign-in');
    await page.reload();
    await expect(failure(page)).toBeVisible();
    await restore();
    await startAgain(page).click();
    await expect(signInButton(page)).toBeVisible();
  });
});

test('the account list’s code that cannot come says so; starting again brings the webmail and then the list', async ({
  page,
}) => {
  const restore = await failBundle(page, 'pages');
  await startSignedIn(page, claire);
  await expect(webmailAddress(page)).toBeVisible();
  await accountListButton(page).click();
  await expect(failure(page)).toBeVisible();
  await restore();
  await startAgain(page).click();
  await expect(webmailAddress(page)).toBeVisible();
  await accountListButton(page).click();
  await expect(dialog(page).getByRole('button', { name: claire.address })).toBeVisible();
});
