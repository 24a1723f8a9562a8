/*
 * Feeds altered answers to the news and action calls and to the screens that use them, then checks
 * what comes back or is shown. Two tables drive it: CALLS gives the value a call should return,
 * SCREENS how a screen is opened, acted on and judged after a read or a failure. The expected
 * values are worked out from the answer served, through the AsRead helpers, so the tables hold few
 * fixed figures. Calls that only send something are judged by whether the screen fetches its
 * content again.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  addOrRemoveLikeToActualite,
  getDetailsActualites,
  getListActions,
  getListActualites,
  postCommentaireToActualite,
} from '../src/functions/community';
import { putInSession, seededAccount } from './support/accounts';
import { openItemAsClaire, tapButton } from './support/community';
import { debugLines } from './fakes/log';
import { NEWS } from './support/good-answer';
import { fails, type Figures, type Json } from './support/hostile-cases';
import {
  entriesOf,
  LIST_OUTCOMES,
  serviceDown,
  testEachCall,
  testEachScreen,
  type CallRow,
  type ScreenRow,
} from './support/hostile-harness';
import { renderApp, renderSignedIn } from './support/render-app';
import { requestsTo, serveOtherOrigin, serveStandIn } from './support/stand-in';

// The community's calls (the news, its likes and comments, the funded actions) fed hostile
// answers: see ./support/hostile-harness.ts.

const standIn = serveStandIn();
const foreign = serveOtherOrigin();

const claire = () => seededAccount(standIn(), 'claire');

const ANONYMOUS = 'Anonyme';
/**
 * Only the boolean false turns into 'Anonyme'. A pseudo that is empty, null or missing passes
 * through as it came: { pseudo: false } gives 'Anonyme', { pseudo: '' } keeps ''.
 */
const withName = (comment: Figures) => ({
  ...comment,
  pseudo: comment.pseudo === false ? ANONYMOUS : comment.pseudo,
});

/** The feed as the app reads it: a missing or null title is an empty one. */
const feedAsRead = (read: Json) =>
  entriesOf(read).map(({ i_like, ...item }) => ({
    ...item,
    titre: item.titre ?? '',
    liked: i_like === '1',
  }));

/** The details as the app reads them: the comments and their answers come as JSON texts. */
const detailsAsRead = (read: Figures) => ({
  titre: read.titre ?? '',
  contenu: read.contenu,
  comments:
    (read.total_commentaire as number) > 0
      ? (JSON.parse(read.tab_commentaire as string) as Figures[]).map((comment) => ({
          ...withName(comment),
          subCommentaire:
            comment.subCommentaire === ''
              ? []
              : (JSON.parse(comment.subCommentaire as string) as Figures[]).map(withName),
        }))
      : [],
});

// Padding the comments' JSON text with stars leaves no JSON to read in it.
const DETAILS_OUTCOMES = { '1 MB texts': fails('shape') };

/**
 * The first page of actions as the app reads them: each has the proof that the seed gave it, its
 * picture and date as the answer carried them.
 */
const actionsAsRead = (read: Json) =>
  entriesOf(read).map(({ image_preuve_url, date_don, ...action }, at) => ({
    ...action,
    proof:
      standIn().state.actions[at]!.proof === null
        ? null
        : { url: image_preuve_url, date: date_don },
  }));

/**
 * The like and the comment are the two rows that accept any answer: their result carries nothing
 * taken from it. The other three build their expected value from the answer, so they name the
 * outcomes that differ.
 */
