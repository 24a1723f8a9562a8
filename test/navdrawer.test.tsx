/*
 * Drives the rendered app to check the side drawer: how it opens and closes, and where its entries
 * lead. A typical test renders a start route, opens the drawer, presses an entry, then reads the
 * names left in the navigation stack. The session and the fakes for the network, the back button,
 * the keyboard and the web view are shared state. Tests count on their start values, such as an
 * id_mailbox of '0' and an empty list of lookups, and set an account or an offline network before
 * they render.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { session } from '../src/global/globals';
import { fakeBackButton } from './fakes/back-button';
import { fakeKeyboard } from './fakes/keyboard';
import { fakeNetwork } from './fakes/lookup';
import { webViewCalls } from './fakes/react-native-webview';
import { drawerIsOnScreen, openDrawer, swipe } from './support/drawer';
import { putInSession, seededAccount } from './support/accounts';
import { renderApp } from './support/render-app';
import { settle } from './support/settle';
import { asWritten } from './support/text';
import { requestsTo, serveStandIn } from './support/stand-in';
import { fireWebView, openWebmail } from './support/webmail';
import { colors } from '../src/widget/theme';

const standIn = serveStandIn();

/**
 * The accessible names of the buttons, each the title and subtitle read as one text. Only entries
 * that a test presses are here, and the keys limit what tap accepts.
 */
const entries = {
  Messagerie: 'Messagerie. Consultez vos messages.',
  Actualités: 'Actualités. Les actualités du projet.',
  Actions: 'Actions. Les actions réalisées.',
  Déconnexion: 'Déconnexion. A bientôt !',
} as const;

/**
 * Needs an open drawer: its entries are not rendered before it first moves, and getByRole throws
 * when no button has the name.
 */
async function tap(entry: keyof typeof entries) {
  await fireEvent.press(screen.getByRole('button', { name: entries[entry] }));
}

/** The webmail screen's refresh of the global figures has landed in the drawer. */
const figuresArrived = () => waitFor(() => expect(session.total_users).not.toBe('0'));

/**
 * The figures go in as the strings they are, with no grouping or rounding.
 */
function cardText(users: string, dons: string) {
  return (
    `Grâce à vous, ${users} utilisateurs, Norvale met l'informatique au service de l'écologie.\n\n` +
    "30 à 50% de notre chiffre d'affaires est reversé à des associations qui agissent pour la préservation de notre environnement.\n\n" +
    `Dons réalisés pour l'écologie : ${dons}€\n`
  );
}

test('the picture opens the drawer with its five entries', async () => {
  await renderApp('WaitPage');
  await openDrawer();
  expect(drawerIsOnScreen()).toBe(true);
  for (const [title, subtitle] of [
    ['Messagerie', 'Consultez vos messages.'],
    ['Actualités', 'Les actualités du projet.'],
    ['Actions', 'Les actions réalisées.'],
    ['Réglages', 'Verrouillage et notifications'],
    ['Déconnexion', 'A bientôt !'],
  ] as const) {
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(subtitle)).toBeTruthy();
  }
});

describe('a shut drawer renders none of what it shows until it first moves', () => {
  // Hidden elements are included, so null means that the drawer was never rendered, not that it is
  // closed.
  const drawerContent = () => screen.queryByTestId('nav-drawer', { includeHiddenElements: true });

  test('the picture draws it as it opens, and it stays drawn once closed', async () => {
    await renderApp('WaitPage');
    expect(drawerContent()).toBeNull();
    await openDrawer();
    expect(drawerContent()).not.toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Fermer le menu' }));
    expect(drawerIsOnScreen()).toBe(false);
    expect(drawerContent()).not.toBeNull();
  });

  test('a finger that starts to swipe it draws it, though the drawer falls back', async () => {
    await renderApp('WaitPage');
    // The first 6 points sideways are enough to start the drawer. The next 34 take 990 ms, too
    // slow and too short to open it.
    await swipe([
      { x: 10, y: 300, at: 0 },
      { x: 16, y: 300, at: 10 },
      { x: 50, y: 300, at: 1000 },
    ]);
    expect(drawerIsOnScreen()).toBe(false);
    expect(drawerContent()).not.toBeNull();
  });
});

test('the card shows the start figures, then the figures exactly as the service sent them', async () => {
  await renderApp('WaitPage');
  await openDrawer();
  expect(screen.getByText(cardText('0', '0'), asWritten)).toBeTruthy();
  // The card is already on screen when the session changes, so it has to follow the change. The
  // final zero of 15234.50 would be lost if the figure passed through a number.
  await act(() => {
    session.total_users = '48213';
    session.total_dons = '15234.50';
  });
  expect(screen.getByText(cardText('48213', '15234.50'), asWritten)).toBeTruthy();
  expect(screen.getByText("Dons réalisés pour l'écologie : ", asWritten)).toHaveStyle({
    fontWeight: 'bold',
  });
  expect(screen.getByText('15234.50€\n', asWritten)).toHaveStyle({
    fontWeight: 'bold',
    color: colors.green,
  });
});

