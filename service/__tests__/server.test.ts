/** @jest-environment node */
import { DEFAULT_APP_KEY, DEMO_ACCOUNTS, startStandIn, type StandIn } from '../server';
import { request } from '../test-support/client';

let standIn: StandIn;

beforeAll(async () => {
  // The service runs inside the jest process, so tests reach its state, log and controls directly
  // as well as over HTTP. Test mode is needed for the controls and the log.
  standIn = await startStandIn({ testMode: true });
});
afterAll(() => standIn.close());
// Tests change links, likes, comments and controls freely because this puts the seed back before
// each one. The latency set over HTTP is the exception: it survives a reset and must be undone by
// the test that sets it.
beforeEach(() => standIn.reset());

/**
 * Looks in the live state, where the two halves of the address are stored apart. An unknown
 * address throws here with its name, rather than failing later on undefined.
 */
const account = (address: string) => {
  const found = standIn.state.accounts.find((a) => `${a.email}@${a.domaine}` === address);
  if (!found) throw new Error(`no seeded account ${address}`);
  return found;
};
const claire = () => account('claire@norvale.test');
const libre = () => account('libre@norvale.test');

/** The query of a user-token call of `address`, followed by `rest`. */
const asUser = (address: string, rest = '') =>
  `k=${account(address).api_token}&id_mailbox_token=${account(address).id_mailbox}${rest}`;

/**
 * The query goes into the address as given, with no encoding added. Many tests depend on this:
 * they check how the service reads a raw "+", a space or a percent sequence, so the caller encodes
 * what it wants encoded.
 */