const CALLS: CallRow[] = [
  {
    call: 'getListActualites',
    endpoint: 'getListActualites',
    outcomes: LIST_OUTCOMES,
    run: getListActualites,
    // The like flag is compared strictly with the text '1': an entry with i_like '1' is expected
    // as liked true, while '0', null or the number 1 give false. i_like itself is left out of the
    // expected entry.
    result: (read) => ({ ok: true, value: feedAsRead(read) }),
    // Empty because no session field is expected to change through this call.
    assigns: () => ({}),
  },
  {
    call: 'addOrRemoveLikeToActualite',
    endpoint: 'addOrRemoveLikeToActualite',
    accepts: 'any answer',
    run: () => addOrRemoveLikeToActualite(NEWS),
    result: () => ({ ok: true, value: undefined }),
    assigns: () => ({}),
  },
  {
    call: 'getDetailsActualites',
    endpoint: 'getDetailsActualites',
    outcomes: DETAILS_OUTCOMES,
    run: () => getDetailsActualites(NEWS),
    // Comments are parsed only when total_commentaire is above 0, so with 0 the text beside it may
    // be empty. A subCommentaire of '' stands for no answers and must skip JSON.parse, which
    // throws on an empty text; otherwise it is parsed a second time, as JSON held within JSON.
    result: (read) => ({ ok: true, value: detailsAsRead(read as Figures) }),
    assigns: () => ({}),
  },
  {
    call: 'postCommentaireToActualite',
    endpoint: 'postCommentaireToActualite',
    accepts: 'any answer',
    run: () => postCommentaireToActualite(NEWS, 'Merci & bravo !', '0'),
    result: () => ({ ok: true, value: undefined }),
    assigns: () => ({}),
  },
  {
    call: 'getListActions',
    endpoint: 'getListActions',
    outcomes: LIST_OUTCOMES,
    run: () => getListActions(0),
    // Entries are paired by position with the seeded actions, which holds for page 0 and while the
    // answer keeps the seed's order. Entry 2 of the answer takes its proof from state.actions[2];
    // an answer longer than the seed would throw there.
    result: (read) => ({ ok: true, value: actionsAsRead(read) }),
    assigns: () => ({}),
  },
];

testEachCall({ standIn, foreign }, CALLS);

/**
 * Resolves to the function that reads the route names, not to the names, so a check made later
 * sees where the app is by then.
 */
const openFeed = async () => (await renderSignedIn(standIn(), 'Actualites')).routeNames;

/**
 * Needs at least one seeded news item; with an empty feed the lookup throws.
 */
const firstInFeed = () => standIn().state.news[0]!.id_news;

const openItem = async () => (await openItemAsClaire(standIn(), NEWS)).routeNames;

/** A community screen whose first fetch failed: it says so and offers to try again. */
const firstFetchFailed = (endpoint: string, route: string[]) => async (names: () => string[]) => {
  // The log line marks the end of the failed fetch, so the screen is not judged while still
  // loading. Only its beginning is compared, as the reason after the colon varies with the
  // failure.
  await waitFor(() =>
    expect(debugLines.some((line) => line.startsWith(`Erreur de requête ${endpoint} :`))).toBe(
      true,
    ),
  );
  await serviceDown(names, ...route);
  // Anchored at the start alone, so a loading text followed by anything else would be caught too.
  expect(screen.queryByText(/^Chargement en cours/)).toBeNull();
};

/** A call whose answer is not read has ended: the screen fetches what it shows again. */
const refetched = (endpoint: string, route: string[]) => async (names: () => string[]) => {
  // One request came from opening the screen, the second from the action. While the count is still
  // 1 the wait goes on.
  await waitFor(() => expect(requestsTo(standIn(), endpoint)).toHaveLength(2));
  expect(names()).toEqual(route);
};

/** A call that never reached the service: the screen says so in its log and fetches nothing. */
const notRefetched =
  (endpoint: string, fetching: string, route: string[]) => async (names: () => string[]) => {
    // On an array toContain compares whole lines, so the reason must be exactly network. The wait
    // has to come first: a count of one taken while the call is still under way would prove
    // nothing.
    await waitFor(() => expect(debugLines).toContain(`Erreur de requête ${endpoint} : network`));
    expect(requestsTo(standIn(), fetching)).toHaveLength(1);
    expect(names()).toEqual(route);
  };

/**
 * The feed stays in the stack beneath the details, so both names are expected, in this order.
 */
const ITEM_ROUTES = ['Actualites', 'ActualiteCommentaire'];

