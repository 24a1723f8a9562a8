/*
 * Drives the app by key presses and checks where the focus lands. Most tests follow one path: put
 * the focus on an opener, press Enter, check that what opened contains the focus while Tab is
 * pressed, then press Escape and expect the focus back on the opener. The lock tests add attempts
 * to focus covered controls by script, and the form tests check that Enter in a last field moves
 * the focus without sending anything. Keys go to whatever holds the focus, so the focus has to be
 * settled before each press.
 */
import {
  accountListButton,
  demoAccount,
  drawerEntry,
  emailField,
  menuButton,
  newsEntry,
  passwordField,
  scrollToEntry,
  setPageVisible,
  signInButton,
  startSignedIn,
  webmailAddress,
} from './support/app';
import { expectFocusInside, focusPlace, tabAround } from './support/keyboard';
import { expect, test, type Page } from './support/fixtures';
import type { Locator } from '@playwright/test';

const claire = demoAccount('claire@norvale.test');

const drawer = (page: Page) => page.getByRole('navigation', { name: 'Menu' });
const lockScreen = (page: Page) => page.getByTestId('lock-screen');
const lockPassword = (page: Page) => page.getByLabel('Mot de passe Norvale', { exact: true });
/**
 * Role queries skip elements hidden from the accessibility tree. `includeHidden` lets a test still
 * reach the switch while the lock screen covers it.
 */
const lockSwitch = (page: Page, options: { includeHidden?: boolean } = {}) =>
  page.getByRole('switch', { name: "Verrouiller l'application", ...options });

/** Asks the page to focus a control, as a script of the page could, whether or not it may. */
async function tryToFocus(control: Locator): Promise<void> {
  // The DOM's `focus()` throws nothing when an element cannot take the focus, so a refusal shows
  // only in where the focus is afterwards. Callers check that themselves.
  await control.evaluate((element: HTMLElement) => element.focus());
}

/** Puts the keyboard's focus on a control, as Tab would, and presses Enter on it. */
async function pressEnterOn(page: Page, control: Locator): Promise<void> {
  // The key is sent to the page and not to the control, so Enter acts on whatever really has the
  // focus.
  await control.focus();
  await page.keyboard.press('Enter');
}