const post = (endpoint: string, query: string, body?: string) =>
  request(`${standIn.origin}/api/${endpoint}?${query}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=UTF-8' },
    body,
  });

/**
 * Drops the status, so a refusal comes back as its JSON body like an accepted answer. Tests that
 * care about the status use `post`.
 */
const postJson = async (endpoint: string, query: string, body?: string): Promise<any> =>
  (await post(endpoint, query, body)).json();

const get = (path: string) => request(`${standIn.origin}${path}`);

/**
 * This call goes with the app key, as there is no user token before signing in. `crypt` tells
 * which secret `pass` holds: "0" for the typed password, "1" for the issued pass_crypt.
 */
const signIn = (email: string, pass: string, crypt: string) =>
  postJson('isUser', `k=${DEFAULT_APP_KEY}`, JSON.stringify({ email, pass, crypt }));

describe('keys and tokens', () => {
  test.each([
    ['the app key', 'getAppVersion', () => `k=${DEFAULT_APP_KEY}`, 200],
    [
      'the app key percent-encoded',
      'getAppVersion',
      () => `k=${encodeURIComponent(DEFAULT_APP_KEY)}`,
      403,
    ],
    ['no key', 'getLoginPicture', () => '', 403],
    ['a user token as app key', 'isUser', () => `k=${claire().api_token}`, 403],
    ['the mailbox’s own token', 'isActive', () => asUser('claire@norvale.test', '&i=101'), 200],
    [
      'the token percent-encoded',
      'isActive',
      () => `k=${encodeURIComponent(claire().api_token)}&id_mailbox_token=101&i=101`,
      403,
    ],
    [
      'another mailbox’s token',
      'getGlobalStats',
      () => `k=${libre().api_token}&id_mailbox_token=101`,
      403,
    ],
    ['no id_mailbox_token', 'getGlobalStats', () => `k=${claire().api_token}`, 403],
    [
      'the app key as user token',
      'getListActualites',
      () => `k=${DEFAULT_APP_KEY}&id_mailbox_token=101`,
      403,
    ],
  ])('%s on %s answers %d', async (_, endpoint, query, status) => {
    // The queries in the table are functions because the table is built while the file loads,
    // before beforeAll has set `standIn`. Reading a token there directly would fail; calling
    // `query()` here reads it in time.
    const res = await post(endpoint, query());
    expect(res.status).toBe(status);
    const body: unknown = res.json();
    if (status === 403) expect(body).toEqual(expect.any(Object));
  });

  test('the key and tokens are read raw: "+" and "/" reach the service unchanged', async () => {
    // One query with the awkward cases: `x=a=b` is cut at its first "=", `flag` without "=" gets
    // an empty value, and `%C3%A9+` stays as sent, neither decoded nor with its "+" made a space.
    await get(`/api/getAppVersion?k=${DEFAULT_APP_KEY}&x=a=b&flag&e=%C3%A9+`);
    const [recorded] = standIn.requests;
    expect(recorded).toMatchObject({
      method: 'GET',
      path: '/api/getAppVersion',
      endpoint: 'getAppVersion',
      rawQuery: `k=${DEFAULT_APP_KEY}&x=a=b&flag&e=%C3%A9+`,
      query: [
        ['k', DEFAULT_APP_KEY],
        ['x', 'a=b'],
        ['flag', ''],
        ['e', '%C3%A9+'],
      ],
    });
  });
});

describe('isUser', () => {
  test.each([
    ['the typed password, crypt "0"', 'claire@norvale.test', 'Claire-2026', '0', 1],
    ['the issued pass_crypt, crypt "1"', 'claire@norvale.test', 'Q2xh+aXJl/ LTIwMjY5', '1', 1],
    ['the pass_crypt with crypt "0"', 'claire@norvale.test', 'Q2xh+aXJl/ LTIwMjY5', '0', 0],
    ['the password with crypt "1"', 'claire@norvale.test', 'Claire-2026', '1', 0],
    ['a wrong password', 'claire@norvale.test', 'claire-2026', '0', 0],
    ['an unknown address', 'personne@norvale.test', 'Claire-2026', '0', 0],
    ['empty fields', '', '', '0', 0],
  ])('%s gives statut %d', async (_, email, pass, crypt, statut) => {
    // The first four rows cross the two secrets with the two `crypt` values, and only the matching
    // pairs are accepted. The wrong password differs from the right one in the case of one letter,
    // so the comparison must be case-sensitive.
    expect((await signIn(email, pass, crypt)).statut).toBe(statut);
  });

  test('a body that is not the credential object is refused', async () => {
    // A malformed or missing body gets the same answer as wrong credentials, so a client has one
    // refusal to handle.
    expect(await postJson('isUser', `k=${DEFAULT_APP_KEY}`, 'email=claire')).toEqual({ statut: 0 });
    expect(await postJson('isUser', `k=${DEFAULT_APP_KEY}`)).toEqual({ statut: 0 });
  });

  test('an accepted answer carries every key of the account, with its kind', async () => {
    const answer = await signIn('claire@norvale.test', 'Claire-2026', '0');
    const texts = [
      'statut_mailbox',
      'id_mailbox',
      'nom',
      'prenom',
      'email',
      'domaine',
      'email_format',
      'email_format_crypted',
      'pass_crypt',
      'pass_uncrypt',
      'logo_url',
      'pseudo',
      'total_message',
      'total_corbeille',
      'total_users',
      'total_dons',
      'api_token',
    ];
    // Ids, counters and amounts travel as strings, while `statut` is a number here. A service that
    // sent 18542.5 as a number would lose the last decimal of "18542.50".
    for (const key of texts) expect(typeof answer[key]).toBe('string');
    expect(answer).toMatchObject({
      statut: 1,
      email: 'claire',
      domaine: 'norvale.test',
      email_format: 'claire@norvale.test',
      pseudo: 'Clémence',
      total_message: '1250',
      total_corbeille: '230',
      total_dons: '18542.50',
    });
    // The list starts with the mailbox itself, followed by its links. The seed links 101 to 102
    // and 103, which makes three entries.
    const linked = answer.mailbox_link.map((e: any) => `${e.identifiant}@${e.domaine}`);
    expect(linked).toEqual(['claire@norvale.test', 'asso@norvale.test', 'famille@norvale.test']);
    for (const entry of answer.mailbox_link) {
      // The sorted key list is compared whole, so an entry with an extra key fails as well as one
      // that lacks a key.
      expect(Object.keys(entry).sort()).toEqual([
        'domaine',
        'id_mailbox',
        'identifiant',
        'password_crypt',
      ]);
    }
  });

  test.each(DEMO_ACCOUNTS.map((d) => [d.address, d.password]))(
    'demo account %s signs in and its issued values hold "+", "/" and a space',
    async (address, password) => {
      const answer = await signIn(address, password, '0');
      expect(answer.statut).toBe(1);
      // Each lookahead asks for one character anywhere in the text, so their order doesn't matter.
      // These are the characters that a careless URL encoding damages, and the other tests need
      // them in the seeded values to prove anything.
      expect(answer.pass_crypt).toMatch(/^(?=.*\+)(?=.*\/)(?=.* ).*$/);
      expect(answer.api_token).toMatch(/^(?=.*\+)(?=.*\/).*$/);
      expect(answer.email_format_crypted).toMatch(/[+/=]/);
      // Signs in a second time with the value just issued, which shows that pass_crypt is accepted
      // in place of the password when `crypt` is "1".
      expect((await signIn(address, answer.pass_crypt, '1')).statut).toBe(1);
    },
  );

  test.each([
    ['claire@norvale.test', '1', '1'],
    ['nouveau@norvale.test', '99', '1'],
    ['expire@norvale.test', '2', '0'],
  ])('%s has statut_mailbox %s and isActive %s', async (address, statutMailbox, active) => {
    const { password } = DEMO_ACCOUNTS.find((d) => d.address === address)!;
    // The two figures are separate: a mailbox with statut_mailbox 99 is still active, while the
    // one with 2 is not. isActive answers a bare JSON string, "1" or "0".
    expect((await signIn(address, password, '0')).statut_mailbox).toBe(statutMailbox);
    const id = account(address).id_mailbox;
    expect(await postJson('isActive', asUser(address, `&i=${id}`))).toBe(active);
  });
});

describe('session figures', () => {
  test('getMailboxStats answers the counters for the issued pass_crypt and refuses otherwise', async () => {
    const query = asUser('asso@norvale.test');
    const body = (pass: string) => JSON.stringify({ email: 'asso@norvale.test', pass, crypt: '1' });
    expect(
      await postJson('getMailboxStats', query, body(account('asso@norvale.test').pass_crypt)),
    ).toEqual({
      statut: '1',
      total_message: '620',
      total_corbeille: '12',
    });
    // The password in clear is refused because the body says `crypt` "1". `statut` is a string in
    // this call, unlike the number that isUser gives, and a refusal carries no counters.
    expect(await postJson('getMailboxStats', query, body('Asso-2026'))).toEqual({ statut: '0' });
  });

  test('getGlobalStats, getAppVersion and getLoginPicture', async () => {
    expect(await postJson('getGlobalStats', asUser('claire@norvale.test'))).toEqual({
      total_dons: '18542.50',
      total_users: '4812',
    });
    expect(await postJson('getAppVersion', `k=${DEFAULT_APP_KEY}`)).toBe('1.0.3');
    expect(await postJson('getLoginPicture', `k=${DEFAULT_APP_KEY}`)).toEqual({
      url: `${standIn.origin}/images/login.png`,
    });
  });
});

describe('linked mailboxes', () => {
  // `i` is the mailbox to add, `g` the one it is added to, and `p` the pass_crypt of `i`. `p` is
  // inserted as given, so each test decides its encoding.
  const link = (i: string, p: string) =>
    postJson('linkAccount', asUser('claire@norvale.test', `&i=${i}&g=101&p=${p}`));
  const listOf = async (g: string) =>
    (
      await postJson('getListMailboxLink', asUser('claire@norvale.test', `&g=${g}`))
    ).mailbox_link.map((e: any) => e.identifiant);

  test.each([
    [
      'the pass_crypt as the URL layer sends it (space as %20)',
      () => libre().pass_crypt.replace(' ', '%20'),
      '1',
    ],
    ['the pass_crypt fully percent-encoded', () => encodeURIComponent(libre().pass_crypt), '1'],
    [
      'a "+" turned into a space',
      () => libre().pass_crypt.replace('+', '%20').replace(' ', '%20'),
      '0',
    ],
    ['the password in clear', () => 'Libre-2026', '0'],
  ])('linking with %s answers %s', async (_, p, answer) => {
    // Here the service decodes percent sequences but keeps a raw "+", so the first two rows name
    // the same secret. In the third, "+" has become a space and the secret no longer matches. The
    // key `k` differs: percent-encoded, it is refused.
    expect(await link('106', p())).toBe(answer);
  });

  test('link, link again, list, unlink', async () => {
    const p = libre().pass_crypt.replace(' ', '%20');
    expect(await link('106', p)).toBe('1');
    // "2" says that the link was there already. The list below holds libre once, so the second
    // call added nothing.
    expect(await link('106', p)).toBe('2');
    expect(await listOf('101')).toEqual(['claire', 'asso', 'famille', 'libre']);

    // This call goes with the token of asso while `g` is 101, and the link of 106 to 101 is the
    // one removed.
    expect(await postJson('unlinkAccount', asUser('asso@norvale.test', '&i=106&g=101'))).toBe('1');
    expect(await listOf('101')).toEqual(['claire', 'asso', 'famille']);
    // The sign-in answer is built from the same links: it is back to the mailbox itself and its
    // two seeded ones.
    expect((await signIn('claire@norvale.test', 'Claire-2026', '0')).mailbox_link).toHaveLength(3);
  });

  test.each([
    ['linkAccount', '&g=101&i=106&p=x'],
    ['linkAccount', '&i=106&g=101'],
    ['getListMailboxLink', '&g=101&x=1'],
    ['unlinkAccount', '&g=101&i=102'],
    ['unlinkAccount', '&i=102'],
  ])('%s takes its keys in their order only: "%s" is refused', async (endpoint, rest) => {
    // The token is valid in these rows, so the refusal is 400 and not 403. The rows swap two keys,
    // leave one out or add one.
    const res = await post(endpoint, asUser('claire@norvale.test', rest));
    expect(res.status).toBe(400);
    expect(res.json()).toEqual(expect.objectContaining({ erreur: expect.any(String) }));
    // A refused call must change nothing: had an unlink row been carried out, asso would be
    // missing here.
    expect(await listOf('101')).toEqual(['claire', 'asso', 'famille']);
  });

  test('the keys in any other place than the first ones are refused', async () => {
    const res = await post(
      'getListMailboxLink',
      `id_mailbox_token=101&k=${claire().api_token}&g=101`,
    );
    // Both credentials are right and merely swapped, which makes this a malformed query (400) and
    // not a refused token (403).
    expect(res.status).toBe(400);
  });

  test('a mailbox cannot be linked to itself, and nothing linked lists nothing', async () => {
    // The pass_crypt is the right one for 101, so the "0" comes from the two mailboxes being the
    // same.
    expect(await link('101', claire().pass_crypt.replace(' ', '%20'))).toBe('0');
    // A mailbox without links gets an empty list, without itself in it, whereas 101 is listed
    // first among its own links.
    expect(await listOf('106')).toEqual([]);
  });
});

describe('news', () => {
  // `id_mailbox` repeats the mailbox of the token; the service answers 400 when the two differ.
  const feed = async (address: string) =>
    postJson('getListActualites', asUser(address, `&id_mailbox=${account(address).id_mailbox}`));
  const details = (id: string) =>
    postJson(
      'getDetailsActualites',
      asUser('claire@norvale.test', `&id_news=${id}&id_mailbox=101`),
    );
  // `encoded` must already be percent-encoded by the caller. A `parent` of "0" comments on the
  // news item itself; the id of a comment makes the text an answer to that comment.
  const comment = (id: string, encoded: string, parent: string) =>
    postJson(
      'postCommentaireToActualite',
      asUser(
        'claire@norvale.test',
        `&id_news=${id}&id_mailbox=101&commentaire=${encoded}&id_news_parent=${parent}`,
      ),
    );

  test('the feed is the whole list, with accents and a null title', async () => {
    const items = await feed('claire@norvale.test');
    // Thirteen ids in descending order, from 313 down to 301.
    expect(items.map((n: any) => n.id_news)).toEqual(
      Array.from({ length: 13 }, (_, i) => String(313 - i)),
    );
    expect(items.find((n: any) => n.id_news === '303')).toEqual({
      id_news: '303',
      titre: 'Bilan écologique de l’année écoulée',
      contenu: expect.any(String),
      image_500_500: `${standIn.origin}/images/actualites/303.png`,
      aime: '129',
      i_like: '1',
    });
    expect(items.filter((n: any) => n.titre === null).map((n: any) => n.id_news)).toEqual(['302']);
    expect(items.filter((n: any) => n.i_like === '1').length).toBeGreaterThan(1);
  });

  test('a like toggles for that mailbox only', async () => {
    const like = () =>
      post('addOrRemoveLikeToActualite', asUser('claire@norvale.test', '&id=303&id_mailbox=101'));
    const item = async (address: string) =>
      (await feed(address)).find((n: any) => n.id_news === '303');

    // Item 303 starts out liked by mailbox 101, so the first call removes the like (129 to 128)
    // and the second puts it back.
    await like();
    expect(await item('claire@norvale.test')).toMatchObject({ aime: '128', i_like: '0' });
    await like();
    expect(await item('claire@norvale.test')).toMatchObject({ aime: '129', i_like: '1' });
    // The count is common to the mailboxes while `i_like` belongs to the one that asks: asso sees
    // 129 too, but as not liked.
    expect(await item('asso@norvale.test')).toMatchObject({ aime: '129', i_like: '0' });
  });

  test('comments and answers are JSON texts inside the answer', async () => {
    const answer = await details('303');
    expect(answer.total_commentaire).toBe(3);
    // `tab_commentaire` is a string that needs a second parse, and `subCommentaire` inside it
    // needs a third. A comment without answers may hold either an empty string, which JSON.parse
    // would reject, or the text of an empty array; readers must accept both. `pseudo` may be
    // false.
    const comments = JSON.parse(answer.tab_commentaire);
    expect(comments.map((c: any) => c.pseudo)).toEqual(['Hélène', false, 'Noël']);
    expect(
      comments.map((c: any) =>
        c.subCommentaire === '' ? '' : JSON.parse(c.subCommentaire).length,
      ),
    ).toEqual([2, '', 0]);
  });

  test('an item without comments still holds an array in tab_commentaire', async () => {
    const answer = await details('301');
    expect(answer.total_commentaire).toBe(0);
    // The array holds at least one object although the total is 0, so its length can't tell
    // whether there are comments; `total_commentaire` can.
    expect(JSON.parse(answer.tab_commentaire)).toEqual(
      expect.arrayContaining([expect.any(Object)]),
    );
  });

  test('a comment is percent-decoded and signed with the pseudo; an answer joins its comment', async () => {
    // The text covers the characters with a role in a query: `%26` must come back as "&", `1%2B1`
    // as "1+1" and the two bytes `%C3%A9` as one "é". The "!" is sent unencoded and accepted.
    expect(await comment('301', 'Merci%20%26%20bravo%20!%201%2B1%20%C3%A9t%C3%A9', '0')).toBe('1');
    const [added] = JSON.parse((await details('301')).tab_commentaire);
    expect(added).toMatchObject({
      pseudo: 'Clémence',
      logo_url: claire().logo_url,
      commentaire: 'Merci & bravo ! 1+1 été',
      subCommentaire: '',
    });
    expect(added.date_commentaire).toMatch(/^\d\d\/\d\d\/\d{4} à \d\dh\d\d$/);

    // The id of the new comment goes in as parent. Its `subCommentaire`, an empty string until
    // now, becomes the JSON text of an array with the one answer.
    await comment('301', 'Oui%20!', added.id_news_commentaire);
    const [answered] = JSON.parse((await details('301')).tab_commentaire);
    expect(JSON.parse(answered.subCommentaire)).toEqual([
      expect.objectContaining({ pseudo: 'Clémence', commentaire: 'Oui !' }),
    ]);
  });
});

describe('community queries', () => {
  const claireQuery = (rest: string) => asUser('claire@norvale.test', rest);

  test.each([
    ['getListActualites', '&id_mailbox=101', 200],
    ['getListActualites', '', 400],
    ['getListActualites', '&id_mailbox=102', 400],
    ['addOrRemoveLikeToActualite', '&id_mailbox=101&id=303', 400],
    ['getDetailsActualites', '&id_news=303&id_mailbox=101&extra=1', 400],
    [
      'postCommentaireToActualite',
      '&id_news=303&id_mailbox=101&commentaire=&id_news_parent=0',
      200,
    ],
    [
      'postCommentaireToActualite',
      '&id_news=303&id_mailbox=101&commentaire=a+b&id_news_parent=0',
      400,
    ],
    [
      'postCommentaireToActualite',
      '&id_news=303&id_mailbox=101&commentaire=%c3%a9&id_news_parent=0',
      400,
    ],
    [
      'postCommentaireToActualite',
      '&id_news=303&id_mailbox=101&commentaire=%C3&id_news_parent=0',
      400,
    ],
    ['postCommentaireToActualite', '&id_news=303&id_mailbox=101&commentaire=ok', 400],
    ['getListActions', '&p=5&d=0', 200],
    ['getListActions', '&d=0&p=5', 400],
    ['getListActions', '&p=5&d=-5', 400],
  ])('%s with "%s" answers %d', async (endpoint, rest, status) => {
    // Besides order and missing or extra keys, the rows fix how `commentaire` may be encoded: a
    // raw "+", lowercase hex digits and a cut UTF-8 sequence (`%C3` alone) are refused, while an
    // empty text is accepted. A negative `d` is refused too.
    const res = await post(endpoint, claireQuery(rest));
    expect(res.status).toBe(status);
    expect(res.json()).toBeDefined();
  });

  test('the details of one item come in ISO-8859-1, with the charset named', async () => {
    const res = await post('getDetailsActualites', claireQuery('&id_news=302&id_mailbox=101'));
    expect(res.headers['content-type']).toBe('application/json; charset=ISO-8859-1');
    // The raw bytes are searched because "é" is the single byte E9 in ISO-8859-1 and the pair C3
    // A9 in UTF-8. An answer in UTF-8 under the same header would fail here.
    expect(res.bytes.includes(Buffer.from('désormais', 'latin1'))).toBe(true);
    expect(JSON.parse(res.bytes.toString('latin1')).contenu).toMatch(
      /^Nos serveurs sont désormais/,
    );
  });

  test('a large feed can be served in place of the seeded news, until the next reset', async () => {
    standIn.serveLargeFeed(1000);
    const items = await postJson('getListActualites', claireQuery('&id_mailbox=101'));
    expect(items).toHaveLength(1000);
    // Ids must be unique even in a generated feed, while its thousand items share twelve pictures.
    expect(new Set(items.map((n: any) => n.id_news)).size).toBe(1000);
    expect(new Set(items.map((n: any) => n.image_500_500)).size).toBe(12);
    standIn.reset();
    expect(await postJson('getListActualites', claireQuery('&id_mailbox=101'))).toHaveLength(13);

    const http = await request(`${standIn.origin}/__test__/feed`, {
      method: 'POST',
      body: JSON.stringify({ items: 20 }),
    });
    expect(http.status).toBe(200);
    // The HTTP route does the same as serveLargeFeed. This feed of 20 stays until the reset before
    // the next test.
    expect(await postJson('getListActualites', claireQuery('&id_mailbox=101'))).toHaveLength(20);
  });
});

describe('actions', () => {
  test.each([
    [0, 5],
    [5, 5],
    [10, 2],
    [15, 0],
  ])('the page at d=%d holds %d actions', async (d, length) => {
    // `p` is the page size and `d` the number of actions to skip, not a page number. With 12
    // actions, `d=10` leaves 2 and `d=15` is past the end, which gives an empty array and no
    // error. Each action repeats the total, so an empty page doesn't carry it.
    const page = await postJson('getListActions', asUser('claire@norvale.test', `&p=5&d=${d}`));
    expect(page).toHaveLength(length);
    for (const action of page) expect(action.total_resultat).toBe(12);
  });

  test('pourcent mixes integers and reals, and some actions have no proof', async () => {
    // A page of 12 brings the whole list at once, so the three checks look at all the actions.
    const all = await postJson('getListActions', asUser('claire@norvale.test', '&p=12&d=0'));
    expect(all.some((a: any) => Number.isInteger(a.pourcent))).toBe(true);
    expect(all.some((a: any) => !Number.isInteger(a.pourcent))).toBe(true);
    // The string "0" stands in the address field when there is no proof picture. Code that shows
    // the picture has to test for it first.
    expect(all.some((a: any) => a.image_preuve_url === '0')).toBe(true);
  });
});

describe('test-mode controls', () => {
  const newsQuery = () => asUser('claire@norvale.test', '&id_mailbox=101');

  test.each([
    ['iso-8859-1-named', 'application/json; charset=ISO-8859-1', 'latin1'],
    ['utf-8-named', 'application/json; charset=UTF-8', 'utf8'],
    ['none-utf8-bytes', 'application/json', 'utf8'],
    ['none-latin1-bytes', 'application/json', 'latin1'],
  ] as const)('charset %s says %s and sends %s bytes', async (charset, contentType, encoding) => {
    // Fetched before the control is set, as the reference: whatever the encoding, the decoded
    // content must stay the same.
    const expected = await postJson('getListActualites', newsQuery());
    standIn.control('getListActualites', { charset });
    const res = await post('getListActualites', newsQuery());
    expect(res.headers['content-type']).toBe(contentType);
    const { bytes } = res;
    // Two of the rows send the same content type without a charset but different bytes, so a
    // client can't choose the decoding from the header alone.
    expect(bytes.includes(Buffer.from('écologique', encoding))).toBe(true);
    expect(JSON.parse(bytes.toString(encoding))).toEqual(expected);
  });

  test.each([
    ['status', { status: 500 }, 500, 'application/json; charset=UTF-8', '"1.0.3"'],
    ['html', { html: true }, 200, 'text/html; charset=UTF-8', null],
    ['json', { json: 1, status: 503 }, 503, 'application/json; charset=UTF-8', '1'],
    ['malformedJson', { malformedJson: true }, 200, 'application/json; charset=UTF-8', null],
  ])('%s', async (_, c, status, contentType, body) => {
    // `status` alone keeps the normal body, so a 500 still carries "1.0.3". `json` replaces the
    // body and combines with a status. The two rows with a null body answer 200 with text that
    // doesn't parse, so checking the status isn't enough for a client.
    standIn.control('getAppVersion', c);
    const res = await post('getAppVersion', `k=${DEFAULT_APP_KEY}`);
    expect(res.status).toBe(status);
    expect(res.headers['content-type']).toBe(contentType);
    const { text } = res;
    if (body === null) expect(() => JSON.parse(text)).toThrow();
    else expect(text).toBe(body);
  });

  test('fail and hang end the request without an answer; latency delays it', async () => {
    standIn.control('isActive', { fail: true });
    await expect(post('isActive', asUser('claire@norvale.test', '&i=101'))).rejects.toThrow();

    // A hung request gets no answer, so it is the client's own limit of 300 ms that ends it.
    // `post` takes no such limit, hence the direct `request`.
    standIn.control('isActive', { hang: true });
    const hung = request(
      `${standIn.origin}/api/isActive?${asUser('claire@norvale.test', '&i=101')}`,
      { method: 'POST', timeoutMs: 300 },
    );
    await expect(hung).rejects.toThrow();

    // A control replaces the one set before on that endpoint: the hang is gone, and the answer
    // comes after the delay.
    standIn.control('isActive', { latencyMs: 200 });
    const started = Date.now();
    expect(await postJson('isActive', asUser('claire@norvale.test', '&i=101'))).toBe('1');
    // Ten milliseconds below the latency, as timers and Date.now() round separately.
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
  });

  test('the timeline leaves a hung request unanswered and closes the others', async () => {
    standIn.control('isActive', { hang: true });
    // Sent without awaiting, so that the next call is answered while this one still hangs.
    const hung = request(
      `${standIn.origin}/api/isActive?${asUser('claire@norvale.test', '&i=101')}`,
      { method: 'POST', timeoutMs: 300 },
    );
    await post('getAppVersion', `k=${DEFAULT_APP_KEY}`);
    await expect(hung).rejects.toThrow();
    const [first, second] = standIn.requests;
    // A request enters the log when it arrives, with `answeredAt` null until its answer is sent.
    // That is why the hung one comes first and keeps its null.
    expect([first!.endpoint, first!.answeredAt]).toEqual(['isActive', null]);
    expect(second!.endpoint).toBe('getAppVersion');
    expect(second!.receivedAt).toBeGreaterThanOrEqual(first!.receivedAt);
    expect(second!.answeredAt).toBeGreaterThanOrEqual(second!.receivedAt);
  });

  test('a latency set over HTTP delays every answer from then on, through a reset', async () => {
    const set = (body: unknown) =>
      request(`${standIn.origin}/__test__/latency`, { method: 'POST', body: JSON.stringify(body) });
    // A negative delay is refused and sets nothing.
    expect((await set({ ms: -1 })).status).toBe(400);
    expect((await set({ ms: 40 })).status).toBe(200);
    try {
      standIn.reset();
      await post('getLoginPicture', `k=${DEFAULT_APP_KEY}`);
    } finally {
      // As a reset doesn't clear this latency, leaving it at 40 would slow the tests that follow,
      // even after a failure here; hence the finally.
      await set({ ms: 0 });
    }
    // The picture request is first in the log because the reset emptied it and the calls to
    // `/__test__` are not recorded.
    const [picture] = standIn.requests;
    expect(picture!.answeredAt! - picture!.receivedAt).toBeGreaterThanOrEqual(39);
  });

  test('reset restores the seed, the log and the controls', async () => {
    standIn.control('getAppVersion', { json: '9.9.9' });
    await post(
      'linkAccount',
      asUser('claire@norvale.test', `&i=106&g=101&p=${encodeURIComponent(libre().pass_crypt)}`),
    );
    await post(
      'addOrRemoveLikeToActualite',
      asUser('claire@norvale.test', '&id=303&id_mailbox=101'),
    );
    // The state object is taken before the reset and read after it, so reset has to restore this
    // same object. Replacing it with a new one would leave holders like this one with old data.
    const { state } = standIn;

    standIn.reset();
    expect(standIn.requests).toEqual([]);
    expect(state.links).toEqual([
      { base: '101', linked: '102' },
      { base: '101', linked: '103' },
    ]);
    // The like call above had removed 101 from this list, so its return shows that the news was
    // restored.
    expect(state.news.find((n) => n.id_news === '303')?.likedBy).toEqual(['101']);
    expect(await postJson('getAppVersion', `k=${DEFAULT_APP_KEY}`)).toBe('1.0.3');
  });

  test('the same controls over HTTP, which the log leaves out', async () => {
    const control = await request(`${standIn.origin}/__test__/control`, {
      method: 'POST',
      body: JSON.stringify({ endpoint: 'getAppVersion', json: '9.9.9' }),
    });
    expect(control.status).toBe(200);
    expect(await postJson('getAppVersion', `k=${DEFAULT_APP_KEY}`)).toBe('9.9.9');

    const recorded = (await get('/__test__/requests')).json();
    // Neither the control call before nor this reading of the log appears in it.
    expect(recorded.map((r: any) => r.endpoint)).toEqual(['getAppVersion']);
    expect(recorded[0].headers['content-type']).toBe('application/json; charset=UTF-8');

    const typo = await request(`${standIn.origin}/__test__/control`, {
      method: 'POST',
      body: JSON.stringify({ endpoint: 'getAppVersion', failure: true }),
    });
    // An unknown key is refused rather than ignored. A misspelt control would otherwise leave a
    // test running against normal answers without notice.
    expect(typo.status).toBe(400);

    await request(`${standIn.origin}/__test__/reset`, { method: 'POST' });
    expect(await postJson('getAppVersion', `k=${DEFAULT_APP_KEY}`)).toBe('1.0.3');
  });

  test('a held answer waits for its release, one request per hold, in the order they come', async () => {
    // Arms a hold for the next request to this endpoint. The request itself must not be awaited
    // before the release, as its answer can't come until then.
    const first = standIn.hold('getAppVersion');
    standIn.control('getAppVersion', { json: '9.9.9' });
    let lateAnswer: unknown = null;
    const late = postJson('getAppVersion', `k=${DEFAULT_APP_KEY}`).then((answer) => {
      lateAnswer = answer;
    });
    // Needed before the second request is sent: if that one reached the service first, it would
    // take the hold instead.
    await first.arrived;
    // The next request is not held: it overtakes the first.
    expect(await postJson('getAppVersion', `k=${DEFAULT_APP_KEY}`)).toBe('9.9.9');
    expect(lateAnswer).toBeNull();
    await first.release();
    await late;
    expect(lateAnswer).toBe('9.9.9');

    const forgotten = standIn.hold('getAppVersion');
    const stillHeld = postJson('getAppVersion', `k=${DEFAULT_APP_KEY}`);
    // The request must have arrived before the reset. Its answer is settled on arrival, which is
    // why it is still 9.9.9 although the reset removes that control.
    await forgotten.arrived;
    // A reset lets it go, with the answer of the time it came.
    standIn.reset();
    expect(await stillHeld).toBe('9.9.9');
  });

  test('holds over HTTP: armed, seen arriving, released', async () => {
    const hold = () =>
      request(`${standIn.origin}/__test__/hold`, {
        method: 'POST',
        body: JSON.stringify({ endpoint: 'getAppVersion' }),
      });
    expect((await hold()).status).toBe(200);
    const late = postJson('getAppVersion', `k=${DEFAULT_APP_KEY}`);
    const held = async () => (await get('/__test__/held')).json();
    // Over HTTP there is no `arrived` promise, so the list is polled until the request shows up.
    // An armed hold is listed before its request comes, so finding an entry isn't enough: its
    // `arrived` has to be true.
    while ((await held())[0]?.arrived !== true) await new Promise((r) => setImmediate(r));
    expect(await held()).toEqual([{ endpoint: 'getAppVersion', arrived: true }]);
    const release = await request(`${standIn.origin}/__test__/release`, {
      method: 'POST',
      body: JSON.stringify({ endpoint: 'getAppVersion' }),
    });
    expect(release.status).toBe(200);
    expect(await late).toBe('1.0.3');
    // A released hold leaves the list, so the next request is answered at once unless another hold
    // is armed.
    expect((await get('/__test__/held')).json()).toEqual([]);
  });

  test('a redirect answers with its status and address only, and does nothing here', async () => {
    standIn.control('unlinkAccount', {
      redirect: { status: 307, location: 'http://127.0.0.1:9/api/unlinkAccount' },
    });
    const answer = await post('unlinkAccount', asUser('claire@norvale.test', '&i=102&g=101'));
    // `request` hands back the 307 instead of following it, which lets the test read the status
    // and the address.
    expect(answer.status).toBe(307);
    expect(answer.headers.location).toBe('http://127.0.0.1:9/api/unlinkAccount');
    expect(answer.bytes).toHaveLength(0);
    // Without the redirect this call would have removed the link to 102. It is still there, so the
    // endpoint's own work was skipped.
    expect(standIn.state.links).toContainEqual({ base: '101', linked: '102' });
  });

  test('without test mode there are no controls and no log', async () => {
    const plain = await startStandIn();
    try {
      // Throwing makes the mistake visible: a control that was quietly dropped would look as if it
      // had been set.
      expect(() => plain.control('isUser', { fail: true })).toThrow();
      expect((await request(`${plain.origin}/__test__/requests`)).status).toBe(404);
      await request(`${plain.origin}/api/getAppVersion?k=${DEFAULT_APP_KEY}`);
      // An API call was just answered, so the empty list means that requests aren't recorded, not
      // that none came.
      expect(plain.requests).toEqual([]);
    } finally {
      await plain.close();
    }
  });

  test('close() ends hung requests', async () => {
    const other = await startStandIn({ testMode: true });
    other.control('getAppVersion', { hang: true });
    const hung = request(`${other.origin}/api/getAppVersion?k=${DEFAULT_APP_KEY}`);
    // Gives the request time to reach the service, so that close() meets an open connection and
    // not one still being made.
    await new Promise((r) => setTimeout(r, 50));
    // A Node HTTP server waits for its open requests when it closes. close() must therefore cut
    // the hung one, or this line would not return.
    await other.close();
    await expect(hung).rejects.toThrow();
  });
});

describe('pages', () => {
  // The app percent-encodes these two as a complete URI would: "+", "/" and "=" stay.
  const autologin = (mailbox: string, pass: string) =>
    get(`/roundcube/autologin.app.php?mailbox=${encodeURI(mailbox)}&pass=${encodeURI(pass)}`);

  test('the auto-login page shows the mailbox, a new-window link and an attachment link, framable', async () => {
    const res = await autologin(claire().email_format_crypted, claire().pass_crypt);
    expect(res.status).toBe(200);
    // A page shows in a frame on another site if neither header forbids it. `frame-ancestors *`
    // permits it, and the absence of X-Frame-Options is checked because that header could still
    // block it.
    expect(res.headers['content-security-policy']).toBe('frame-ancestors *');
    expect(res.headers['x-frame-options']).toBeUndefined();
    const html = res.text;
    expect(html).toContain('<title>Norvale Webmail</title>');
    expect(html).toMatch(/id="mailbox-address">Boîte de réception de claire@norvale\.test</);
    expect(html).toMatch(/id="new-window-link" href="[^"]+\/site" target="_blank"/);
    // Inside the page the address is HTML-escaped, so `&amp;` has to become "&" before it is
    // requested. If the link is missing, the empty string makes the next check fail.
    const href =
      /id="attachment-link" href="([^"]+)"/.exec(html)?.[1]?.replace(/&amp;/g, '&') ?? '';
    expect(href).toMatch(
      /\/roundcube\/\?_task=mail&_action=get&_mbox=INBOX&_uid=42&_part=2&_token=\w+&_download=1$/,
    );
    const file = await request(href);
    expect(file.headers['content-disposition']).toBe('attachment; filename="piece-jointe.txt"');
  });

  test.each([
    ['a wrong pass', () => autologin(claire().email_format_crypted, 'Claire-2026')],
    [
      'a "+" sent as a space',
      () => autologin(claire().email_format_crypted, claire().pass_crypt.replace('+', ' ')),
    ],
    ['another mailbox’s pass', () => autologin(claire().email_format_crypted, libre().pass_crypt)],
  ])('the auto-login page refuses %s', async (_, open) => {
    const res = await open();
    // encodeURI leaves "+" alone and writes a space as `%20`, so in the second row the service
    // receives a different secret. The third row sends a genuine pass_crypt that belongs to
    // another mailbox.
    expect(res.status).toBe(401);
    expect(res.text).toContain('Échec de la connexion');
  });

  test.each([
    ['INBOX', 'Boîte de réception', false],
    ['Trash', 'Corbeille', true],
    ['Archives%2F2025%20%26%20avant', 'Dossier Archives/2025 &amp; avant', false],
  ])('the webmail opens the folder %s on a page that names it', async (mbox, title, empties) => {
    const res = await get(`/roundcube/?_task=mail&_mbox=${mbox}`);
    expect(res.status).toBe(200);
    // The folder name arrives percent-encoded and is shown HTML-escaped:
    // `Archives%2F2025%20%26%20avant` becomes "Archives/2025 &amp; avant". INBOX and Trash have
    // their own titles, and this third folder shows its name after "Dossier".
    expect(res.text).toMatch(new RegExp(`id="mailbox-folder" data-mbox="[^"]*">${title}<`));
    // The control for emptying a folder is on the Trash page and absent from the other two.
    expect(res.text.includes('id="empty-folder"')).toBe(empties);
    // Roundcube's page names the server's trash for the phones' web view to read.
    expect(res.text).toContain('window.rcmail = { env: { trash_mailbox: "Trash" } };');
  });

  test.each([
    [
      'valid credentials, u and t',
      (p: string) => p,
      '&u=42&t=abc',
      200,
      'attachment; filename="piece-jointe.txt"',
    ],
    ['an empty t', (p: string) => p, '&u=42&t=', 400, undefined],
    ['a wrong pass', () => 'x', '&u=42&t=abc', 403, undefined],
  ])('the download page with %s', async (_, pass, rest, status, disposition) => {
    const c = claire();
    const res = await get(
      `/roundcube/autologin.app.download.php?mailbox=${c.email_format_crypted}&pass=${pass(c.pass_crypt)}${rest}`,
    );
    // Wrong credentials give 403 here, where the auto-login page gives 401. An empty `t` is
    // refused with 400 although the credentials are right.
    expect(res.status).toBe(status);
    // For a refusal the expected value is undefined, so this also checks that an error page isn't
    // offered as a file to save.
    expect(res.headers['content-disposition']).toBe(disposition);
    if (!disposition) expect(res.headers['content-type']).toBe('text/html; charset=UTF-8');
  });

  test('every picture address the service hands out is a PNG', async () => {
    const news = await (
      await post('getListActualites', asUser('claire@norvale.test', '&id_mailbox=101'))
    ).json();
    const actions = await (
      await post('getListActions', asUser('claire@norvale.test', '&p=12&d=0'))
    ).json();
    // Gathers the picture addresses from the accounts, the news and the actions. The "0" of an
    // action without proof is filtered out, as it isn't an address.
    const addresses = [
      `${standIn.origin}/images/user-neutre.jpg`,
      `${standIn.origin}/images/login.png`,
      ...standIn.state.accounts.map((a) => a.logo_url),
      ...news.map((n: any) => n.image_500_500),
      ...actions
        .flatMap((a: any) => [a.image_370_260, a.image_preuve_url])
        .filter((u: string) => u !== '0'),
    ];
    // The Set keeps an address that occurs several times from being requested more than once.
    for (const address of new Set(addresses)) {
      const res = await request(address);
      // The address is part of the comparison so that a failure names the picture. The content
      // type is image/png even for the address ending in .jpg.
      expect([address, res.status, res.headers['content-type']]).toEqual([
        address,
        200,
        'image/png',
      ]);
      const { bytes } = res;
      // The signature of a PNG file holds the letters "PNG" in its bytes 1 to 3, after a first
      // byte that is not text.
      expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
      if (address.endsWith('/login.png')) {
        // Width and height follow the 8 bytes of signature and the 8 of the first chunk's length
        // and type, so they are at 16 and 20, as big-endian 32-bit numbers.
        expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([360, 640]);
      }
    }
  });

  test.each([
    ['/forgot', 200, 'Mot de passe oublié'],
    ['/site', 200, 'Norvale'],
    ['/images/user-neutre.png', 404, null],
    ['/api/inconnu', 404, null],
    ['/', 404, null],
  ])('GET %s answers %d', async (path, status, text) => {
    const res = await get(path);
    expect(res.status).toBe(status);
    // Checked on the 404 answers too: without this header, a browser would hide the status from a
    // page of another origin.
    expect(res.headers['access-control-allow-origin']).toBe('*');
    if (text) expect(res.text).toContain(text);
  });

  test('a CORS preflight answers 204 with the allowed header and methods', async () => {
    // A browser sends this OPTIONS request by itself before a cross-origin POST with a JSON
    // content type. Unless the answer allows Content-Type, the POST is not sent.
    const res = await request(`${standIn.origin}/api/isUser?k=${DEFAULT_APP_KEY}`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST' },
    });
    expect(res.status).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(res.headers['access-control-allow-headers']).toBe('Content-Type');
    expect(res.headers['access-control-allow-methods']).toBe('GET, POST, OPTIONS');
  });
});

