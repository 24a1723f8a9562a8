import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { debugLines } from './fakes/log';
import {
  pictureFails,
  pictureIn,
  pictureLoaded,
  pictureProgress,
  tapButton,
} from './support/community';
import { renderSignedIn } from './support/render-app';
import { holdAnswer } from './support/hold';
import { requestsTo, serveStandIn } from './support/stand-in';
import { colors } from '../src/widget/theme';
import glyphs from '../assets/fonts/MaterialIcons.json';

/**
 * A function rather than a value: the helpers below call it at the moment of use, inside a running
 * test.
 */
const standIn = serveStandIn();

const GREEN = colors.controlGreen;
const BLACK = colors.black;

/**
 * Includes the first load, so a count of 3 means two refetches.
 */
const feedCalls = () => requestsTo(standIn(), 'getListActualites').length;
/**
 * Searched inside one entry, since the other entries have a like icon too, and looked up again at
 * each call so that it reads the heart as now drawn.
 */
const heartOf = (id: string) => within(screen.getByTestId(`news-${id}`)).getByTestId('like-icon');
/** Which heart is drawn: filled once liked, so that the colour is not all that tells it. */
const heartShape = (id: string) =>
  [heartOf(id).props.children].flat().includes(String.fromCodePoint(glyphs.favorite))
    ? 'filled'
    : 'outline';
/**
 * The exact comparisons on this value need the count and the word to be one string child: "65
 * J'aime" drawn as two children would come back as an array and fail `toBe`.
 */
