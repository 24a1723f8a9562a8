/*
 * Exercises the screen of one news item: its comments with their answers, and the bar that posts
 * to it. openItem() signs claire in and opens the item above the feed, send() types and posts, and
 * posted() and layout() give the requests made and the rows drawn. A post that gets through is
 * followed by a new fetch of the details, so a new comment appears from the service's answer, and
 * detailCalls() is one after opening and rises by one per such post. The target, id_news_parent,
 * is 0 for the item itself; an answer's target lasts until it has been sent.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { session } from '../src/global/globals';
import { debugLines } from './fakes/log';
import { putInSession, seededAccount } from './support/accounts';
import { openItemAsClaire, tapButton } from './support/community';
import { renderApp } from './support/render-app';
import { holdAnswer } from './support/hold';
import { requestsTo, serveStandIn } from './support/stand-in';

const standIn = serveStandIn();

const field = () => screen.getByLabelText('Commentaire');
const fieldText = () => field().props.value as string;
const detailCalls = () => requestsTo(standIn(), 'getDetailsActualites').length;
/**
 * The raw query is kept, since a decoded one would hide whether the text was encoded.
 */
const posted = () =>
  requestsTo(standIn(), 'postCommentaireToActualite').map((r) =>
    r.rawQuery.slice(r.rawQuery.indexOf('&commentaire=')),
  );
const layout = () =>
  screen
    .getAllByTestId(/^(comment-row-\d+|comment-divider)$/)
    .map((row) => (row.props.testID as string).replace('comment-', ''));

/** Opens one news item, as the feed's bubble does, once its details have come. */
async function openItem(idNews: string) {
  const claire = putInSession(seededAccount(standIn(), 'claire'));
  session.pseudo = claire.pseudo;
  session.logo_url = claire.logo_url;
  const app = await renderApp('Actualites');
  await act(async () => app.navigation.navigate('ActualiteCommentaire', { id_news: idNews }));
  await screen.findByTestId('comment-list');
  return app;
}

async function send(text?: string) {
  if (text !== undefined) await fireEvent.changeText(field(), text);
  await tapButton('Envoyer le commentaire');
}

test('comments in order, each with its answers indented under it and a divider after', async () => {
  await openItem('303');
  // The first divider closes the item's panel. Then come three comments, the first with two
  // answers that share its divider, which makes four dividers for five rows.
  expect(layout()).toEqual([
    'divider',
    'row-16',
    'row-36',
    'row-36',
    'divider',
    'row-16',
    'divider',
    'row-16',
    'divider',
  ]);
  expect(
    screen.getAllByRole('button', { name: /^Répondre à / }).map((b) => b.props.accessibilityLabel),
  ).toEqual(['Répondre à Hélène', 'Répondre à Anonyme', 'Répondre à Noël']);
  const answers = screen.getAllByTestId('comment-row-36');
  expect(within(answers[1]!).getByText(/^Anonyme - /)).toHaveStyle({ fontWeight: 'bold' });
  expect(within(answers[0]!).queryByRole('button', { name: /^Répondre/ })).toBeNull();
  expect(screen.getByText(' - 12/12/2025 à 09h14')).toHaveStyle({ fontSize: 12 });
  expect(screen.getByText(/^Bravo pour ce bilan/)).toHaveProp('numberOfLines', 5);
  expect(screen.getByText(/^Grâce à vous, 12 actions/)).toHaveProp('numberOfLines', 50);
});

test('an item with no comments shows its panel and one divider, whatever tab_commentaire holds', async () => {
  await openItem('301');
  expect(screen.getByText('Bienvenue dans la nouvelle application Norvale !')).toBeTruthy();
  expect(layout()).toEqual(['divider']);
  expect(screen.queryByText('Commentaire supprimé.')).toBeNull();
});

