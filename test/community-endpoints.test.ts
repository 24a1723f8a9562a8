import {
  addOrRemoveLikeToActualite,
  encodeCommentaire,
  getDetailsActualites,
  getListActions,
  getListActualites,
  postCommentaireToActualite,
} from '../src/functions/community';
import { debugLines } from './fakes/log';
import { putInSession, seededAccount } from './support/accounts';
import { requestsTo, serveStandIn } from './support/stand-in';

const standIn = serveStandIn();

beforeEach(() => {
  putInSession(seededAccount(standIn(), 'claire'));
});

/**
 * The opening of each query compared below. Calls that also send id_mailbox repeat 101 after it,
 * so the number appears twice under two keys.
 */
const token = () => `k=${seededAccount(standIn(), 'claire').api_token}&id_mailbox_token=101`;
/**
 * Queries are compared unparsed, since parsing would hide both the order of the keys and the exact
 * percent escapes.
 */
const rawQueryOf = (endpoint: string) => requestsTo(standIn(), endpoint).map((r) => r.rawQuery);

describe('comment encoding', () => {
  // Characters outside the unescaped set travel as their UTF-8 bytes, so "é" becomes C3 A9. The
  // lone surrogate row matters most: encodeURIComponent alone throws a URIError on half a pair,
  // while here it must become U+FFFD, sent as EF BF BD.
  test.each([
    ['Merci & bravo !', 'Merci%20%26%20bravo%20!'],
    ['é', '%C3%A9'],
    ['Bravo 🌱', 'Bravo%20%F0%9F%8C%B1'],
    ["-_.!~*'()AZaz09", "-_.!~*'()AZaz09"],
    ['1+1=2 / 50% #a?b', '1%2B1%3D2%20%2F%2050%25%20%23a%3Fb'],
    ['ligne\nsuivante', 'ligne%0Asuivante'],
    ['\uD83C seul', '%EF%BF%BD%20seul'],
    ['', ''],
  ])('%j travels as %s', (text, encoded) => {
    expect(encodeCommentaire(text)).toBe(encoded);
  });

  test('the service gets the text back as typed, and an empty one right before the parent', async () => {
    await postCommentaireToActualite('301', 'Merci & bravo ! é 🌱', '0');
    // An empty comment keeps its key, so `commentaire=` is followed at once by `&id_news_parent`.
    await postCommentaireToActualite('303', '', '5001');
    expect(rawQueryOf('postCommentaireToActualite')).toEqual([
      `${token()}&id_news=301&id_mailbox=101&commentaire=Merci%20%26%20bravo%20!%20%C3%A9%20%F0%9F%8C%B1&id_news_parent=0`,
      `${token()}&id_news=303&id_mailbox=101&commentaire=&id_news_parent=5001`,
    ]);
    const details = await getDetailsActualites('301');
    // On a failed call the left side is `false`, which does not equal the list, so the test fails
    // there too. The same form is used further down.
    expect(details.ok && details.value.comments.map((c) => c.commentaire)).toEqual([
      'Merci & bravo ! é 🌱',
    ]);
  });
});

test('each call sends its keys in order, as a POST with the one header and no body', async () => {
  // The calls are awaited one by one, so the order of the recorded requests is the order of the
  // calls.
  await getListActualites();
  await addOrRemoveLikeToActualite('303');
  await getDetailsActualites('303');
  await getListActions(10);
  // The 10 given to getListActions travels as `d`. The last column is the body, which stays empty
  // because all arguments go in the query.
  expect(standIn().requests.map((r) => [r.method, r.endpoint, r.rawQuery, r.body])).toEqual([
    ['POST', 'getListActualites', `${token()}&id_mailbox=101`, ''],
    ['POST', 'addOrRemoveLikeToActualite', `${token()}&id=303&id_mailbox=101`, ''],
    ['POST', 'getDetailsActualites', `${token()}&id_news=303&id_mailbox=101`, ''],
    ['POST', 'getListActions', `${token()}&p=5&d=10`, ''],
  ]);
  for (const request of standIn().requests) {
    expect(request.headers['content-type']).toBe('application/json; charset=UTF-8');
  }
});

