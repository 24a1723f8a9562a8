import { expectAccessible } from './support/audit';
import { bodyMember } from './support/stand-in';
import {
  demoAccount,
  dialog,
  drawerEntry,
  emailField,
  holdCalls,
  menuButton,
  passwordField,
  signIn,
  signInButton,
  warningBar,
  warningMessage,
  webmailAddress,
} from './support/app';
import { expect, test } from './support/fixtures';
import { serviceOrigin } from './support/paths';

const claire = demoAccount('claire@norvale.test');
const nouveau = demoAccount('nouveau@norvale.test');

test.describe('sign-in', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await expect(signInButton(page)).toBeVisible();
  });

  test('a wrong password is refused with a warning, and the button reads "Connexion" again', async ({
    page,
    standIn,
    snap,
  }) => {
    // The hold goes in before the sign-in, because a route catches only calls made after it is
    // set. Once the call has arrived, the button stays at "Patientez..." until release, so the
    // check does not race a quick answer.
    const answer = await holdCalls(page, 'isUser');
    await signIn(page, claire.address, 'pas-le-bon');
    await answer.arrived;
    await expect(page.getByRole('button', { name: 'Patientez...' })).toBeVisible();
    answer.release();

    await expect(warningMessage(page)).toHaveText('Mauvais identifiant ou mot de passe.');
    await expect(signInButton(page)).toBeVisible();
    await snap('sign-in-refused');
    await expectAccessible(page, 'sign-in-refused');

    // With no recorded call, `call` is undefined and the checks below fail as plain assertions. A
    // password typed by hand goes out as it is, with crypt 0.
    const [call] = await standIn.callsTo('isUser');
    expect(call && bodyMember(call, 'email')).toBe(claire.address);
    expect(call && bodyMember(call, 'pass')).toBe('pas-le-bon');
    expect(call && bodyMember(call, 'crypt')).toBe('0');
  });

  test('"En savoir plus" tells who we are, and "Fermer" closes it', async ({ page, snap }) => {
    await page.getByRole('button', { name: 'En savoir plus' }).click();
    await expect(dialog(page).getByRole('heading')).toHaveText('Qui sommes-nous ?');
    await expect(dialog(page)).toContainText(`Rendez-vous sur ${serviceOrigin()}/site`);
    await snap('sign-in-about');
    await expectAccessible(page, 'about');

    await dialog(page).getByRole('button', { name: 'Fermer' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(signInButton(page)).toBeVisible();
  });

  test('in a small window, the warning shows whole inside it', async ({ page, snap }) => {
    await page.setViewportSize({ width: 320, height: 480 });
    await signIn(page, claire.address, 'pas-le-bon');
    await expect(warningMessage(page)).toHaveText('Mauvais identifiant ou mot de passe.');
    // A ratio of 1 asks for the bar's whole area; the default would pass with a sliver of it in
    // the 320 by 480 window.
    await expect(warningBar(page)).toBeInViewport({ ratio: 1 });
    await snap('sign-in-refused-small-window');
  });

  test('an account not yet validated is still let in on a new sign-in', async ({ page }) => {
    await signIn(page, nouveau.address, nouveau.password);
    await expect(signInButton(page)).toHaveCount(0);
    await expect(webmailAddress(page)).toHaveText(`Boîte de réception de ${nouveau.address}`);
  });

  test('after a sign-in, a reload starts with the stored account', async ({ page, standIn }) => {
    await signIn(page, claire.address, claire.password);
    await expect(signInButton(page)).toHaveCount(0);
    await expect(webmailAddress(page)).toBeVisible();
    // The webmail is waited for first, so the typed sign-in's own call is already recorded when
    // reset drops it. The single call counted after the reload is then the start-up check alone.
    await standIn.reset();

    await page.reload();
    await expect(webmailAddress(page)).toHaveText(`Boîte de réception de ${claire.address}`);
    await expect(signInButton(page)).toHaveCount(0);

    const calls = await standIn.callsTo('isUser');
    expect(calls).toHaveLength(1);
    const [call] = calls;
    expect(call && bodyMember(call, 'email')).toBe(claire.address);
    expect(call && bodyMember(call, 'crypt')).toBe('1');
    // The encrypted password that the service issued, not the one the user typed.
    expect(call && bodyMember(call, 'pass')).not.toBe(claire.password);
  });

  test('the stored account outlasts several reloads', async ({ page, standIn }) => {
    await signIn(page, claire.address, claire.password);
    await expect(webmailAddress(page)).toBeVisible();
    for (let reload = 0; reload < 3; reload += 1) {
      await page.reload();
      await expect(webmailAddress(page)).toHaveText(`Boîte de réception de ${claire.address}`);
    }
    // No reset happens here, so the record holds one typed sign-in and three reloads: 1 + 3 = 4.
    // Dropping the first leaves the reloads' passwords, and a set of size 1 means that they sent
    // the same one, so a start-up check does not use up the stored password.
    const passes = (await standIn.callsTo('isUser')).map((call) => bodyMember(call, 'pass'));
    expect(passes).toHaveLength(4);
    expect(new Set(passes.slice(1)).size).toBe(1);
    expect(passes[1]).not.toBe('');
  });

  test('with a stored account the progress bar is full while the service checks it', async ({
    page,
  }) => {
    await signIn(page, claire.address, claire.password);
    await expect(webmailAddress(page)).toBeVisible();

    // Set only after the sign-in, this hold stops the reload's check and not the typed sign-in's
    // call.
    const check = await holdCalls(page, 'isUser');
    await page.reload();
    await check.arrived;
    await expect(page.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
    check.release();
    await expect(webmailAddress(page)).toBeVisible();
  });

  test('a signed-in app whose code cannot be fetched says so, and "Réessayer" fetches it again', async ({
    page,
  }) => {
    // The signed-in screens come in a bundle of their own, fetched once the sign-in begins.
    const signedInCode = /\/webmail-[^/]*\.js$/;
    await page.route(signedInCode, (route) => route.abort('internetdisconnected'));
    await signIn(page, claire.address, claire.password);
    await expect(page.getByText('Une erreur est survenue.')).toBeVisible();

    // The block has to be lifted before the tap, with the pattern that set it, or the new fetch
    // would be aborted too.
    await page.unroute(signedInCode);
    await page.getByRole('button', { name: 'Réessayer' }).click();
    await expect(webmailAddress(page)).toHaveText(`Boîte de réception de ${claire.address}`);
  });

  test('signing out through the drawer leads back to an empty sign-in form', async ({
    page,
    standIn,
    snap,
  }) => {
    await signIn(page, claire.address, claire.password);
    await expect(webmailAddress(page)).toBeVisible();

    await menuButton(page).click();
    await drawerEntry(page, 'Déconnexion').click();
    await expect(signInButton(page)).toBeVisible();
    await expect(emailField(page)).toHaveValue('');
    await expect(passwordField(page)).toHaveValue('');
    await snap('sign-in-after-sign-out');

    // Nothing is stored any more: the next start asks for credentials again.
    await standIn.reset();
    await page.reload();
    await expect(signInButton(page)).toBeVisible();
    // The count is read once, without retrying, so the sign-in button is awaited first: by then a
    // check of a stored account would have been recorded.
    expect(await standIn.callsTo('isUser')).toHaveLength(0);
  });
});
