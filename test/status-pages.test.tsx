/*
 * Checks the pages that stand in for the webmail: offline, waiting and expired. The first two
 * share one table and one set of tests, since both have a button that leads back into the app.
 * Where it leads depends on the session: with a mailbox id it opens the webmail, without one the
 * start-up sequence runs again. The network fake can hold its lookups, which lets a test look at
 * the screen shown in between.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { session } from '../src/global/globals';
import { SuspendPage } from '../src/screen/private/suspend';
import { fakeNetwork } from './fakes/lookup';
import { renderApp } from './support/render-app';
import { asWritten } from './support/text';
import { serveStandIn } from './support/stand-in';
import { serviceCallsEnded } from './support/in-flight';

serveStandIn();

const pages = [
  {
    page: 'OfflinePage',
    text:
      'Panne de connexion !\n\n' +
      'Il semblerait que vous ayez un problème de connexion Internet (4G/5G). \n\nVérifiez votre connexion puis cliquez sur le bouton suivant.',
    button: "J'ai de nouveau du réseau",
  },
  {
    page: 'WaitPage',
    text:
      'Vous revoilà !\n\n' +
      "Lorsque vous quittez votre application sans la fermer, votre téléphone continue à actualiser la liste de vos e-mails toutes les 5 minutes. Cela consomme de l'énergie (le serveur doit répondre à chaque requête) et donc cela provoque une pollution numérique liée à votre activité. \n\n Avec Norvale, nous souhaitons minimiser notre impact environnemental et nous souhaitons également vous sensibiliser à cette cause. L'informatique est polluante, ensemble nous pouvons minimiser son impact.\n\n",
    button: 'Je suis de nouveau actif',
  },
] as const;

describe.each(pages)('$page', ({ page, text, button }) => {
  test('shows its text under the top bar, with its button', async () => {
    await renderApp(page);
    expect(screen.getByText(text, asWritten)).toBeTruthy();
    expect(screen.getByText('Norvale')).toBeTruthy();
    // The page's own title names the screen.
    expect(screen.getByRole('header')).toHaveProp('aria-level', 1);
    expect(screen.getByRole('button', { name: button })).toBeTruthy();
  });

  test('its button opens a new webmail screen as the only one', async () => {
    // Any id will do: its presence is what sends the button to the webmail and not to the start-up
    // sequence.
    session.id_mailbox = '7';
    const app = await renderApp(page);
    await fireEvent.press(screen.getByRole('button', { name: button }));
    expect(app.routeNames()).toEqual(['Inbox']);
    // Lets the calls that the new webmail screen started come to an end, so none answers after the
    // test is over.
    await serviceCallsEnded();
  });

  test('with no account in the session, its button runs the start-up sequence again', async () => {
    // Held so that the start-up cannot get past its first network lookup, and the loading screen
    // stays to be looked at.
    fakeNetwork.hold();
    const app = await renderApp(page);
    await fireEvent.press(screen.getByRole('button', { name: button }));
    expect(app.routeNames()).toEqual(['Loading']);
    await waitFor(() => expect(fakeNetwork.lookups).toHaveLength(1));
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });
});

test('"J\'ai de nouveau du réseau" while still offline shows the offline page again, alone', async () => {
  session.id_mailbox = '7';
  fakeNetwork.online = false;
  const app = await renderApp('OfflinePage');
  // The key belongs to one opening of a screen, so it can tell a new offline page from the first
  // one, although both have the same name.
  const firstKey = app.navigation.getCurrentRoute()?.key;
  // Held before the press: the webmail screen then shows while the lookup is pending, and the
  // return to the offline page comes only after the release.
  const release = fakeNetwork.hold();
  await fireEvent.press(screen.getByRole('button', { name: "J'ai de nouveau du réseau" }));
  expect(app.routeNames()).toEqual(['Inbox']);
  release();
  await waitFor(() => expect(app.routeNames()).toEqual(['OfflinePage']));
  expect(app.navigation.getCurrentRoute()?.key).not.toBe(firstKey);
  // What the webmail screen asked for reaches the top bar of the offline page.
  await serviceCallsEnded();
});

test('the expired page shows its text and no button', async () => {
  // Rendered by itself, without the app or its navigation around it.
  await render(<SuspendPage />);
  expect(
    screen.getByText(
      'Votre abonnement Norvale a expiré !\n\nVotre abonnement Norvale est arrivé a expiration.\n ',
      asWritten,
    ),
  ).toBeTruthy();
  expect(screen.queryByRole('button')).toBeNull();
});
