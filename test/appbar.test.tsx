/*
 * Checks the alerts, the dialogs and the account picture that the app bar derives from the
 * session. A test writes the counters, the required version or the picture address into the
 * session and renders the bar on 'WaitPage'. It then finds the icons by their accessible names and
 * presses them to read the dialog, which opens as a route of its own above the screen. Some tests
 * change the session after rendering, since the bar has to follow it while it is mounted.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { session } from '../src/global/globals';
import { drawerIsOnScreen, openDrawer } from './support/drawer';
import { renderApp } from './support/render-app';
import { asWritten } from './support/text';
import { colors } from '../src/widget/theme';

/** The character that the icon font draws for an icon. */
function glyph(name: keyof typeof MaterialIcons.glyphMap): string {
  // The map may hold a code point or the character itself, so a number is turned into its
  // character and anything else is returned as it is.
  const code = MaterialIcons.glyphMap[name];
  return typeof code === 'number' ? String.fromCodePoint(code) : code;
}

const ecoText = (count: string, verdict: string) =>
  `Vous avez ${count} messages. \n\nVotre boite e-mail ${verdict}. Pensez à faire le tri afin de garder votre boite e-mail écoresponsable.\n\nCette donnée est mise à jour une fois par jour.`;

/** The bar on a signed-in screen that calls nothing by itself. */
function renderBar() {
  return renderApp('WaitPage');
}

/**
 * Only the fixed start of the name is matched, because the count and the level after it change
 * with the session.
 */
const ECO = /^Indicateur écologique : /;
const TRASH = /^Alerte corbeille : /;

function expectIcon(
  label: string | RegExp,
  icon: keyof typeof MaterialIcons.glyphMap,
  color: string,
) {
  const button = screen.getByRole('button', { name: label });
  // An icon is a piece of text in the icon font, so it is found by its character, and inside the
  // button so that the same icon elsewhere cannot match.
  expect(within(button).getByText(glyph(icon))).toHaveStyle({ color });
}

function expectDialog(title: string, text: string) {
  expect(screen.getByRole('header', { name: title })).toBeTruthy();
  // Text queries collapse line breaks and repeated spaces by default. These texts contain blank
  // lines, so they are compared with asWritten.
  expect(screen.getByText(text, asWritten)).toBeTruthy();
}