test.each(['WaitPage', 'Inbox'] as const)(
  '"Messagerie" on %s opens a new webmail screen as the only one',
  async (start) => {
    putInSession(seededAccount(standIn(), 'claire'));
    const app = await renderApp(start);
    // For a start on Inbox the route names are the same before and after, so only the key can tell
    // a new screen from the old one.
    const startKey = app.navigation.getCurrentRoute()?.key;
    await openDrawer();
    await tap('Messagerie');
    expect(app.routeNames()).toEqual(['Inbox']);
    expect(app.navigation.getCurrentRoute()?.key).not.toBe(startKey);
    await screen.findByTestId('webview');
    // Lets the screen's request finish within this test instead of during the next one.
    await figuresArrived();
  },
);

test('"Déconnexion" reaches the sign-out without asking the network', async () => {
  fakeNetwork.online = false;
  const app = await renderApp('OfflinePage');
  await openDrawer();
  await tap('Déconnexion');
  await waitFor(() => expect(app.routeNames()).toEqual(['Logout', 'Login']));
  // Being offline would not show by itself whether the network was asked; the empty list of
  // lookups does.
  expect(fakeNetwork.lookups).toEqual([]);
});

describe.each(['Actualités', 'Actions'] as const)('"%s"', (entry) => {
  test('with no network, replaces the stack with the offline page', async () => {
    fakeNetwork.online = false;
    const app = await renderApp('WaitPage');
    await openDrawer();
    await tap(entry);
    await waitFor(() => expect(app.routeNames()).toEqual(['OfflinePage']));
  });

  test('with the network, opens its screen as the only one', async () => {
    const app = await renderApp('OfflinePage');
    await openDrawer();
    await tap(entry);
    expect(fakeNetwork.lookups).toEqual(['127.0.0.1']);
    // Gives the answer of the check time to arrive, so that the route is judged after it and not
    // before.
    await settle();
    expect(app.routeNames()).toEqual([entry === 'Actions' ? 'ActionsPage' : 'Actualites']);
    // With no account in the session, the screen's own fetch fails.
    expect(await screen.findByText('Le service ne répond pas.')).toBeTruthy();
  });

  test('a check that answers "offline" once the screen is shown still leads to the offline page', async () => {
    // Holds the lookup's answer back until release is called. The screen opens meanwhile, and the
    // network goes offline before the release, so the late answer is "offline".
    const release = fakeNetwork.hold();
    const app = await renderApp('WaitPage');
    await openDrawer();
    await tap(entry);
    expect(app.routeNames()).toEqual([entry === 'Actions' ? 'ActionsPage' : 'Actualites']);
    fakeNetwork.online = false;
    release();
    await waitFor(() => expect(app.routeNames()).toEqual(['OfflinePage']));
  });
});

test('a check that fails after its screen is gone changes nothing', async () => {
  const release = fakeNetwork.hold();
  const app = await renderApp('OfflinePage');
  await openDrawer();
  await tap('Actualités');
  expect(app.routeNames()).toEqual(['Actualites']);
  await openDrawer();
  await tap('Déconnexion');
  await waitFor(() => expect(app.routeNames()).toEqual(['Logout', 'Login']));
  fakeNetwork.online = false;
  release();
  // Nothing is expected to change, so there is nothing to wait for: the late answer is given time
  // to do its harm before the stack is read again.
  await settle();
  expect(app.routeNames()).toEqual(['Logout', 'Login']);
});