describe('the new-message page', () => {
  const autologin = () =>
    get(
      `/roundcube/autologin.app.php?mailbox=${encodeURI(claire().email_format_crypted)}&pass=${encodeURI(claire().pass_crypt)}`,
    );
  /** The session cookie that the auto-login page sets, as a browser sends it back. */
  const signedInCookie = async () =>
    String((await autologin()).headers['set-cookie']?.[0] ?? '').split(';')[0] ?? '';
  // Without a cookie the header is left out altogether, which is how a browser without a session
  // asks for the page.
  const compose = (query: string, cookie?: string) =>
    request(`${standIn.origin}/roundcube/?_task=mail&_action=compose${query}`, {
      headers: cookie === undefined ? {} : { Cookie: cookie },
    });
  // Relies on id, name and value standing in this order in the markup. The value comes back still
  // HTML-escaped, or undefined when the field isn't there.
  const fieldValue = (html: string, id: string) =>
    new RegExp(`id="${id}" name="[^"]+" value="([^"]*)"`).exec(html)?.[1];

  test('the webmail links to a new message', async () => {
    expect((await autologin()).text).toMatch(/id="mailto-link" href="mailto:[^"]+"/);
  });

  test('is reached only after the auto-login page', async () => {
    const res = await compose('&_id=1');
    expect(res.status).toBe(401);
    expect(res.text).toContain('Échec de la connexion');
  });

  test('gives the message an id, then shows every field as sent, "+" read as PHP reads it', async () => {
    const cookie = await signedInCookie();
    // There is no `_id`, so the first answer is a redirect to the same query with an id added. The
    // body holds both kinds of plus: `%2B` must stay "+", while the raw one becomes a space, so
    // `1%2B1%0D%0A2+2` shows as "1+1" and "2 2" on two lines.
    const query =
      '&_to=a%40x.test%2C%20b%2Blettres%40x.test&_cc=c%40x.test&_bcc=d%40x.test' +
      '&_subject=Caf%C3%A9%20%3C%3E&_body=1%2B1%0D%0A2+2';
    const first = await compose(query, cookie);
    expect(first.status).toBe(302);
    const location = String(first.headers.location);
    expect(location).toMatch(/^\.\/\?_task=mail&_action=compose&_to=.*&_id=[0-9a-f]+$/);
    // The location is relative, `./?_task=…`; slice(2) drops the "./" so that it can follow the
    // folder. The cookie is sent again because this request needs the session as well.
    const page = await request(`${standIn.origin}/roundcube/${location.slice(2)}`, {
      headers: { Cookie: cookie },
    });
    expect(page.status).toBe(200);
    expect(fieldValue(page.text, '_to')).toBe('a@x.test, b+lettres@x.test');
    expect(fieldValue(page.text, '_cc')).toBe('c@x.test');
    expect(fieldValue(page.text, '_bcc')).toBe('d@x.test');
    // The angle brackets must come back escaped: written raw, the subject would be read as markup.
    expect(fieldValue(page.text, 'compose-subject')).toBe('Café &lt;&gt;');
    expect(page.text).toContain(
      '<textarea id="composebody" name="_message" rows="10" cols="40">1+1\r\n2 2</textarea>',
    );
    expect(page.text).toContain(
      '<input type="file" id="uploadformInput" name="_attachments[]" multiple>',
    );
  });

  describe('its uploads', () => {
    type Upload = { name: string; size: number; type?: string };
    /** One selection, as a browser sends a form with a file field. */
    const upload = async (cookie: string | null, ...files: Upload[]) => {
      const boundary = 'norvale-test-boundary';
      // A multipart body built by hand: for each file its headers, an empty line, the content and
      // a line break, then the closing boundary with two more dashes. The content is the letter
      // "a" repeated `size` times, so it can't contain the boundary.
      const body = Buffer.concat([
        ...files.flatMap(({ name, size, type = 'text/plain' }) => [
          Buffer.from(
            `--${boundary}\r\nContent-Disposition: form-data; name="_attachments[]"; ` +
              `filename="${name}"\r\nContent-Type: ${type}\r\n\r\n`,
          ),
          Buffer.alloc(size, 0x61),
          Buffer.from('\r\n'),
        ]),
        Buffer.from(`--${boundary}--\r\n`),
      ]);
      const res = await request(`${standIn.origin}/roundcube/?_task=mail&_action=upload&_id=1`, {
        method: 'POST',
        body,
        headers: {
          'Content-Type': `multipart/form-data; boundary=${boundary}`,
          ...(cookie === null ? {} : { Cookie: cookie }),
        },
      });
      return { status: res.status, json: res.json() };
    };
    const file = (name: string, size: number, type?: string): Upload => ({ name, size, type });

    test.each([
      [
        'two files',
        [file('a.txt', 10), file('b.pdf', 20, 'application/pdf')],
        200,
        { attached: ['a.txt', 'b.pdf'] },
      ],
      ['a file of 2 MB', [file('deux.bin', 2 * 1024 * 1024)], 200, { attached: ['deux.bin'] }],
      [
        'a file over 2 MB',
        [file('gros.bin', 2 * 1024 * 1024 + 1)],
        413,
        { error: 'Le fichier dépasse la taille maximale autorisée (2 Mo).' },
      ],
      [
        'a program',
        [file('setup.exe', 10, 'application/x-msdownload')],
        415,
        { error: "Ce type de fichier n'est pas autorisé." },
      ],
    ])('%s', async (_name, files, status, json) => {
      // The limit is inclusive and counts the file alone: 2 × 1024 × 1024 = 2097152 bytes pass,
      // although the whole body is larger, and one byte more gives 413.
      expect(await upload(await signedInCookie(), ...files)).toEqual({ status, json });
    });

    test('need the session', async () => {
      // A one-byte text file would be accepted with a session, so the 401 can only come from the
      // missing cookie.
      expect((await upload(null, file('a.txt', 1))).status).toBe(401);
    });
  });
});
