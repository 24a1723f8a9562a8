import { demoAccount, dialog, startSignedIn, webmail, webmailAddress } from './support/app';
import { expect, test, type Page } from './support/fixtures';
import { serviceOrigin } from './support/paths';
import type { StandInControls } from './support/stand-in';

const claire = demoAccount('claire@norvale.test');

/** The heading of the webmail's folder page, which names the folder. */
const folderHeading = (page: Page) => webmail(page).locator('#mailbox-folder');

/** The webmail pages that the web view asked for, as path and query. */
async function webmailPages(standIn: StandInControls): Promise<string[]> {
  // Path and raw query are joined as received, so a test can compare the whole address or cut it
  // at the "?" to compare the path alone.
  return (await standIn.requests())
    .filter((request) => request.path.startsWith('/roundcube/'))
    .map((request) => `${request.path}?${request.rawQuery}`);
}

/** The first webmail page is on show; from here on, the pages that follow are recorded alone. */
async function startOnWebmail(page: Page, standIn: StandInControls): Promise<void> {
  await startSignedIn(page, claire);
  await expect(webmailAddress(page)).toHaveText(`Boîte de réception de ${claire.address}`);
  // The records are cleared only after the address is visible; cleared sooner, requests of the
  // first load could still arrive and be counted among those that follow.
  await standIn.reset();
}

test.describe('the bar’s alerts take claire where she can act', () => {
  test('from the red eco alert, "Faire le tri" shows the webmail’s inbox, signed in again first', async ({
    page,
    standIn,
  }) => {
    await startOnWebmail(page, standIn);
    await page.getByRole('button', { name: /^Indicateur écologique/ }).click();
    await expect(dialog(page)).toContainText(
      'Encore 251 messages à trier pour repasser sous 1000.',
    );
    await expect(dialog(page)).toContainText('Cette donnée est mise à jour une fois par jour.');

    await dialog(page).getByRole('button', { name: 'Faire le tri' }).click();

    await expect(dialog(page)).toHaveCount(0);
    await expect(folderHeading(page)).toHaveText('Boîte de réception');
    // Read after the heading is on show, when the folder page has been served. The list must hold
    // exactly two pages, the automatic sign-in before the folder; the sign-in's query is cut off
    // and left unchecked.
    const pages = await webmailPages(standIn);
    expect(pages.map((address) => address.split('?')[0])).toEqual([
      '/roundcube/autologin.app.php',
      '/roundcube/',
    ]);
    expect(pages[1]).toBe('/roundcube/?_task=mail&_mbox=INBOX');
  });

  test('from the trash alert, "Vider la corbeille" shows the trash, and the app itself deletes nothing', async ({
    page,
    standIn,
  }) => {
    await startOnWebmail(page, standIn);
    await page.getByRole('button', { name: 'Alerte corbeille' }).click();
    await dialog(page).getByRole('button', { name: 'Vider la corbeille' }).click();

    await expect(dialog(page)).toHaveCount(0);
    await expect(folderHeading(page)).toHaveText('Corbeille');
    expect((await webmailPages(standIn)).at(-1)).toBe('/roundcube/?_task=mail&_mbox=Trash');
    // Only what a new webmail screen asks for: the user empties the trash in the webmail.
    const endpoints = new Set((await standIn.apiCalls()).map((call) => call.endpoint));
    // The set drops repeated calls and the sort removes their order, so only the kinds of call
    // count. As the list is exact, a call to any other endpoint, such as one that deletes, would
    // fail here.
    expect([...endpoints].sort()).toEqual([
      'getAppVersion',
      'getGlobalStats',
      'getMailboxStats',
      'isActive',
    ]);
  });

  test('the update alert opens the public site in the preview, and gives the focus back', async ({
    page,
    context,
  }) => {
    await startSignedIn(page, claire);
    const opener = page.getByRole('button', { name: 'Mise à jour disponible' });
    await opener.click();
    // The wait is set up before the click and awaited after it; a tab that opened before anyone
    // listened would be missed.
    const opened = context.waitForEvent('page');
    await dialog(page).getByRole('button', { name: 'Mettre à jour' }).click();

    const site = await opened;
    await site.waitForLoadState();
    expect(site.url()).toBe(`${serviceOrigin()}/site`);
    await expect(dialog(page)).toHaveCount(0);
    // The focus goes back to the alert that opened the dialog, so a keyboard user goes on from the
    // same place.
    await expect(opener).toBeFocused();
  });
});