/**
 * Rows without an act test the fetch made on opening. Where there is an act, open must first wait
 * for the content, because the endpoint under test is called by the tap.
 */
const SCREENS: ScreenRow[] = [
  {
    screen: 'news feed',
    endpoint: 'getListActualites',
    outcomes: LIST_OUTCOMES,
    open: openFeed,
    afterFailure: firstFetchFailed('getListActualites', ['Actualites']),
    // A list without entries has no card to wait for, so the end of loading is awaited and the
    // empty list must be there. Otherwise the id of the first entry served names the card to find.
    afterRead: async (names, read) => {
      const first = entriesOf(read)[0];
      if (first === undefined) {
        await waitFor(() => expect(screen.queryByText('Chargement en cours')).toBeNull());
        expect(screen.getByTestId('news-list')).toBeTruthy();
      } else {
        expect(await screen.findByTestId(`news-${first.id_news as string}`)).toBeTruthy();
      }
      expect(names()).toEqual(['Actualites']);
    },
  },
  {
    screen: 'news feed, a like',
    endpoint: 'addOrRemoveLikeToActualite',
    accepts: 'any answer',
    open: async () => {
      const names = await openFeed();
      // The card has to be on the screen before act can press the button inside it.
      await screen.findByTestId(`news-${firstInFeed()}`);
      return names;
    },
    act: () => tapButton(/^J'aime : /, `news-${firstInFeed()}`),
    afterFailure: notRefetched('addOrRemoveLikeToActualite', 'getListActualites', ['Actualites']),
    afterRead: refetched('getListActualites', ['Actualites']),
  },
  {
    screen: 'news details',
    endpoint: 'getDetailsActualites',
    outcomes: DETAILS_OUTCOMES,
    open: openItem,
    afterFailure: firstFetchFailed('getDetailsActualites', ITEM_ROUTES),
    afterRead: async (names, read) => {
      await screen.findByTestId('comment-list');
      const comments = detailsAsRead(read as Figures).comments;
      // Matches 'Répondre' alone or followed by ' à ' and a name. The count equals the top-level
      // comments, so two comments with three answers between them must show two buttons, not five.
      expect(screen.queryAllByRole('button', { name: /^Répondre( à |$)/ })).toHaveLength(
        comments.length,
      );
      expect(names()).toEqual(ITEM_ROUTES);
    },
  },
  {
    screen: 'news details, a comment',
    endpoint: 'postCommentaireToActualite',
    accepts: 'any answer',
    open: async () => {
      const names = await openItem();
      await screen.findByTestId('comment-list');
      // Typed once the details are shown, so that act has a text to send and afterFailure a text
      // to find again.
      await fireEvent.changeText(screen.getByLabelText('Commentaire'), 'Merci & bravo !');
      return names;
    },
    act: () => tapButton('Envoyer le commentaire'),
    afterFailure: async (names) => {
      await notRefetched('postCommentaireToActualite', 'getDetailsActualites', ITEM_ROUTES)(names);
      // Not sent: the comment is back in the field.
      expect(screen.getByLabelText('Commentaire').props.value).toBe('Merci & bravo !');
    },
    afterRead: refetched('getDetailsActualites', ITEM_ROUTES),
  },
  {
    screen: 'actions',
    endpoint: 'getListActions',
    outcomes: LIST_OUTCOMES,
    open: async () => {
      // The session must hold the account before the page is rendered, as this row does not go
      // through a sign-in.
      putInSession(claire());
      return (await renderApp('ActionsPage')).routeNames;
    },
    afterFailure: firstFetchFailed('getListActions', ['ActionsPage']),
    afterRead: async (names, read) => {
      await screen.findByTestId('actions-list');
      // One such text is expected for each entry served, so an empty answer must show none.
      expect(screen.queryAllByText(/^RÉCOLTÉ : /)).toHaveLength(entriesOf(read).length);
      expect(names()).toEqual(['ActionsPage']);
    },
  },
];

testEachScreen({ standIn, foreign }, SCREENS);
