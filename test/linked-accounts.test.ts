import type { EndpointControl } from '../service/server';
import {
  getMailboxExist,
  getMailboxLink,
  linkAccount,
  unLinkAccount,
} from '../src/functions/accounts';
import { getMailbox } from '../src/functions/globals';
import { session, type LinkedMailbox } from '../src/global/globals';
import { debugLines } from './fakes/log';
import { putInSession, seededAccount } from './support/accounts';
import { requestsTo, serveStandIn } from './support/stand-in';

const standIn = serveStandIn();

const account = (local: string) => seededAccount(standIn(), local);
const signedInAs = (local: string) => putInSession(account(local));

/** The base account signed in on the device, then switched to one of its linked mailboxes. */
async function switchedTo(local: string) {
  signedInAs('claire');
  const linked = account(local);
  await getMailbox(`${linked.email}@${linked.domaine}`, linked.pass_crypt);
  return linked;
}

const bodyOf = (endpoint: string) => JSON.parse(requestsTo(standIn(), endpoint)[0]?.body ?? '');

describe('getMailboxExist', () => {
  test('asks isUser with the password in clear and hands back the answer as it is', async () => {
    const answer = await getMailboxExist('libre@norvale.test', 'Libre-2026');
    expect(bodyOf('isUser')).toEqual({
      email: 'libre@norvale.test',
      pass: 'Libre-2026',
      crypt: '0',
    });
    expect(answer).toEqual({
      ok: true,
      value: {
        refused: false,
        account: expect.objectContaining({ statut: 1, id_mailbox: '106', pseudo: 'Éloïse' }),
      },
    });
  });

  test.each([
    ['an answer that is a list', { json: [] }],
    ['an answer that is a text', { json: '1' }],
    ['a dropped connection', { fail: true }],
  ])('%s is a failure, with the session unchanged', async (_, control) => {
    signedInAs('claire');
    const before = { ...session };
    standIn().control('isUser', control);
    expect((await getMailboxExist('libre@norvale.test', 'Libre-2026')).ok).toBe(false);
    expect({ ...session }).toEqual(before);
  });
});

describe('linkAccount', () => {
  test('links the mailbox to the base account with the key order the service reads', async () => {
    const claire = signedInAs('claire');
    const libre = account('libre');
    expect(await linkAccount('libre@norvale.test', 'Libre-2026')).toEqual({ ok: true, value: '1' });

    const [link] = requestsTo(standIn(), 'linkAccount');
    expect(link?.method).toBe('POST');
    expect(link?.body).toBe('');
    expect(link?.query.map(([key]) => key)).toEqual(['k', 'id_mailbox_token', 'i', 'g', 'p']);
    expect(link?.rawQuery).toBe(
      `k=${claire.api_token}&id_mailbox_token=101&i=106&g=101&p=${libre.pass_crypt.replace(' ', '%20')}`,
    );
    expect(standIn().state.links).toContainEqual({ base: '101', linked: '106' });
  });

  test('a wrong password sends only the existence check and gives "0"', async () => {
    signedInAs('claire');
    expect(await linkAccount('libre@norvale.test', 'libre-2026')).toEqual({ ok: true, value: '0' });
    expect(standIn().requests.map((request) => request.endpoint)).toEqual(['isUser']);
    expect(debugLines).toEqual([]);
  });

  test('statut as the text "0" refuses, though the rest of the answer names a mailbox', async () => {
    signedInAs('claire');
    const libre = account('libre');
    standIn().control('isUser', {
      json: { statut: '0', id_mailbox: libre.id_mailbox, pass_crypt: libre.pass_crypt },
    });
    expect(await linkAccount('libre@norvale.test', 'Libre-2026')).toEqual({ ok: true, value: '0' });
    expect(requestsTo(standIn(), 'linkAccount')).toEqual([]);
  });

  test('a mailbox already linked gives "2"', async () => {
    signedInAs('claire');
    expect(await linkAccount('asso@norvale.test', 'Asso-2026')).toEqual({ ok: true, value: '2' });
  });

  test.each<[string, EndpointControl, string[]]>([
    ['the JSON number 1', { json: 1 }, ['Erreur de requête linkAccount']],
    ['another text', { json: '3' }, []],
    ['an object', { json: { statut: '1' } }, ['Erreur de requête linkAccount']],
    ['an HTML page', { html: true, status: 500 }, ['Erreur de requête linkAccount']],
    ['a dropped connection', { fail: true }, ['Erreur de requête linkAccount']],
  ])('a link answer that is %s gives "0"', async (_, control, lines) => {
    signedInAs('claire');
    standIn().control('linkAccount', control);
    expect(await linkAccount('libre@norvale.test', 'Libre-2026')).toEqual({ ok: true, value: '0' });
    expect(debugLines).toEqual(lines);
  });

  test.each([
    ['without id_mailbox', { statut: 1, pass_crypt: 'x' }],
    ['with a pass_crypt that is not a text', { statut: 1, id_mailbox: '106', pass_crypt: 7 }],
  ])('an existence answer %s gives "0" without a link request', async (_, json) => {
    signedInAs('claire');
    standIn().control('isUser', { json });
    expect(await linkAccount('libre@norvale.test', 'Libre-2026')).toEqual({ ok: true, value: '0' });
    expect(requestsTo(standIn(), 'linkAccount')).toEqual([]);
    expect(debugLines).toEqual(['Erreur de requête linkAccount']);
  });

  test('a failed existence check is handed back, with no debug line', async () => {
    signedInAs('claire');
    standIn().control('isUser', { fail: true });
    expect(await linkAccount('libre@norvale.test', 'Libre-2026')).toEqual({
      ok: false,
      failure: { kind: 'network' },
    });
    expect(debugLines).toEqual([]);
  });

  test.each([
    ['capitals and spaces', ' Libre@Norvale.test ', 'Libre-2026'],
    ['several "@"', 'libre@@norvale.test', 'Libre-2026'],
    ['quotes in the password', 'libre@norvale.test', `L'ib"re\\`],
  ])('an address or password with %s is sent exactly as typed', async (_, address, password) => {
    signedInAs('claire');
    await linkAccount(address, password);
    expect(bodyOf('isUser')).toEqual({ email: address, pass: password, crypt: '0' });
  });

  test('a linked mailbox in use links to the base account, with its own token', async () => {
    const asso = await switchedTo('asso');
    standIn().requests.length = 0;
    expect(await linkAccount('libre@norvale.test', 'Libre-2026')).toEqual({ ok: true, value: '1' });
    const [link] = requestsTo(standIn(), 'linkAccount');
    expect(link?.query.slice(0, 4)).toEqual([
      ['k', asso.api_token],
      ['id_mailbox_token', '102'],
      ['i', '106'],
      ['g', '101'],
    ]);
  });
});

