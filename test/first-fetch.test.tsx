import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { debugLines } from './fakes/log';
import { openItemAsClaire, tapButton } from './support/community';
import { renderSignedIn, type renderApp } from './support/render-app';
import { requestsTo, serveStandIn } from './support/stand-in';

// The news feed, one item and the actions, whose first fetch fails: each says so and offers to
// try again, where it used to show its loading text for ever. Once something is shown, a failed
// fetch keeps it.

const standIn = serveStandIn();

type App = Awaited<ReturnType<typeof renderApp>>;

type Row = {
  screen: string;
  endpoint: string;
  loading: string;
  open(): Promise<App>;
  /** What the screen shows once its fetch has been answered. */
  shown(): Promise<unknown>;
  /** What the user does for the screen to fetch again once it shows something. */
  fetchAgain(): Promise<void>;
};

const ROWS: Row[] = [
  {
    screen: 'the news feed',
    endpoint: 'getListActualites',
    loading: 'Chargement en cours',
    open: () => renderSignedIn(standIn(), 'Actualites'),
    shown: () => screen.findByTestId('news-313'),
    fetchAgain: async () => {
      await act(async () => {
        await fireEvent(screen.getByTestId('news-list'), 'refresh');
      });
    },
  },
  {
    screen: 'the news details',
    endpoint: 'getDetailsActualites',
    loading: 'Chargement en cours',
    open: () => openItemAsClaire(standIn(), '303'),
    shown: () => screen.findByTestId('comment-list'),
    fetchAgain: () => tapButton('Envoyer le commentaire'),
  },
  {
    screen: 'the actions',
    endpoint: 'getListActions',
    loading: 'Chargement en cours...',
    open: () => renderSignedIn(standIn(), 'ActionsPage'),
    shown: () => screen.findByTestId('actions-list'),
    fetchAgain: () => tapButton('Charger plus ...'),
  },
];

/** Draws the screen on top again, as a change of its route does. */
const rebuild = (app: App) =>
  act(async () => {
    app.navigation.dispatch({
      ...CommonActions.setParams({}),
      source: app.navigation.getCurrentRoute()?.key,
    });
  });

const failuresOf = (endpoint: string) =>
  debugLines.filter((line) => line.startsWith(`Erreur de requête ${endpoint} :`));

describe.each(ROWS)('$screen', (row) => {
  test('whose first fetch fails says "Le service ne répond pas.", and asks again on "Réessayer" only', async () => {
    standIn().control(row.endpoint, { fail: true });
    const app = await row.open();
    expect(await screen.findByText('Le service ne répond pas.')).toBeTruthy();
    expect(screen.queryByText(row.loading)).toBeNull();
    const asked = requestsTo(standIn(), row.endpoint).length;
    await rebuild(app);
    await rebuild(app);
    expect(requestsTo(standIn(), row.endpoint)).toHaveLength(asked);

    standIn().control(row.endpoint, {});
    await fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    await row.shown();
    expect(screen.queryByText('Le service ne répond pas.')).toBeNull();
    expect(requestsTo(standIn(), row.endpoint)).toHaveLength(asked + 1);
  });

  test('keeps what it shows when a later fetch fails', async () => {
    await row.open();
    await row.shown();
    standIn().control(row.endpoint, { fail: true });
    await row.fetchAgain();
    await waitFor(() => expect(failuresOf(row.endpoint)).toHaveLength(1));
    expect(await row.shown()).toBeTruthy();
    expect(screen.queryByText('Le service ne répond pas.')).toBeNull();
  });
});
