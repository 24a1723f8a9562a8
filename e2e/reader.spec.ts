/*
 * Checks what assistive technology gets from the app: names, roles, states, page titles and where
 * the focus goes. Most tests share a sign-in that waits for the webmail, then open one screen and
 * compare its accessibility tree or attributes. The last test stands apart: it records the
 * positions of the drawer to show that reduced motion leaves no steps between start and end.
 */
import {
  accountListButton,
  demoAccount,
  drawerEntry,
  menuButton,
  newsEntry,
  startSignedIn,
  webmailAddress,
} from './support/app';
import { expect, test, type Page } from './support/fixtures';

const claire = demoAccount('claire@norvale.test');

async function openFromDrawer(page: Page, title: string): Promise<void> {
  await menuButton(page).click();
  await drawerEntry(page, title).click();
}

test.describe('what a screen reader finds, signed in as claire', () => {
  test.beforeEach(async ({ page }) => {
    await startSignedIn(page, claire);
    await expect(webmailAddress(page)).toBeVisible();
  });

  test('the feed: its title, one main with one level-1 heading, the likes and the panels in their states', async ({
    page,
  }) => {
    await expect(page).toHaveTitle('Messagerie – Norvale');
    await openFromDrawer(page, 'Actualités');
    await expect(newsEntry(page, '313')).toBeVisible();
    await expect(page).toHaveTitle('Actualités – Norvale');
    // The screen change is said: the focus is on the new screen's heading.
    await expect(page.getByRole('heading', { level: 1 })).toBeFocused();
    await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
    // The snapshot is a partial match: the listed nodes must appear in this order, but others may
    // stand between them. A doubled `''` is one apostrophe in the YAML. The second article is
    // already liked, so both pressed states are covered.
    await expect(page.getByRole('main')).toMatchAriaSnapshot(`
      - main:
        - text: Norvale
        - 'button "Indicateur écologique : 1250 messages, seuil dépassé"'
        - heading "Actualités" [level=1]
        - 'button "J''aime : Assemblée générale : votez pour les prochaines actions" [pressed=false]'
        - 'button "Commentaires : Assemblée générale : votez pour les prochaines actions"'
        - 'button "Assemblée générale : votez pour les prochaines actions" [expanded=false]'
        - 'button "J''aime : Des serveurs reconditionnés plutôt que neufs" [pressed]'
    `);
    // The name is matched as a part, so "J'aime" finds the button whose full name also carries the
    // article's title.
    const liked = newsEntry(page, '313').getByRole('button', { name: "J'aime" });
    await liked.click();
    await expect(liked).toHaveAttribute('aria-pressed', 'true');
    // `exact` is needed because the names of the like and comment buttons contain this same title.
    const panel = newsEntry(page, '313').getByRole('button', {
      name: 'Assemblée générale : votez pour les prochaines actions',
      exact: true,
    });
    await panel.click();
    await expect(panel).toHaveAttribute('aria-expanded', 'true');
  });

  test('each screen is named by its own level-1 heading, which takes the focus as it opens', async ({
    page,
  }) => {
    // The order matters: "Commentaires" is opened from a news entry, so it must come right after
    // "Actualités". The other screens are reached from the drawer.
    const screens: [heading: string, open: () => Promise<void>][] = [
      ['Actualités', () => openFromDrawer(page, 'Actualités')],
      [
        'Commentaires',
        () =>
          newsEntry(page, '313')
            .getByRole('button', { name: /^Commentaires : / })
            .click(),
      ],
      ['Actions', () => openFromDrawer(page, 'Actions')],
      ['Réglages', () => openFromDrawer(page, 'Réglages')],
      ['Messagerie', () => openFromDrawer(page, 'Messagerie')],
    ];
    for (const [heading, open] of screens) {
      await open();
      // No name is given in the locator, so a second level-1 heading in the main region would make
      // the assertions fail instead of passing on the right one.
      const shown = page.getByRole('main').getByRole('heading', { level: 1 });
      await expect(shown).toMatchAriaSnapshot(`- heading "${heading}" [level=1]`);
      await expect(shown).toBeFocused();
    }
    await expect(webmailAddress(page)).toBeVisible();
  });

  test('the account list: a named modal dialog, its title a heading, the mailbox in use marked', async ({
    page,
  }) => {
    await accountListButton(page).click();
    const list = page.getByRole('dialog', { name: 'Changement de compte' });
    // The add button is matched by a pattern, which leaves room for more text in its name; the
    // quoted names must match whole.
    await expect(list).toMatchAriaSnapshot(`
      - dialog "Changement de compte":
        - heading "Changement de compte" [level=2]
        - button "claire@norvale.test"
        - button "asso@norvale.test"
        - button "famille@norvale.test"
        - button /Ajouter un compte/
        - button "Annuler"
    `);
    await expect(list).toHaveAttribute('aria-modal', 'true');
    await expect(page).toHaveTitle('Changement de compte – Norvale');
    await expect(list.getByRole('button', { name: 'claire@norvale.test' })).toHaveAttribute(
      'aria-current',
      'true',
    );
    await expect(list.getByRole('button', { name: 'asso@norvale.test' })).not.toHaveAttribute(
      'aria-current',
      'true',
    );
    // What the dialog covers is out of the reader's reach.
    await expect(page.getByRole('main')).toHaveCount(0);
  });

  test('the add-account form: its heading, and each error tied to its field', async ({ page }) => {
    await accountListButton(page).click();
    await page.getByRole('button', { name: 'Ajouter un compte' }).click();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Lier un nouveau compte.');
    await expect(page).toHaveTitle('Ajouter un compte – Norvale');
    const address = page.getByLabel('Adresse e-mail Norvale', { exact: true });
    const password = page.getByLabel('Mot de passe', { exact: true });
    await expect(address).toHaveAttribute('aria-invalid', 'false');
    // Only the password is filled, so submitting must mark the address alone. This shows that the
    // error belongs to one field and not to the form.
    await password.fill('un mot de passe');
    await page.getByRole('button', { name: 'Lier le compte' }).click();
    await expect(address).toHaveAttribute('aria-invalid', 'true');
    // The description is what a reader says after the field's name, so the message must be linked
    // to the field and not only drawn near it.
    await expect(address).toHaveAccessibleDescription('Entrez une adresse e-mail Norvale valide');
    await expect(password).toHaveAttribute('aria-invalid', 'false');
    // An empty description proves that the valid field does not borrow the other one's error.
    await expect(password).toHaveAccessibleDescription('');
  });

  test('the lock settings: the switch and the delays in their states, the arrow keys moving the choice', async ({
    page,
  }) => {
    await openFromDrawer(page, 'Réglages');
    await page.getByRole('switch', { name: "Verrouiller l'application" }).click();
    await expect(page.getByRole('main')).toMatchAriaSnapshot(`
      - main:
        - text: Norvale
        - heading "Réglages" [level=1]
        - switch "Verrouiller l'application" [checked]
        - radiogroup "Délai de verrouillage":
          - radio "Immédiatement" [checked]
          - radio "Après 1 minute" [checked=false]
          - radio "Après 5 minutes" [checked=false]
          - radio "Après 15 minutes" [checked=false]
    `);
    await expect(page).toHaveTitle('Réglages – Norvale');

    // One Tab stop for the group: its chosen option.
    await page.getByRole('switch', { name: "Verrouiller l'application" }).focus();
    await page.keyboard.press('Tab');
    await expect(page.getByRole('radio', { name: 'Immédiatement' })).toBeFocused();
    // The walk starts at the first of four options and wraps at both ends: three steps forward
    // reach "Après 15 minutes", a fourth returns to "Immédiatement", and one step back lands on
    // "Après 15 minutes" again. Both pairs of arrows are used, down and right going forward, up
    // and left going back.
    for (const [key, chosen] of [
      ['ArrowDown', 'Après 1 minute'],
      ['ArrowRight', 'Après 5 minutes'],
      ['ArrowDown', 'Après 15 minutes'],
      ['ArrowDown', 'Immédiatement'],
      ['ArrowUp', 'Après 15 minutes'],
      ['ArrowLeft', 'Après 5 minutes'],
    ] as const) {
      await page.keyboard.press(key);
      await expect(page.getByRole('radio', { name: chosen })).toBeChecked();
      // The focus must move with the choice, or the next arrow key would start from the wrong
      // option.
      await expect(page.getByRole('radio', { name: chosen })).toBeFocused();
    }
    // The choice now stands on the third option, and one Shift+Tab must still leave the group
    // without stopping at the two before it.
    await page.keyboard.press('Shift+Tab');
    await expect(page.getByRole('switch', { name: "Verrouiller l'application" })).toBeFocused();
  });
});

