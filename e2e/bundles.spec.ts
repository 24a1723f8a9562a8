/*
 * Tests what a user sees while separately loaded code is late or cannot be fetched. For a failure,
 * `failBundle` blocks one named bundle until the function it returned is called; the app must show
 * its error and, on "Réessayer", start again and work. For a delay, a route holds the request for
 * the code until the test releases it, so that the state in between can be examined.
 */
import {
  accountListButton,
  demoAccount,
  dialog,
  drawerEntry,
  failBundle,
  menuButton,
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
    // Blocked before the first visit, as the sign-in's code is needed straight away. It must be
    // restored before the retry, which would otherwise fail in the same way.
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
    // The first sign-in has to succeed so that an account is stored; only then is the service made
    // to refuse it. The reload finds the stored account, is refused and so needs the sign-in's
    // code, which is blocked by then.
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
  // Blocked from the start, yet the webmail still comes up: this code is needed only when the list
  // is opened.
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

test('a dialog whose code is on its way shows nothing above the webmail until it comes', async ({
  page,
}) => {
  // A promise's executor runs at once, so `release` is already the real resolver by the next line.
  // The empty function only gives the variable a value until then.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  // The address holds a hash that changes with the content, so the route matches the name and any
  // hexadecimal hash.
  await page.route(
    (url) => /\/pages-[0-9a-f]+\.js$/.test(url.pathname),
    async (route) => {
      // Requests wait here until `release` is called; any that come later pass straight through,
      // as the promise stays resolved.
      await released;
      await route.continue();
    },
  );
  await startSignedIn(page, claire);
  await expect(webmailAddress(page)).toBeVisible();
  await accountListButton(page).click();
  // Whatever is painted above the webmail's frame at the middle of the page.
  const covers = await page.evaluate(() => {
    const frame = document.querySelector('iframe')!;
    const [x, y] = [innerWidth / 2, innerHeight / 2];
    return [...document.querySelectorAll('body *')].filter((element) => {
      // compareDocumentPosition returns a bit mask, hence the `&`. Only elements later in the
      // document than the frame are kept, and never one that contains it, so the frame's own
      // surroundings are not counted as covers.
      const after = frame.compareDocumentPosition(element) & Node.DOCUMENT_POSITION_FOLLOWING;
      if (!after || element.contains(frame)) return false;
      const box = element.getBoundingClientRect();
      // The box must take in the middle point, its edges included: in a window of 1280 by 720, the
      // point (640, 360).
      const atMiddle = box.left <= x && box.right >= x && box.top <= y && box.bottom >= y;
      // Elements with zero opacity or hidden visibility do not count, nor do those with a fully
      // transparent background, which the browser reports as rgba(0, 0, 0, 0). An invisible layer
      // is therefore allowed; a dimming backdrop is not.
      const painted = element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      return (
        atMiddle && painted && getComputedStyle(element).backgroundColor !== 'rgba(0, 0, 0, 0)'
      );
    }).length;
  });
  expect(covers).toBe(0);
  release();
  await expect(dialog(page).getByRole('button', { name: claire.address })).toBeVisible();
});

test.describe('the drawer’s content, in a chunk of its own', () => {
  const drawer = (page: Page) => page.getByRole('navigation', { name: 'Menu' });

  test('opened while its code is on its way, the drawer shows its panel empty, then its entries, which take the focus', async ({
    page,
  }) => {
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(
      (url) => /\/navdrawer-[0-9a-f]+\.js$/.test(url.pathname),
      async (route) => {
        await released;
        await route.continue();
      },
    );
    await startSignedIn(page, claire);
    await expect(webmailAddress(page)).toBeVisible();
    await menuButton(page).click();
    await expect(drawer(page)).toBeVisible();
    // With its entries still to come, the panel takes the focus itself and hands it to the first
    // entry once they are there, so that the focus is never left behind the drawer.
    await expect(drawer(page).getByRole('button')).toHaveCount(0);
    await expect(drawer(page)).toBeFocused();
    release();
    await expect(drawerEntry(page, 'Messagerie')).toBeFocused();
    await expect(drawerEntry(page, 'Déconnexion')).toBeInViewport();
  });
});

test.describe('the drawer’s slide, in a chunk of its own', () => {
  test('opened while its code is on its way, the drawer shows nothing, then slides in', async ({
    page,
  }) => {
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(
      (url) => /\/drawer-slide-[0-9a-f]+\.js$/.test(url.pathname),
      async (route) => {
        await released;
        await route.continue();
      },
    );
    await startSignedIn(page, claire);
    await expect(webmailAddress(page)).toBeVisible();
    await menuButton(page).click();
    // Unlike the late content, a late slide leaves no panel at all: nothing is shown until the
    // drawer can move in.
    await expect(page.getByTestId('drawer-panel')).toHaveCount(0);
    release();
    await expect(drawerEntry(page, 'Messagerie')).toBeInViewport();
    await expect(drawerEntry(page, 'Messagerie')).toBeFocused();
  });
});

// The first of each pair goes into the test's title, the second is the bundle to block. Both
// failures must look and recover alike.
for (const [part, chunk] of [
  ['content', 'navdrawer'],
  ['slide', 'drawer-slide'],
] as const) {
  test(`the drawer’s ${part} whose code cannot come says so; starting again brings the webmail and then the drawer`, async ({
    page,
  }) => {
    const restore = await failBundle(page, chunk);
    await startSignedIn(page, claire);
    await expect(webmailAddress(page)).toBeVisible();
    await menuButton(page).click();
    await expect(failure(page)).toBeVisible();
    await restore();
    await startAgain(page).click();
    await expect(webmailAddress(page)).toBeVisible();
    // Starting again brings back the webmail, not the open drawer, so the menu is opened a second
    // time.
    await menuButton(page).click();
    await expect(drawerEntry(page, 'Messagerie')).toBeInViewport();
  });
}