test.describe('by keyboard alone, signed in as claire', () => {
  test.beforeEach(async ({ page }) => {
    await startSignedIn(page, claire);
    await expect(webmailAddress(page)).toBeVisible();
  });

  // The openers are functions because a locator needs a page, and the page exists only once a test
  // runs, after this table has been built.
  const dialogs: {
    name: string;
    role: 'dialog' | 'alertdialog';
    opener: (page: Page) => Locator;
  }[] = [
    { name: 'Changement de compte', role: 'dialog', opener: accountListButton },
    {
      name: 'Attention !',
      role: 'alertdialog',
      opener: (page) => page.getByRole('button', { name: /^Indicateur écologique/ }),
    },
    {
      name: 'Mise à jour disponible',
      role: 'alertdialog',
      opener: (page) => page.getByRole('button', { name: /^Mise à jour disponible/ }),
    },
  ];

  for (const { name, role, opener } of dialogs) {
    // The name goes into the title, so names in the table must differ: Playwright refuses two
    // tests with the same title in one file.
    test(`"${name}" takes the focus, keeps it, closes on Escape and gives it back`, async ({
      page,
    }) => {
      await pressEnterOn(page, opener(page));
      const open = page.getByRole(role, { name });
      await expect(open).toBeVisible();
      await expect(open).toHaveAttribute('aria-modal', 'true');
      await expectFocusInside(page, open);
      await tabAround(page, open);
      // Nothing under the dialog can take the focus.
      await tryToFocus(page.getByTestId('appbar-picture'));
      await expectFocusInside(page, open);

      await page.keyboard.press('Escape');
      // The role query ignores hidden elements, so a count of 0 means that the dialog is gone for
      // assistive technology as well as from view.
      await expect(open).toHaveCount(0);
      await expect(opener(page)).toBeFocused();
    });
  }

  test('the drawer: out of the Tab order while shut; open, it holds the focus; Escape gives it back', async ({
    page,
    snap,
  }) => {
    // The settings are opened first so that the screen behind the drawer has controls of its own
    // for Tab to reach.
    await pressEnterOn(page, menuButton(page));
    await drawerEntry(page, 'Réglages').click();
    await expect(lockSwitch(page)).toBeVisible();
    // Found by test id because the role query finds no drawer once it is shut, as the count of 0
    // further down shows, while the panel is still needed to tell whether the focus has slipped
    // into it.
    const panel = page.getByTestId('drawer-panel');
    await menuButton(page).focus();
    // Each of ten presses is checked, not just the last, so one stop inside the shut panel is
    // enough to fail. The message counts from 1 and names the place reached.
    for (let step = 0; step < 10; step += 1) {
      await page.keyboard.press('Tab');
      const place = await focusPlace(page, panel);
      expect(place.inside, `Tab number ${step + 1} went to ${place.what}`).toBe(false);
      expect(place.covered).toBe(false);
    }

    await pressEnterOn(page, menuButton(page));
    await expect(drawer(page)).toBeVisible();
    await expectFocusInside(page, drawer(page));
    await snap('drawer-keyboard');
    const seen = await tabAround(page, drawer(page));
    // Shows that Tab really travelled through the entries. A focus that merely stayed still inside
    // the drawer would pass the containment checks without this.
    expect(seen).toContain('Déconnexion. A bientôt !');

    await page.keyboard.press('Escape');
    await expect(menuButton(page)).toBeFocused();
    await expect(drawer(page)).toHaveCount(0);
    // Escape must shut the drawer alone: the settings opened earlier are still there behind it.
    await expect(lockSwitch(page)).toBeVisible();
  });

  test('Escape goes back from the pushed screens: the comments, and the add-account form over the list', async ({
    page,
  }) => {
    await pressEnterOn(page, menuButton(page));
    await drawerEntry(page, 'Actualités').click();
    await newsEntry(page, '313')
      .getByRole('button', { name: /^Commentaires : / })
      .click();
    const field = page.getByLabel('Commentaire', { exact: true });
    await expect(field).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(field).toHaveCount(0);
    await expect(newsEntry(page, '313')).toBeVisible();

    await pressEnterOn(page, accountListButton(page));
    const list = page.getByRole('dialog', { name: 'Changement de compte' });
    await list.getByRole('button', { name: 'Ajouter un compte' }).click();
    const addAccount = page.getByRole('button', { name: 'Lier le compte' });
    await expect(addAccount).toBeVisible();
    // One Escape must close one layer. The form goes, the list under it stays and takes the focus
    // back, and only the second Escape closes the list.
    await page.keyboard.press('Escape');
    await expect(addAccount).toHaveCount(0);
    await expect(list).toBeVisible();
    await expectFocusInside(page, list);
    await page.keyboard.press('Escape');
    await expect(list).toHaveCount(0);
    await expect(newsEntry(page, '313')).toBeVisible();
  });

  test('the lock keeps the keyboard: Tab stays on it, covered controls do nothing, a reload stays locked', async ({
    page,
  }) => {
    await pressEnterOn(page, menuButton(page));
    await drawerEntry(page, 'Réglages').click();
    await lockSwitch(page).click();
    await expect(lockSwitch(page)).toBeChecked();

    // Hiding the page and showing it again is what brings up the lock, and it can only do so once
    // the switch is on, hence the check just before.
    await setPageVisible(page, false);
    await setPageVisible(page, true);
    await expect(lockScreen(page)).toBeVisible();
    await expect(lockPassword(page)).toBeFocused();
    // The assertion needs a single match, so it also fails if a covered screen still exposes a
    // level 1 heading of its own beside the lock's.
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Norvale est verrouillé.');
    await tabAround(page, lockScreen(page), 6);

    // What the lock covers cannot take the focus, so Enter and Space fall on the lock's field.
    await lockPassword(page).focus();
    await tryToFocus(lockSwitch(page, { includeHidden: true }));
    await expect(lockPassword(page)).toBeFocused();
    // On a focused switch Space would toggle it; here it must end up as a typed character in the
    // password field.
    await page.keyboard.press('Space');
    await expect(lockPassword(page)).toHaveValue(' ');
    // Emptied so that the Enter below is pressed on a blank field and not on a password made of
    // one space.
    await lockPassword(page).fill('');
    await tryToFocus(page.getByTestId('appbar-picture'));
    await expect(lockPassword(page)).toBeFocused();
    await page.keyboard.press('Enter');
    expect((await focusPlace(page, lockScreen(page))).covered).toBe(false);
    // The outcome of both attempts: the covered switch has not been toggled, and the drawer has
    // not slid into view.
    await expect(lockSwitch(page, { includeHidden: true })).toBeChecked();
    await expect(page.getByTestId('drawer-panel')).not.toBeInViewport();

    // No change of visibility follows the reload, so the lock that appears must come from state
    // kept across it.
    await page.reload();
    await expect(lockScreen(page)).toBeVisible();
    await expect(lockPassword(page)).toBeFocused();
    await tabAround(page, lockScreen(page), 6);
    // A refused password gives the field back to the keyboard for the next try.
    await lockPassword(page).fill('Claire-2025');
    // Enter in the lock's field submits the password, unlike the sign-in form, where Enter in the
    // last field only moves the focus to the button.
    await page.keyboard.press('Enter');
    await expect(page.getByText('Mot de passe incorrect.')).toBeVisible();
    await expect(lockPassword(page)).toBeFocused();
    await lockPassword(page).fill(claire.password);
    await page.keyboard.press('Enter');
    await expect(lockScreen(page)).toHaveCount(0);
    await expect(webmailAddress(page)).toBeVisible();
  });

  test('under the lock, the webmail frame cannot take the focus', async ({ page }) => {
    await pressEnterOn(page, menuButton(page));
    await drawerEntry(page, 'Réglages').click();
    await lockSwitch(page).click();
    // Goes back to the webmail before locking, so that the frame is what the lock covers.
    await pressEnterOn(page, menuButton(page));
    await drawerEntry(page, 'Messagerie').click();
    await expect(webmailAddress(page)).toBeVisible();

    await setPageVisible(page, false);
    await setPageVisible(page, true);
    await expect(lockScreen(page)).toBeVisible();
    // A focused frame would send the keys to its own document, out of the lock's reach, so it is
    // tried apart from ordinary controls.
    await tryToFocus(page.locator('iframe[title="Messagerie"]'));
    await expectFocusInside(page, lockScreen(page));
    await tabAround(page, lockScreen(page), 6);
  });
});