const likesOf = (id: string) =>
  within(screen.getByTestId(`news-${id}`)).getByText(/ J'aime$/).props.children as string;

/**
 * Resolves once entry 313 is drawn, so the first feed request has been answered and `feedCalls()`
 * is 1 for what follows.
 */
const openFeed = async () => {
  const app = await renderSignedIn(standIn(), 'Actualites');
  await screen.findByTestId('news-313');
  return app;
};

/**
 * `extra` is spread last, so it can replace a default, as `titre: null` does. There is no `i_like`
 * by default, which the "missing" row below relies on.
 */
const entry = (id: string, extra: Record<string, unknown> = {}) => ({
  id_news: id,
  titre: `Titre ${id}`,
  contenu: `Texte ${id}`,
  image_500_500: `${standIn().origin}/images/actualites/${id}.png`,
  aime: '0',
  ...extra,
});

test('the loading text until the feed comes, then every entry with its count and title', async () => {
  await renderSignedIn(standIn(), 'Actualites');
  // Must be read before waiting for an entry, because the loading text goes away when the feed
  // comes.
  expect(screen.getByText('Chargement en cours')).toBeTruthy();
  await screen.findByTestId('news-313');
  expect(screen.queryByText('Chargement en cours')).toBeNull();
  expect(likesOf('312')).toBe("65 J'aime");
  expect(screen.getByText('Des serveurs reconditionnés plutôt que neufs')).toHaveStyle({
    fontWeight: 'bold',
  });
  expect(feedCalls()).toBe(1);
});

test('an entry without a title keeps its panel, named for screen readers', async () => {
  // Set before rendering, since the screen asks for the feed as it opens.
  standIn().control('getListActualites', { json: [entry('8', { titre: null })] });
  await renderSignedIn(standIn(), 'Actualites');
  await screen.findByTestId('news-8');
  expect(
    within(screen.getByTestId('news-8')).getByRole('button', { name: "Texte de l'actualité" }),
  ).toBeTruthy();
  expect(screen.getByText('Texte 8')).toBeTruthy();
});

// The columns are the name of the case, the fields added to the entry, the heart's colour and its
// shape. Of the values here, the string "1" alone counts as liked; the number 1 and the string
// "true" do not.
test.each([
  ['"1"', { i_like: '1' }, GREEN, 'filled'],
  ['"0"', { i_like: '0' }, BLACK, 'outline'],
  ['""', { i_like: '' }, BLACK, 'outline'],
  ['missing', {}, BLACK, 'outline'],
  ['"true"', { i_like: 'true' }, BLACK, 'outline'],
  ['null', { i_like: null }, BLACK, 'outline'],
  ['the number 1', { i_like: 1 }, BLACK, 'outline'],
])('i_like %s gives a heart in %s, %s', async (_, extra, color, shape) => {
  standIn().control('getListActualites', { json: [entry('7', extra)] });
  await renderSignedIn(standIn(), 'Actualites');
  await screen.findByTestId('news-7');
  expect(heartOf('7')).toHaveStyle({ color });
  expect(heartShape('7')).toBe(shape);
  // The count comes from `aime` and not from `i_like`, so it is "0 J'aime" even in the row where
  // the heart is filled.
  expect(likesOf('7')).toBe("0 J'aime");
});

test('a like turns the heart green and adds one, through a refetch; a second like undoes it', async () => {
  await openFeed();
  expect(heartOf('313')).toHaveStyle({ color: BLACK });
  await tapButton(/^J'aime : /, 'news-313');
  // Entry 313 starts at 18, not liked: the first toggle gives 19 and green, the second gives 18
  // and black again.
  await waitFor(() => expect(likesOf('313')).toBe("19 J'aime"));
  expect(heartOf('313')).toHaveStyle({ color: GREEN });

  await tapButton(/^J'aime : /, 'news-313');
  await waitFor(() => expect(likesOf('313')).toBe("18 J'aime"));
  expect(heartOf('313')).toHaveStyle({ color: BLACK });
  // Both requests end in the same parameters: the app does not say whether it adds or removes, and
  // the service toggles.
  expect(requestsTo(standIn(), 'addOrRemoveLikeToActualite').map((r) => r.rawQuery)).toEqual([
    expect.stringMatching(/&id=313&id_mailbox=101$/),
    expect.stringMatching(/&id=313&id_mailbox=101$/),
  ]);
  // One request for the opening and one after each toggle.
  expect(feedCalls()).toBe(3);
});

test('a double tap on a heart sends two toggles and ends on the last answer', async () => {
  await openFeed();
  const heart = within(screen.getByTestId('news-312')).getByRole('button', { name: /^J'aime : / });
  await fireEvent.press(heart);
  await fireEvent.press(heart);
  // The requests are awaited first because 65 is also the count before the taps: waiting on the
  // text alone would succeed at once. Two toggles bring the entry back to where it began, 65 and
  // green.
  await waitFor(() => expect(feedCalls()).toBe(3));
  await waitFor(() => expect(likesOf('312')).toBe("65 J'aime"));
  expect(heartOf('312')).toHaveStyle({ color: GREEN });
});

test('a second tap on a heart before the feed has answered the first ends on the last answer, whichever comes last', async () => {
  await openFeed();
  // The feed fetched after the first toggle answers after the one fetched after the second.
  const older = holdAnswer(standIn(), 'getListActualites');
  // The hold above is placed after the feed has opened, so it catches the refetch that follows the
  // first toggle and not the first load.
  const heart = within(screen.getByTestId('news-312')).getByRole('button', { name: /^J'aime : / });
  await fireEvent.press(heart);
  // The second tap must wait for this, or the held request might not be the one that the first
  // toggle caused.
  await older.arrived();
  await fireEvent.press(heart);
  await waitFor(() => expect(feedCalls()).toBe(3));
  await waitFor(() => expect(likesOf('312')).toBe("65 J'aime"));

  await older.release();
  // Checked again after the late answer is let through: it must not replace the newer feed already
  // on the screen.
  expect(likesOf('312')).toBe("65 J'aime");
  expect(heartOf('312')).toHaveStyle({ color: GREEN });
});

test('a like that does not reach the service changes nothing and fetches nothing', async () => {
  await openFeed();
  standIn().control('addOrRemoveLikeToActualite', { fail: true });
  await tapButton(/^J'aime : /, 'news-313');
  // The log line shows that the failure has been handled. Without this wait, the two checks below
  // would pass before anything had happened.
  await waitFor(() =>
    expect(debugLines).toContain('Erreur de requête addOrRemoveLikeToActualite : network'),
  );
  expect(feedCalls()).toBe(1);
  expect(likesOf('313')).toBe("18 J'aime");
});

test('a like answered with an error status still refetches', async () => {
  await openFeed();
  // A 500 is still an answer, so the toggle may have been carried out and the feed is read again,
  // unlike the network failure above.
  standIn().control('addOrRemoveLikeToActualite', { status: 500, html: true });
  await tapButton(/^J'aime : /, 'news-313');
  await waitFor(() => expect(feedCalls()).toBe(2));
});

test('after a like, the pictures already loaded stay as they are', async () => {
  await openFeed();
  // Entry 311 is left out on purpose: its picture is still loading at the end, which shows that
  // the progress sign would be found if it were drawn.
  for (const id of ['313', '312']) await pictureLoaded(pictureIn(`news-${id}`));
  expect(within(screen.getByTestId('news-312')).queryByTestId('picture-progress')).toBeNull();

  await tapButton(/^J'aime : /, 'news-313');
  await waitFor(() => expect(likesOf('313')).toBe("19 J'aime"));
  for (const id of ['313', '312']) {
    expect(within(screen.getByTestId(`news-${id}`)).queryByTestId('picture-progress')).toBeNull();
  }
  expect(within(screen.getByTestId('news-311')).getByTestId('picture-progress')).toBeTruthy();
});

test('a picture shows its share of bytes while it loads, and an error sign if it fails', async () => {
  await openFeed();
  const image = pictureIn('news-313');
  expect(within(screen.getByTestId('news-313')).getByTestId('picture-progress')).toBeTruthy();
  // 30 bytes out of 120 is a quarter, hence the 25 expected below.
  await pictureProgress(image, 30, 120);
  expect(within(screen.getByTestId('news-313')).getByRole('progressbar')).toHaveProp(
    'aria-valuenow',
    25,
  );
  await pictureFails(image);
  expect(within(screen.getByTestId('news-313')).getByLabelText('Image indisponible')).toBeTruthy();
  expect(debugLines).toContain("Erreur de chargement d'une image");
  // The rest of the entry is still there and usable.
  await tapButton(/^J'aime : /, 'news-313');
  await waitFor(() => expect(feedCalls()).toBe(2));
  expect(await within(screen.getByTestId('news-313')).findByText("19 J'aime")).toBeTruthy();
});

test('the text shows three lines until its header is tapped', async () => {
  await openFeed();
  const item = standIn().state.news.find((n) => n.id_news === '311')!;
  const text = () => screen.getByText(item.contenu);
  expect(text()).toHaveProp('numberOfLines', 3);
  await tapButton(item.titre!, 'news-311');
  // Unfolded, the text has no line limit at all, rather than a larger one.
  expect(text().props.numberOfLines).toBeUndefined();
  await tapButton(item.titre!, 'news-311');
  expect(text()).toHaveProp('numberOfLines', 3);
});

test('the bubble opens the item on top of the feed; coming back fetches nothing again', async () => {
  const app = await openFeed();
  await tapButton(/^Commentaires : /, 'news-312');
  expect(app.routeNames()).toEqual(['Actualites', 'ActualiteCommentaire']);
  expect(app.navigation.getCurrentRoute()?.params).toEqual({ id_news: '312' });
  await waitFor(() => expect(requestsTo(standIn(), 'getDetailsActualites')).toHaveLength(1));
  await screen.findByTestId('comment-list');
  // Called on the navigation object directly and not through a fired event, so it needs its own
  // `act` for the screens to update before the checks.
  await act(async () => app.navigation.goBack());
  expect(app.routeNames()).toEqual(['Actualites']);
  expect(screen.getByTestId('news-312')).toBeTruthy();
  expect(feedCalls()).toBe(1);
});

test('pulling the list down fetches the feed again and shows the new one', async () => {
  await openFeed();
  // Changed after the first load, so the new title can reach the screen through another fetch
  // alone.
  standIn().state.news[0]!.titre = 'Une toute nouvelle actualité';
  await act(async () => {
    await fireEvent(screen.getByTestId('news-list'), 'refresh');
  });
  await screen.findByText('Une toute nouvelle actualité');
  expect(feedCalls()).toBe(2);
  expect(screen.getByTestId('news-list')).not.toHaveProp('refreshing', true);
});

test('an empty feed shows an empty list', async () => {
  standIn().control('getListActualites', { json: [] });
  await renderSignedIn(standIn(), 'Actualites');
  // With no entry to wait for, the loading text going away is the sign that the answer has been
  // handled.
  await waitFor(() => expect(screen.queryByText('Chargement en cours')).toBeNull());
  expect(screen.getByTestId('news-list')).toBeTruthy();
  expect(screen.queryByRole('button', { name: /^J'aime/ })).toBeNull();
});

// `kind` is the last word of the log line: "network" when no answer comes, "shape" when an object
// comes where a list of entries is expected.
test.each([
  ['no network', { fail: true }, 'network'],
  ['an answer of the wrong shape', { json: { statut: 0 } }, 'shape'],
])('with %s, the service does not answer and the drawer still works', async (_, control, kind) => {
  standIn().control('getListActualites', control);
  const app = await renderSignedIn(standIn(), 'Actualites');
  await waitFor(() =>
    expect(debugLines).toContain(`Erreur de requête getListActualites : ${kind}`),
  );
  expect(await screen.findByText('Le service ne répond pas.')).toBeTruthy();
  // Puts the feed back to its normal answer, so that choosing it again in the drawer can succeed.
  standIn().reset();
  await fireEvent.press(screen.getByRole('button', { name: 'Ouvrir le menu' }));
  await fireEvent.press(screen.getByRole('button', { name: /^Actualités\./ }));
  await screen.findByTestId('news-313');
  expect(app.routeNames()).toEqual(['Actualites']);
});

test('a failed feed, coming once the user has signed out, shows and logs nothing', async () => {
  standIn().control('getListActualites', { fail: true });
  // Held as well as failing, so that the failure arrives after the user has signed out.
  const feed = holdAnswer(standIn(), 'getListActualites');
  const app = await renderSignedIn(standIn(), 'Actualites');
  await feed.arrived();
  await fireEvent.press(screen.getByRole('button', { name: 'Ouvrir le menu' }));
  await fireEvent.press(screen.getByRole('button', { name: /^Déconnexion\./ }));
  await waitFor(() => expect(app.routeNames()).toEqual(['Logout', 'Login']));
  // A copy, because `debugLines` goes on receiving lines and would otherwise be compared with
  // itself.
  const logged = [...debugLines];

  await feed.release();
  expect(app.routeNames()).toEqual(['Logout', 'Login']);
  expect(debugLines).toEqual(logged);
  // Hidden elements are included so that a message drawn on a screen covered by another would be
  // found too.
  expect(
    screen.queryByText('Le service ne répond pas.', { includeHiddenElements: true }),
  ).toBeNull();
  expect(screen.queryByTestId('news-313', { includeHiddenElements: true })).toBeNull();
});
