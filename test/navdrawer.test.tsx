import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { session } from '../src/global/globals';
import { fakeNetwork } from './fakes/lookup';
import { drawerIsOnScreen, openDrawer } from './support/drawer';
import { renderApp } from './support/render-app';
import { asWritten } from './support/text';
import { serveStandIn } from './support/stand-in';

serveStandIn();

const entries = {
  Messagerie: 'Messagerie. Consultez vos messages.',
  Actualités: 'Actualités. Les actualités du projet.',
  Actions: 'Actions. Les actions réalisées.',
  Déconnexion: 'Déconnexion. A bientôt !',
} as const;

function tap(entry: keyof typeof entries) {
  fireEvent.press(screen.getByRole('button', { name: entries[entry] }));
}

/** Lets a connectivity check that has been answered run to its end. */
const settle = () => act(async () => undefined);

function cardText(users: string, dons: string) {
  return (
    `Grâce à vous, ${users} utilisateurs, Norvale met l'informatique au service de l'écologie.\n\n` +
    "30 à 50% de notre chiffre d'affaires est reversé à des associations qui agissent pour la préservation de notre environnement.\n\n" +
    `Dons réalisés pour l'écologie : ${dons}€\n`
  );
}

test('the picture opens the drawer with its four entries', () => {
  renderApp('WaitPage');
  openDrawer();
  expect(drawerIsOnScreen()).toBe(true);
  for (const [title, subtitle] of [
    ['Messagerie', 'Consultez vos messages.'],
    ['Actualités', 'Les actualités du projet.'],
    ['Actions', 'Les actions réalisées.'],
    ['Déconnexion', 'A bientôt !'],
  ] as const) {
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(subtitle)).toBeTruthy();
  }
});

test('the card shows the start figures, then the figures exactly as the service sent them', () => {
  renderApp('WaitPage');
  openDrawer();
  expect(screen.getByText(cardText('0', '0'), asWritten)).toBeTruthy();
  act(() => {
    session.total_users = '48213';
    session.total_dons = '15234.50';
  });
  expect(screen.getByText(cardText('48213', '15234.50'), asWritten)).toBeTruthy();
  expect(screen.getByText("Dons réalisés pour l'écologie : ", asWritten)).toHaveStyle({
    fontWeight: 'bold',
  });
  expect(screen.getByText('15234.50€\n', asWritten)).toHaveStyle({
    fontWeight: 'bold',
    color: '#4CAF50',
  });
});

test.each(['WaitPage', 'Inbox'] as const)(
  '"Messagerie" on %s opens a new webmail screen as the only one',
  (start) => {
    const app = renderApp(start);
    const startKey = app.navigation.getCurrentRoute()?.key;
    openDrawer();
    tap('Messagerie');
    expect(app.routeNames()).toEqual(['Inbox']);
    expect(app.navigation.getCurrentRoute()?.key).not.toBe(startKey);
  },
);

test('"Déconnexion" reaches the sign-out without asking the network', async () => {
  fakeNetwork.online = false;
  const app = renderApp('OfflinePage');
  openDrawer();
  tap('Déconnexion');
  expect(app.routeNames()).toEqual(['Logout']);
  expect(fakeNetwork.lookups).toEqual([]);
  await waitFor(() => expect(app.routeNames()).toEqual(['Logout', 'Login']));
});

describe.each(['Actualités', 'Actions'] as const)('"%s"', (entry) => {
  test('with no network, replaces the stack with the offline page', async () => {
    fakeNetwork.online = false;
    const app = renderApp('WaitPage');
    openDrawer();
    tap(entry);
    await waitFor(() => expect(app.routeNames()).toEqual(['OfflinePage']));
  });

  test('with the network, opens its screen as the only one', async () => {
    const app = await renderApp('OfflinePage');
    openDrawer();
    await fireEvent.press(screen.getByRole('button', { name: entries[entry] }));
    expect(fakeNetwork.lookups).toEqual(['127.0.0.1']);
    await settle();
    expect(app.routeNames()).toEqual([entry === 'Actions' ? 'ActionsPage' : 'Actualites']);
  });

  test('a check that answers "offline" once the screen is shown still leads to the offline page', async () => {
    const release = fakeNetwork.hold();
    const app = await renderApp('WaitPage');
    openDrawer();
    await fireEvent.press(screen.getByRole('button', { name: entries[entry] }));
    expect(app.routeNames()).toEqual([entry === 'Actions' ? 'ActionsPage' : 'Actualites']);
    fakeNetwork.online = false;
    release();
    await waitFor(() => expect(app.routeNames()).toEqual(['OfflinePage']));
  });
});

test('a check that fails after its screen is gone changes nothing', async () => {
  const release = fakeNetwork.hold();
  const app = renderApp('OfflinePage');
  openDrawer();
  tap('Actualités');
  expect(app.routeNames()).toEqual(['Actualites']);
  openDrawer();
  tap('Déconnexion');
  await waitFor(() => expect(app.routeNames()).toEqual(['Logout', 'Login']));
  fakeNetwork.online = false;
  release();
  await settle();
  expect(app.routeNames()).toEqual(['Logout', 'Login']);
});