test('on the sign-in screen, "Qui sommes-nous ?" holds the focus and Escape gives it back', async ({
  page,
}) => {
  await page.goto('/');
  // This opener exists before anyone signs in, so the test loads the page itself and does not use
  // the signed-in start.
  const opener = page.getByRole('button', { name: 'En savoir plus' });
  await pressEnterOn(page, opener);
  const about = page.getByRole('dialog', { name: 'Qui sommes-nous ?' });
  await expectFocusInside(page, about);
  await tabAround(page, about);
  await page.keyboard.press('Escape');
  await expect(about).toHaveCount(0);
  await expect(opener).toBeFocused();
});

test('a proof of a donation, a dialog with no button, holds the focus and Escape gives it back', async ({
  page,
}) => {
  await startSignedIn(page, claire);
  await pressEnterOn(page, menuButton(page));
  await drawerEntry(page, 'Actions').click();
  const opener = page.getByRole('button', { name: 'Preuve du don - 12 novembre 2025' });
  await pressEnterOn(page, opener);
  // The opener's name begins with the same words and role names match on a part by default, so it
  // is the dialog role that tells the two apart.
  const proof = page.getByRole('dialog', { name: 'Preuve du don' });
  await expectFocusInside(page, proof);
  await tabAround(page, proof, 3);
  await page.keyboard.press('Escape');
  await expect(proof).toHaveCount(0);
  await expect(opener).toBeFocused();
});