describe('a swipe', () => {
  const closeButton = () => screen.queryByRole('button', { name: 'Fermer le menu' });
  // Turns triples of x, y and milliseconds into the points that swipe takes.
  const path = (...points: [x: number, y: number, at: number][]) =>
    points.map(([x, y, at]) => ({ x, y, at }));

  // Each row holds a title, whether the drawer starts open, the finger's path and whether it ends
  // open. Distance and speed both count: a slow swipe that ends at x 50 falls back and one that
  // ends at x 100 opens, while a flick that ends at x 40 opens because it takes only 20 ms.
  test.each([
    [
      'from the left edge to the right opens it',
      false,
      path([10, 300, 0], [16, 300, 10], [200, 300, 100]),
      true,
    ],
    [
      'a quick flick from the edge opens it',
      false,
      path([10, 300, 0], [16, 300, 5], [40, 300, 20]),
      true,
    ],
    [
      'a slow swipe from the edge, far enough, opens it',
      false,
      path([10, 300, 0], [16, 300, 10], [100, 300, 1000]),
      true,
    ],
    [
      'a short slow swipe from the edge lets it fall back',
      false,
      path([10, 300, 0], [16, 300, 10], [50, 300, 1000]),
      false,
    ],
    [
      'a swipe that begins away from the edge leaves it closed',
      false,
      path([100, 300, 0], [110, 300, 10], [300, 300, 100]),
      false,
    ],
    [
      'a finger that goes down before it goes sideways leaves it closed',
      false,
      path([10, 300, 0], [12, 320, 10], [200, 330, 100]),
      false,
    ],
    [
      'to the left on the open drawer closes it',
      true,
      path([300, 300, 0], [290, 300, 10], [100, 300, 100]),
      false,
    ],
    [
      'to the left from the dimmed page closes it',
      true,
      path([600, 300, 0], [590, 300, 10], [450, 300, 100]),
      false,
    ],
    [
      'up and down in the open drawer leaves it open',
      true,
      path([200, 300, 0], [201, 320, 10], [202, 500, 100]),
      true,
    ],
  ])('%s', async (_, startsOpen, finger, endsOpen) => {
    await renderApp('WaitPage');
    if (startsOpen) await openDrawer();
    await swipe(finger);
    expect(drawerIsOnScreen()).toBe(endsOpen);
    // The screen knows where the drawer is: open, the dimmed page beside it closes it.
    expect(closeButton() !== null).toBe(endsOpen);
  });

  test('that opened the drawer gives way to the system back action, which closes it', async () => {
    const app = await renderApp('WaitPage');
    await swipe(path([10, 300, 0], [16, 300, 10], [200, 300, 100]));
    // The fake's press returns true when the app handled the action, and false when the system
    // would leave the app.
    await act(async () => expect(fakeBackButton.press()).toBe(true));
    expect(drawerIsOnScreen()).toBe(false);
    expect(app.routeNames()).toEqual(['WaitPage']);
  });

  test('closes the on-screen keyboard as the drawer opens', async () => {
    await renderApp('WaitPage');
    await swipe(path([10, 300, 0], [16, 300, 10], [200, 300, 100]));
    expect(fakeKeyboard.dismissals).toBeGreaterThan(0);
  });
});

test('a tap on the dimmed page beside the drawer closes it', async () => {
  await renderApp('WaitPage');
  await openDrawer();
  await fireEvent.press(screen.getByRole('button', { name: 'Fermer le menu' }));
  expect(drawerIsOnScreen()).toBe(false);
});

describe('the system back action with the drawer open', () => {
  test('closes the drawer, and the webmail under it does not move', async () => {
    await openWebmail(standIn());
    // Gives the webmail a page to go back to. Without it, a count of 0 after the first press would
    // not show that the drawer comes first.
    await fireWebView('onNavigationStateChange', { canGoBack: true });
    await openDrawer();
    await waitFor(() => expect(drawerIsOnScreen()).toBe(true));

    await act(async () => expect(fakeBackButton.press()).toBe(true));
    expect(webViewCalls.goBack).toBe(0);
    await waitFor(() => expect(drawerIsOnScreen()).toBe(false));

    // With the drawer shut, the same action reaches the webmail again.
    await act(async () => expect(fakeBackButton.press()).toBe(true));
    expect(webViewCalls.goBack).toBe(1);
    await figuresArrived();
  });

  test('on a page with nothing to go back to, closes the drawer instead of leaving the app', async () => {
    const app = await renderApp('OfflinePage');
    await openDrawer();
    await act(async () => expect(fakeBackButton.press()).toBe(true));
    await waitFor(() => expect(drawerIsOnScreen()).toBe(false));
    expect(app.routeNames()).toEqual(['OfflinePage']);
    // The second press finds no handler, so the drawer's own is no longer in the way once it has
    // closed.
    await act(async () => expect(fakeBackButton.press()).toBe(false));
  });
});

test('"Messagerie" with no account in the session leads to start-up, which opens the sign-in screen', async () => {
  // States the precondition: '0' is the session's value when no account is in it.
  expect(session.id_mailbox).toBe('0');
  const app = await renderApp('OfflinePage');
  await openDrawer();
  await tap('Messagerie');
  expect(app.routeNames()).toEqual(['Loading']);
  await waitFor(() => expect(app.routeNames()).toEqual(['Login']));
  // With no account there is nothing to ask the service about, so start-up goes to the sign-in
  // screen without a request.
  expect(requestsTo(standIn(), 'isActive')).toHaveLength(0);
});