test('with reduced motion asked for, the drawer is at its end place at once', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await startSignedIn(page, claire);
  await expect(webmailAddress(page)).toBeVisible();
  // Every place the panel is drawn at, from the tap on: only where it starts and where it ends.
  const places = await page.getByTestId('drawer-panel').evaluate((drawer) => {
    // The element with the test id may not be the one that moves, so the search climbs to the
    // nearest ancestor with an inline `translateX`. It ends at null if there is none; the length
    // returned is then 0 and the test stops at the check for 1.
    let panel: HTMLElement | null = drawer as HTMLElement;
    while (panel !== null && !panel.style.transform.includes('translateX')) {
      panel = panel.parentElement;
    }
    const seen: string[] = [];
    if (panel !== null) {
      seen.push(panel.style.transform);
      // Each change of the `style` attribute adds the current transform, including changes to
      // other properties, so the same place can be listed several times.
      new MutationObserver(() => seen.push(panel.style.transform)).observe(panel, {
        attributes: true,
        attributeFilter: ['style'],
      });
    }
    // The observer goes on adding to this same array after the call returns, so a later read sees
    // the whole move.
    (window as unknown as { drawerPlaces: string[] }).drawerPlaces = seen;
    return seen.length;
  });
  expect(places).toBe(1);
  await menuButton(page).click();
  await expect(page.getByRole('navigation', { name: 'Menu' })).toBeInViewport({ ratio: 1 });
  const seen = await page.evaluate(
    () => (window as unknown as { drawerPlaces: string[] }).drawerPlaces,
  );
  // The set drops the repeats. Two places mean start and end; a sliding drawer would add places
  // between them. The list is given as the message, to show the path on failure.
  expect(new Set(seen).size, seen.join(' → ')).toBe(2);
  expect(seen.at(-1)).toBe('translateX(0px)');
});