test('details sent in ISO-8859-1 read with their accents', async () => {
  // In ISO-8859-1 "é" is the single byte E9, which is not valid UTF-8 on its own, so reading the
  // answer as UTF-8 would spoil these texts.
  await openItem('302');
  expect(screen.getByText(/^Nos serveurs sont désormais alimentés/)).toBeTruthy();
  expect(screen.getByText(/^Jérôme - 02\/12\/2025/)).toBeTruthy();
});

test('the bar names the signed-in user', async () => {
  await openItem('301');
  expect(field()).toHaveProp('placeholder', 'Commentez en tant que Clémence');
});

test('a comment with "&", "é" and an emoji is sent encoded, the field cleared, and shown', async () => {
  await openItem('301');
  await send('Merci & bravo ! é 🌱');
  expect(fieldText()).toBe('');
  await screen.findByText('Merci & bravo ! é 🌱');
  // A bare "&" would end the parameter after "Merci "; it goes as %26, "é" as its two UTF-8 bytes
  // %C3%A9 and the emoji as four, while "!" stays as it is.
  expect(posted()).toEqual([
    '&commentaire=Merci%20%26%20bravo%20!%20%C3%A9%20%F0%9F%8C%B1&id_news_parent=0',
  ]);
  expect(layout()).toEqual(['divider', 'row-16', 'divider']);
  expect(detailCalls()).toBe(2);
});

test('an empty field still posts an empty comment, then fetches again', async () => {
  await openItem('301');
  await send();
  await waitFor(() => expect(detailCalls()).toBe(2));
  expect(posted()).toEqual(['&commentaire=&id_news_parent=0']);
});

test('an answer starts with @pseudo, goes to that comment, and the next comment goes to the item', async () => {
  await openItem('302');
  await tapButton('Répondre à Jérôme');
  expect(fieldText()).toBe('@Jérôme ');
  await send('@Jérôme Tout à fait !');
  await screen.findByText('@Jérôme Tout à fait !');
  expect(layout()).toEqual(['divider', 'row-16', 'row-36', 'divider']);
  // The target was 5004 for the answer; it must fall back to 0 once that is sent, or this comment
  // would land under Jérôme's.
  await send('Et un commentaire');
  await screen.findByText('Et un commentaire');
  expect(posted()).toEqual([
    '&commentaire=%40J%C3%A9r%C3%B4me%20Tout%20%C3%A0%20fait%20!&id_news_parent=5004',
    '&commentaire=Et%20un%20commentaire&id_news_parent=0',
  ]);
});

test('an answer to an author without a name starts with @Anonyme, replacing what was typed', async () => {
  await openItem('303');
  await fireEvent.changeText(field(), 'brouillon');
  await tapButton('Répondre à Anonyme');
  expect(fieldText()).toBe('@Anonyme ');
  // A second choice before sending replaces both the prefix and the target, so the one request
  // goes to 5003, with the space after the name kept as %20.
  await tapButton('Répondre à Noël');
  await send();
  await waitFor(() =>
    expect(posted()).toEqual(['&commentaire=%40No%C3%ABl%20&id_news_parent=5003']),
  );
});

test('a comment that does not reach the service comes back into the field, as an answer still', async () => {
  await openItem('302');
  standIn().control('postCommentaireToActualite', { fail: true });
  await tapButton('Répondre à Jérôme');
  await send('@Jérôme perdu ?');
  expect(fieldText()).toBe('');
  await waitFor(() => expect(fieldText()).toBe('@Jérôme perdu ?'));
  // Still the one call made at opening: a failed post fetches nothing.
  expect(detailCalls()).toBe(1);
  standIn().control('postCommentaireToActualite', {});
  await send();
  await screen.findByText('@Jérôme perdu ?');
  expect(posted()[1]).toBe('&commentaire=%40J%C3%A9r%C3%B4me%20perdu%20%3F&id_news_parent=5004');
});