describe('news feed', () => {
  test('the seeded feed, a missing or null title read as no title', async () => {
    // The first entry has a null title and the second none at all; both are read as ''. i_like '1'
    // becomes liked true, its absence becomes false, and the unknown key `autre` is dropped from
    // the value.
    standIn().control('getListActualites', {
      json: [
        { id_news: '1', titre: null, contenu: 'a', image_500_500: 'x', aime: '0', i_like: '1' },
        { id_news: '2', contenu: 'b', image_500_500: 'y', aime: '3', autre: 1 },
      ],
    });
    expect(await getListActualites()).toEqual({
      ok: true,
      value: [
        { id_news: '1', titre: '', contenu: 'a', image_500_500: 'x', aime: '0', liked: true },
        { id_news: '2', titre: '', contenu: 'b', image_500_500: 'y', aime: '3', liked: false },
      ],
    });
  });

  test('a status 500 with a body of the right shape is read like any other', async () => {
    // With just a status given, the seeded body still answers, so its 13 entries must come
    // through: the body decides the outcome, not the status.
    standIn().control('getListActualites', { status: 500 });
    const feed = await getListActualites();
    expect(feed.ok && feed.value.map((n) => n.id_news)).toHaveLength(13);
  });

  // Types are checked without conversion: the number 1 is refused as an id rather than turned into
  // '1'. One bad entry fails the whole list.
  test.each([
    ['an object', { id_news: '1' }, 'shape'],
    ['a numeric id', [{ id_news: 1, contenu: '', image_500_500: '', aime: '0' }], 'shape'],
    ['a missing count', [{ id_news: '1', contenu: '', image_500_500: '' }], 'shape'],
  ])('%s fails as a wrong shape, and leaves a debug line', async (_, json, kind) => {
    standIn().control('getListActualites', { json });
    expect(await getListActualites()).toEqual({
      ok: false,
      failure: { kind, endpoint: 'getListActualites' },
    });
    expect(debugLines).toEqual(['Erreur de requête getListActualites : shape']);
  });

  test('an error page fails as not JSON', async () => {
    standIn().control('getListActualites', { html: true, status: 502 });
    // Unlike a wrong shape, this failure carries no endpoint, and toEqual would reject one that
    // did.
    expect(await getListActualites()).toEqual({ ok: false, failure: { kind: 'not-json' } });
  });
});

describe('details', () => {
  // The defaults form a valid comment and `extra` is spread last, so a row can spoil a single
  // field and leave the rest right.
  const comment = (extra: Record<string, unknown>) => ({
    id_news_commentaire: '7',
    pseudo: 'Nature42',
    logo_url: 'l',
    date_commentaire: 'd',
    commentaire: 'c',
    subCommentaire: '',
    ...extra,
  });
  // The comment list is JSON text inside the JSON answer, and sub-comments are text inside that
  // again. A string is passed on as it is, so that a row can supply broken JSON.
  const answerOf = (total: number, tab: unknown) => ({
    titre: 'T',
    contenu: 'C',
    total_commentaire: total,
    tab_commentaire: typeof tab === 'string' ? tab : JSON.stringify(tab),
  });
  const sub = { pseudo: false, logo_url: 'l2', date_commentaire: 'd2', commentaire: 'r' };

  // With a total of 0 the list text is not used: a filled array and plain non-JSON both give no
  // comments. An empty string and "[]" both mean no answers, and a pseudo of false becomes
  // "Anonyme" at either level.
  test.each([
    ['0 comments, an array in tab_commentaire', answerOf(0, [comment({})]), []],
    ['0 comments, no JSON in tab_commentaire', answerOf(0, 'pas du JSON'), []],
    ['"" sub-comments', answerOf(1, [comment({})]), [{ pseudo: 'Nature42', answers: [] }]],
    [
      '"[]" sub-comments',
      answerOf(1, [comment({ subCommentaire: '[]' })]),
      [{ pseudo: 'Nature42', answers: [] }],
    ],
    [
      'a false pseudo at both levels',
      answerOf(1, [comment({ pseudo: false, subCommentaire: JSON.stringify([sub, sub]) })]),
      [{ pseudo: 'Anonyme', answers: ['Anonyme', 'Anonyme'] }],
    ],
  ])('%s', async (_, json, expected) => {
    standIn().control('getDetailsActualites', { json });
    const details = await getDetailsActualites('303');
    expect(details.ok).toBe(true);
    // Narrows the type for the lines below; a failed call has already failed the test on the check
    // above.
    if (!details.ok) return;
    expect(details.value.titre).toBe('T');
    expect(
      details.value.comments.map((c) => ({
        pseudo: c.pseudo,
        answers: c.subCommentaire.map((s) => s.pseudo),
      })),
    ).toEqual(expected);
  });

  // Text that is not JSON was accepted with a total of 0, but fails with a total of 2 because the
  // list is then read. An error one level down, in subCommentaire, fails the whole answer too.
  // false is the one boolean allowed as a pseudo, and the count '1' is not converted to a number.
  test.each([
    ['a tab_commentaire that is not JSON', answerOf(2, '[{"id_news')],
    ['a tab_commentaire that is an object', answerOf(1, { a: 1 })],
    ['a subCommentaire that is not JSON', answerOf(1, [comment({ subCommentaire: '[{' })])],
    ['a subCommentaire holding an object', answerOf(1, [comment({ subCommentaire: '{}' })])],
    ['a pseudo that is true', answerOf(1, [comment({ pseudo: true })])],
    ['a count given as text', { ...answerOf(1, [comment({})]), total_commentaire: '1' }],
  ])('%s fails as a wrong shape', async (_, json) => {
    standIn().control('getDetailsActualites', { json });
    expect(await getDetailsActualites('303')).toEqual({
      ok: false,
      failure: { kind: 'shape', endpoint: 'getDetailsActualites' },
    });
  });

  test('the seeded item: comments in order with their answers, and its Latin-1 sibling', async () => {
    const details = await getDetailsActualites('303');
    expect(
      details.ok && details.value.comments.map((c) => [c.pseudo, c.subCommentaire.length]),
    ).toEqual([
      ['Hélène', 2],
      ['Anonyme', 0],
      ['Noël', 0],
    ]);
    const latin1 = await getDetailsActualites('302');
    // Accents and the curly apostrophe must come out as characters, so a body decoded with the
    // wrong character set would not match.
    expect(latin1.ok && latin1.value.contenu).toMatch(/désormais .* d’origine hydraulique/);
  });
});