describe('getMailboxLink', () => {
  test('replaces the list with the service’s and writes its debug line', async () => {
    signedInAs('claire');
    await getMailboxLink('101');
    expect(session.mailbox_link.map((entry) => entry.identifiant)).toEqual([
      'claire',
      'asso',
      'famille',
    ]);
    expect(debugLines).toEqual(['On a récupéré la liste']);
  });

  test('after a switch, g still names the base account and id_mailbox_token the mailbox in use', async () => {
    const famille = await switchedTo('famille');
    expect(session.id_mailbox_base).toBe('101');
    await getMailboxLink(session.id_mailbox_base);
    const [list] = requestsTo(standIn(), 'getListMailboxLink');
    expect(list?.query).toEqual([
      ['k', famille.api_token],
      ['id_mailbox_token', '103'],
      ['g', '101'],
    ]);
    expect(session.mailbox_link).toHaveLength(3);
  });

  test.each<[string, EndpointControl, string[]]>([
    ['mailbox_link not a list', { json: { mailbox_link: 'aucun' } }, ['On a récupéré la liste']],
    ['a list instead of an object', { json: [] }, ['On a récupéré la liste']],
    [
      'an entry without password_crypt',
      { json: { mailbox_link: [{ identifiant: 'a', domaine: 'b' }] } },
      ['On a récupéré la liste'],
    ],
    ['a dropped connection', { fail: true }, []],
  ])('%s fails and leaves the list as it was', async (_, control, lines) => {
    signedInAs('claire');
    const held: LinkedMailbox[] = [{ identifiant: 'x', domaine: 'y', password_crypt: 'z' }];
    session.mailbox_link = held;
    standIn().control('getListMailboxLink', control);
    expect((await getMailboxLink('101')).ok).toBe(false);
    expect(session.mailbox_link).toBe(held);
    expect(debugLines).toEqual(lines);
  });
});

describe('unLinkAccount', () => {
  test('unlinks the mailbox from the base account through "unlinkAccount"', async () => {
    const asso = await switchedTo('asso');
    standIn().requests.length = 0;
    await unLinkAccount('102', '101');
    expect(standIn().requests.map((request) => `${request.method} ${request.path}`)).toEqual([
      'POST /api/unlinkAccount',
    ]);
    expect(requestsTo(standIn(), 'unlinkAccount')[0]?.rawQuery).toBe(
      `k=${asso.api_token}&id_mailbox_token=102&i=102&g=101`,
    );
    expect(standIn().state.links).toEqual([{ base: '101', linked: '103' }]);
  });

  test('the same id twice sends nothing', async () => {
    signedInAs('claire');
    await unLinkAccount('101', '101');
    expect(standIn().requests).toEqual([]);
  });

  test('a failure writes its debug line and completes', async () => {
    await switchedTo('asso');
    standIn().control('unlinkAccount', { fail: true });
    await expect(unLinkAccount('102', '101')).resolves.toBeUndefined();
    expect(debugLines).toContain('Erreur de requête unLinkAccount');
  });
});