test.describe('where the focus goes', () => {
  test('Enter in the last field of the sign-in form goes to "Connexion", and signs nobody in', async ({
    page,
    standIn,
  }) => {
    await page.goto('/');
    await emailField(page).fill(claire.address);
    await emailField(page).press('Enter');
    await expect(passwordField(page)).toBeFocused();
    await passwordField(page).fill(claire.password);
    await passwordField(page).press('Enter');
    await expect(signInButton(page)).toBeFocused();
    // Read only after the focus has reached the button, when Enter has been handled. An empty list
    // shows that the key moved the focus and sent no request.
    expect(await standIn.callsTo('isUser')).toEqual([]);
    // The button itself signs in.
    await page.keyboard.press('Enter');
    await expect(webmailAddress(page)).toBeVisible();
  });

  test.describe('signed in as claire', () => {
    test.beforeEach(async ({ page }) => {
      await startSignedIn(page, claire);
      await expect(webmailAddress(page)).toBeVisible();
    });

    // The same rule as for sign-in, on the other form: the last Enter stops at the button, so
    // linking takes one more deliberate press.
    test('Enter in the last field of the add-account form goes to "Lier le compte", and links nothing', async ({
      page,
      standIn,
    }) => {
      await pressEnterOn(page, accountListButton(page));
      await pressEnterOn(page, page.getByRole('button', { name: 'Ajouter un compte' }));
      const address = page.getByLabel('Adresse e-mail Norvale', { exact: true });
      const password = page.getByLabel('Mot de passe', { exact: true });
      await address.fill('libre@norvale.test');
      await address.press('Enter');
      await expect(password).toBeFocused();
      await password.fill('Libre-2026');
      await password.press('Enter');
      await expect(page.getByRole('button', { name: 'Lier le compte' })).toBeFocused();
      expect(await standIn.callsTo('linkAccount')).toEqual([]);
    });

    test('back from the comments, the focus is on the "Commentaires" that opened them, the feed where it was', async ({
      page,
    }) => {
      await pressEnterOn(page, menuButton(page));
      await drawerEntry(page, 'Actualités').click();
      await scrollToEntry(page, '311');
      const list = page.getByTestId('news-list');
      const scrolled = await list.evaluate((feed) => feed.scrollTop);
      // Guards the final comparison: with a feed still at 0, a list thrown back to its top would
      // pass as unmoved.
      expect(scrolled).toBeGreaterThan(0);
      const opener = newsEntry(page, '311').getByRole('button', { name: /^Commentaires : / });
      await pressEnterOn(page, opener);
      await expect(page.getByLabel('Commentaire', { exact: true })).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(opener).toBeFocused();
      // Compared after the focus has returned, because giving the focus to an element can itself
      // scroll the list.
      expect(await list.evaluate((feed) => feed.scrollTop)).toBe(scrolled);
    });

    test('back from the add-account form, the focus is on "Ajouter un compte"', async ({
      page,
    }) => {
      await pressEnterOn(page, accountListButton(page));
      const list = page.getByRole('dialog', { name: 'Changement de compte' });
      // Looked up inside the dialog, so the focus must return to the button in the list that is
      // still open under the form.
      const opener = list.getByRole('button', { name: 'Ajouter un compte' });
      await pressEnterOn(page, opener);
      await expect(page.getByRole('button', { name: 'Lier le compte' })).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(opener).toBeFocused();
    });

    test('after "Charger plus ...", the focus is on the first action of the new page', async ({
      page,
    }) => {
      await pressEnterOn(page, menuButton(page));
      await drawerEntry(page, 'Actions').click();
      const more = page.getByRole('button', { name: 'Charger plus ...' });
      // Kept to recognise the old page later. The first lines of the two pages must differ in text
      // for the wait below to end.
      const firstShown = await page
        .getByText(/^RÉCOLTÉ : /)
        .first()
        .textContent();
      await pressEnterOn(page, more);
      const firstAction = page.getByText(/^RÉCOLTÉ : /).first();
      // Locators are resolved anew at each check, so this waits until the new page has replaced
      // the old one. The focus is then checked on the new first line.
      await expect(firstAction).not.toHaveText(firstShown ?? '');
      await expect(firstAction).toBeFocused();
    });
  });
});