test('a failed sending leaves alone what the user has typed since', async () => {
  await openItem('301');
  // The delay leaves time to type before the failure arrives. The lost text may return to an empty
  // field, as in the test above, but not over a new draft.
  standIn().control('postCommentaireToActualite', { fail: true, latencyMs: 100 });
  await send('premier');
  await fireEvent.changeText(field(), 'second');
  await waitFor(() =>
    expect(debugLines).toContain('Erreur de requête postCommentaireToActualite : network'),
  );
  expect(fieldText()).toBe('second');
});

test('two comments sent one after the other end on the details after the second, whichever answer comes last', async () => {
  await openItem('301');
  // The details fetched after the first comment answer after those fetched after the second.
  const older = holdAnswer(standIn(), 'getDetailsActualites');
  await send('premier');
  // Waits until the first comment's fetch is under way, so that the second comment is posted after
  // it. On release, that older answer must not replace details that already hold "second".
  await older.arrived();
  await send('second');
  await screen.findByText('second');

  await older.release();
  expect(screen.getByText('premier')).toBeTruthy();
  expect(screen.getByText('second')).toBeTruthy();
});

test('two quick taps on send post the text, then an empty comment, and end on the last answer', async () => {
  await openItem('301');
  await fireEvent.changeText(field(), 'vite');
  const sendButton = screen.getByRole('button', { name: 'Envoyer le commentaire' });
  await fireEvent.press(sendButton);
  await fireEvent.press(sendButton);
  // One fetch at opening and one after each post. The first tap has already emptied the field when
  // the second one reads it, which gives the empty comment.
  await waitFor(() => expect(detailCalls()).toBe(3));
  expect(posted()).toEqual([
    '&commentaire=vite&id_news_parent=0',
    '&commentaire=&id_news_parent=0',
  ]);
  await screen.findByText('vite');
});

test.each([
  ['a tab_commentaire that is not JSON', { tab_commentaire: '[{"pseudo"' }],
  ['a subCommentaire that is not JSON', { sub: '[{' }],
])('%s says the service does not answer, with a debug line and a usable bar', async (_, spoil) => {
  // tab_commentaire is JSON text inside the JSON answer, and subCommentaire is JSON text once more
  // inside that. In the second case the outer text is therefore valid and the failure lies one
  // level down.
  const comment = {
    id_news_commentaire: '9',
    pseudo: 'X',
    logo_url: '',
    date_commentaire: 'd',
    commentaire: 'c',
    subCommentaire: 'sub' in spoil ? spoil.sub : '',
  };
  standIn().control('getDetailsActualites', {
    json: {
      titre: 'T',
      contenu: 'C',
      total_commentaire: 1,
      tab_commentaire:
        'tab_commentaire' in spoil ? spoil.tab_commentaire : JSON.stringify([comment]),
    },
  });
  await openItemAsClaire(standIn(), '303');
  await waitFor(() =>
    expect(debugLines).toContain('Erreur de requête getDetailsActualites : shape'),
  );
  expect(await screen.findByText('Le service ne répond pas.')).toBeTruthy();
  await send('toujours là');
  await waitFor(() => expect(posted()).toHaveLength(1));
});

test('a comment of 100,000 characters shows folded, and opens in full', async () => {
  const long = 'é'.repeat(100_000);
  const item = standIn().state.news.find((n) => n.id_news === '301')!;
  item.comments.push({
    id_news_commentaire: '77',
    pseudo: 'Bavard',
    logo_url: '',
    date_commentaire: 'd',
    commentaire: long,
    answers: null,
  });
  await openItem('301');
  // Found by its full length, so the folding is a limit on the lines drawn and not a cut in the
  // text.
  expect(screen.getByText(long)).toHaveProp('numberOfLines', 5);
  await tapButton('Bavard - d');
  expect(screen.getByText(long).props.numberOfLines).toBeUndefined();
  await tapButton('Répondre à Bavard');
  expect(fieldText()).toBe('@Bavard ');
});