describe('eco indicator', () => {
  // The rows stand on both sides of each threshold: up to 499 is black, 500 to 999 orange, and
  // 1000 or more red. The counts are strings, as the session holds them.
  test.each([
    [
      '0',
      'check-circle-outline',
      colors.black,
      'Félicitations !',
      'est écoresponsable',
      'sous le seuil',
    ],
    [
      '499',
      'check-circle-outline',
      colors.black,
      'Félicitations !',
      'est écoresponsable',
      'sous le seuil',
    ],
    [
      '500',
      'warning',
      colors.orange,
      'Attention !',
      "n'est bientôt plus écoresponsable",
      'seuil bientôt atteint',
    ],
    [
      '999',
      'warning',
      colors.orange,
      'Attention !',
      "n'est bientôt plus écoresponsable",
      'seuil bientôt atteint',
    ],
    ['1000', 'warning', colors.red, 'Attention !', "n'est plus écoresponsable", 'seuil dépassé'],
  ] as const)('%s messages: %s in %s, "%s"', async (count, icon, color, title, verdict, level) => {
    session.total_message = count;
    await renderBar();
    // The colour is said in the name too.
    const name = `Indicateur écologique : ${count} messages, ${level}`;
    expectIcon(name, icon, color);
    await fireEvent.press(screen.getByRole('button', { name }));
    expectDialog(title, ecoText(count, verdict));
  });

  // The distance is counted to the last value of the level below, not to the threshold: 500 - 499
  // = 1 and 999 - 499 = 500 in orange, 1000 - 999 = 1 and 1250 - 999 = 251 in red. Below 500 there
  // is no lower level to reach, hence null.
  test.each([
    ['0', null],
    ['499', null],
    ['500', 'Encore 1 messages à trier pour redevenir écoresponsable.'],
    ['501', 'Encore 2 messages à trier pour redevenir écoresponsable.'],
    ['999', 'Encore 500 messages à trier pour redevenir écoresponsable.'],
    ['1000', 'Encore 1 messages à trier pour repasser sous 1000.'],
    ['1250', 'Encore 251 messages à trier pour repasser sous 1000.'],
  ])('%s messages: the dialog tells how far the next level is (%s)', async (count, line) => {
    session.total_message = count;
    await renderBar();
    await fireEvent.press(screen.getByRole('button', { name: ECO }));
    // The text stays whole, its last line included, above the distance.
    expect(screen.getByText(new RegExp(`^Vous avez ${count} messages\\. `))).toHaveTextContent(
      /Cette donnée est mise à jour une fois par jour\.$/,
    );
    if (line === null) expect(screen.queryByText(/^Encore /)).toBeNull();
    else expect(screen.getByText(line, asWritten)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Faire le tri' })).toBeTruthy();
  });

  test('a count that is not a number has no eco alert, and so no distance', async () => {
    session.total_message = 'beaucoup';
    await renderBar();
    expect(screen.queryByRole('button', { name: ECO })).toBeNull();
    expect(screen.queryByText(/^Encore /)).toBeNull();
  });

  test('a refreshed count shows at once', async () => {
    session.total_message = '12';
    await renderBar();
    // Nothing is rendered a second time by the test: the assignment alone has to move the bar from
    // 12, under the threshold, to red. act() lets the update finish before the icon is looked for.
    await act(() => {
      session.total_message = '1250';
    });
    expectIcon(ECO, 'warning', colors.red);
  });
});

describe('trash alert', () => {
  // 200 is the last count without an alert; the next test takes 201, the first that has one.
  test('200 messages in the trash: no trash icon', async () => {
    session.total_corbeille = '200';
    await renderBar();
    expect(screen.queryByRole('button', { name: TRASH })).toBeNull();
  });

  test('201 messages in the trash: a red trash can that tells the count', async () => {
    session.total_corbeille = '201';
    await renderBar();
    expectIcon('Alerte corbeille : 201 messages dans la corbeille', 'delete', colors.trashRed);
    await fireEvent.press(screen.getByRole('button', { name: TRASH }));
    expectDialog(
      'Attention !',
      'Vous avez 201 messages. dans votre corbeille ! \n\nPour moins consommer, pensez à la vider.',
    );
  });
});

describe('update alert', () => {
  test('the required version "1.0.2" shows no update icon', async () => {
    session.app_version_required = '1.0.2';
    await renderBar();
    expect(screen.queryByRole('button', { name: 'Mise à jour disponible' })).toBeNull();
  });

  // The versions are compared for equality, not for order: '1.0.1' is lower than the '1.0.2' that
  // shows no icon and still raises the alert.
  test.each(['1.0.3', '1.0.1', ''])(
    'the required version "%s" shows the update alert',
    async (version) => {
      session.app_version_required = version;
      await renderBar();
      expectIcon('Mise à jour disponible', 'upload', colors.orange);
      await fireEvent.press(screen.getByRole('button', { name: 'Mise à jour disponible' }));
      expectDialog(
        'Mise à jour disponible',
        "Une nouvelle mise à jour de l'application est disponible. Pensez à mettre à jour.",
      );
    },
  );
});

test('"Fermer" closes only the dialog', async () => {
  session.total_corbeille = '230';
  const app = await renderBar();
  // The key belongs to one instance of the screen. Finding the same key after closing shows that
  // the screen stayed, where a route name alone would also fit a new copy of it.
  const screenKey = app.navigation.getCurrentRoute()?.key;
  await fireEvent.press(screen.getByRole('button', { name: TRASH }));
  expect(app.routeNames()).toEqual(['WaitPage', 'MessageDialog']);
  await fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
  expect(app.routeNames()).toEqual(['WaitPage']);
  expect(app.navigation.getCurrentRoute()?.key).toBe(screenKey);
});

// Several of these would pass a lenient conversion: parseInt reads '12a' as 12, and Number reads
// '1e3' as 1000, which would be a red alert. The whole string has to be a whole number.
test.each(['', 'beaucoup', '12a', '1.5', '1e3'])(
  'a counter that is not a whole number ("%s") shows no alert and leaves the bar usable',
  async (counter) => {
    session.total_message = counter;
    session.total_corbeille = counter;
    // The version that shows no update icon, so that no alert of that kind joins the bar here.
    session.app_version_required = '1.0.2';
    await renderBar();
    expect(screen.queryByRole('button', { name: ECO })).toBeNull();
    expect(screen.queryByRole('button', { name: TRASH })).toBeNull();
    expect(screen.getByRole('button', { name: 'Liste des comptes' })).toBeTruthy();
    await openDrawer();
    expect(drawerIsOnScreen()).toBe(true);
  },
);

describe('account picture', () => {
  test('shows the picture of logo_url and opens the drawer', async () => {
    session.logo_url = 'https://norvale.test/images/claire.jpg';
    await renderBar();
    expect(screen.getByLabelText('Photo du compte').props.source).toEqual([
      expect.objectContaining({ uri: 'https://norvale.test/images/claire.jpg' }),
    ]);
    // Checked before the press, or a drawer that was open from the start would pass the test.
    expect(drawerIsOnScreen()).toBe(false);
    await openDrawer();
    expect(drawerIsOnScreen()).toBe(true);
  });

  test('an empty logo_url shows the neutral account icon', async () => {
    session.logo_url = '';
    await renderBar();
    expect(screen.queryByLabelText('Photo du compte')).toBeNull();
    expect(
      within(screen.getByTestId('appbar-picture')).getByText(glyph('account-circle')),
    ).toBeTruthy();
  });

  test('a picture that fails to load gives way to the neutral icon until the address changes', async () => {
    session.logo_url = 'https://norvale.test/images/absente.jpg';
    await renderBar();
    // No picture is really fetched in the test, so the failure is reported by firing the image's
    // error event.
    await fireEvent(screen.getByLabelText('Photo du compte'), 'error', {
      nativeEvent: { error: 'not found' },
    });
    expect(
      within(screen.getByTestId('appbar-picture')).getByText(glyph('account-circle')),
    ).toBeTruthy();
    // The failure belongs to the address that failed. A new one has to be tried again, or one
    // broken picture would leave the neutral icon in place for the accounts shown after it.
    await act(() => {
      session.logo_url = 'https://norvale.test/images/asso.jpg';
    });
    expect(screen.getByLabelText('Photo du compte')).toBeTruthy();
  });
});