describe('calls whose answer is not read', () => {
  // Neither status nor body matters to these two calls: even broken JSON gives ok with an
  // undefined value, because the request did get an answer.
  test.each([
    ['status 500', { status: 500 }],
    ['an error page', { html: true, status: 404 }],
    ['broken JSON', { malformedJson: true }],
  ])('%s still counts as the call having ended', async (_, control) => {
    standIn().control('addOrRemoveLikeToActualite', control);
    standIn().control('postCommentaireToActualite', control);
    expect(await addOrRemoveLikeToActualite('303')).toEqual({ ok: true, value: undefined });
    expect(await postCommentaireToActualite('303', 'x', '0')).toEqual({
      ok: true,
      value: undefined,
    });
  });

  test('a transport failure is a failure', async () => {
    // Here no answer arrives at all, which is what separates this case from the error pages above.
    // The debug lines follow the order of the calls.
    standIn().control('addOrRemoveLikeToActualite', { fail: true });
    standIn().control('postCommentaireToActualite', { fail: true });
    expect(await addOrRemoveLikeToActualite('303')).toEqual({
      ok: false,
      failure: { kind: 'network' },
    });
    expect(await postCommentaireToActualite('303', 'x', '0')).toEqual({
      ok: false,
      failure: { kind: 'network' },
    });
    expect(debugLines).toEqual([
      'Erreur de requête addOrRemoveLikeToActualite : network',
      'Erreur de requête postCommentaireToActualite : network',
    ]);
  });
});

describe('actions', () => {
  // A valid entry by default: pourcent and total_resultat are numbers, while recolte and objectif
  // are text.
  const action = (extra: Record<string, unknown>) => ({
    image_370_260: 'i',
    recolte: '1',
    objectif: '2',
    pourcent: 50,
    description_longue: 'd',
    image_preuve_url: 'p',
    date_don: '3 mars',
    total_resultat: 12,
    ...extra,
  });

  test('a proof of "0" has no proof, and its date is not read', async () => {
    // The second entry sends a null date. The third sends none, since JSON drops keys whose value
    // is undefined. Neither may fail, because a proof of "0" makes the date irrelevant.
    standIn().control('getListActions', {
      json: [
        action({}),
        action({ image_preuve_url: '0', date_don: null }),
        action({ image_preuve_url: '0', date_don: undefined }),
      ],
    });
    const page = await getListActions(0);
    expect(page.ok && page.value.map((a) => a.proof)).toEqual([
      { url: 'p', date: '3 mars' },
      null,
      null,
    ]);
  });

  // The missing date accepted above is an error here, as the default proof 'p' is a real one and
  // needs its date.
  test.each([
    ['a pourcent given as text', action({ pourcent: '75' })],
    ['a proof without a date', action({ date_don: undefined })],
    ['a total given as text', action({ total_resultat: '12' })],
  ])('%s fails as a wrong shape', async (_, entry) => {
    standIn().control('getListActions', { json: [entry] });
    expect(await getListActions(0)).toEqual({
      ok: false,
      failure: { kind: 'shape', endpoint: 'getListActions' },
    });
  });

  test('the seeded pages: 5, 5, then 2, each entry repeating the total', async () => {
    const sizes = [];
    // The offsets step by the page size over 12 entries: 0 and 5 give full pages, and 10 leaves
    // the last two.
    for (const from of [0, 5, 10]) {
      const page = await getListActions(from);
      if (!page.ok) throw new Error('page failed');
      sizes.push(page.value.length);
      // A set of one value shows that the entries agree on 12; an empty page would give an empty
      // set and fail.
      expect(new Set(page.value.map((a) => a.total_resultat))).toEqual(new Set([12]));
    }
    expect(sizes).toEqual([5, 5, 2]);
  });
});
