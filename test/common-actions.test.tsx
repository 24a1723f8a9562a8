/*
 * Checks actions shared by several screens: opening an address, asking for the storage permission,
 * and opening and closing the about dialog. The first two are called directly against fakes that
 * record what was asked of them; the dialog is reached by pressing through a rendered Login
 * screen, and its closing is read from the route list.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { launchURL, loadPermission } from '../src/functions/globals';
import { aboutText } from '../src/screen/dialogs/about-dialog';
import { fakeBrowser } from './fakes/browser';
import { fakePermissions } from './fakes/permissions';
import { renderApp } from './support/render-app';
import { serveStandIn } from './support/stand-in';

serveStandIn();

describe('launchURL', () => {
  test('hands the address to the browser', async () => {
    expect(await launchURL('https://example.test/a?b=c')).toEqual({ ok: true });
    expect(fakeBrowser.opened).toEqual(['https://example.test/a?b=c']);
  });

  test('an address the platform cannot open gives the error and opens nothing', async () => {
    fakeBrowser.canOpenAnswer = false;
    const outcome = await launchURL('intent://x');
    // This check must come before the `if`, which narrows the type for TypeScript: without it, a
    // successful outcome would skip the message check unnoticed.
    expect(outcome.ok).toBe(false);
    if (!outcome.ok) expect(outcome.error.message).toBe("Impossible d'ouvrir la page intent://x");
    expect(fakeBrowser.opened).toEqual([]);
  });
});

test('a refused storage permission ends the start action normally', async () => {
  fakePermissions.granted = false;
  // A refusal must not reject, or the start action awaiting it would fail. The count of 1 also
  // shows that the user is not asked a second time.
  await expect(loadPermission()).resolves.toBeUndefined();
  expect(fakePermissions.asked).toBe(1);
});

test('the about dialog has its four paragraphs and closes with "Fermer"', async () => {
  // toBe compares every character, including the double space after "communauté." and the space at
  // the very end.
  expect(aboutText('https://www.norvale.example')).toBe(
    'Norvale est une messagerie e-mail française, éthique et éco-responsable.\n\n' +
      "Nous reversons 30 à 50% de notre chiffre d'affaires à des associations qui agissent pour l'environnement et pour l'écologie en général.\n\n" +
      "Vous disposez de 30 jours gratuits pour découvrir le concept et la communauté.  Suite à cela, la boite e-mail est proposée à 12€ TTC par an. Sur ces 12€ TTC, 2€ vont à la TVA, 3 à 5€ vont à des actions en faveur de l'environnement.\n\n" +
      'Rendez-vous sur https://www.norvale.example pour en savoir plus. ',
  );

  const app = await renderApp('Login');
  await fireEvent.press(await screen.findByText('En savoir plus'));
  expect(await screen.findByText('Qui sommes-nous ?')).toBeTruthy();
  expect(app.routeNames()).toEqual(['Login', 'AboutDialog']);
  await fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
  // The route list is polled, because the dialog's route may leave a moment after the press.
  await waitFor(() => expect(app.routeNames()).toEqual(['Login']));
});

test('a tap on the dim backdrop closes a dialog', async () => {
  const app = await renderApp('Login');
  await fireEvent.press(await screen.findByText('En savoir plus'));
  // Screen readers see only the modal card; the backdrop is for fingers.
  await fireEvent.press(
    await screen.findByTestId('dialog-backdrop', { includeHiddenElements: true }),
  );
  await waitFor(() => expect(app.routeNames()).toEqual(['Login']));
});
