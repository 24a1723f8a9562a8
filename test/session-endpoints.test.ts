import { session, type LinkedMailbox } from '../src/global/globals';
import {
  checkIfMailboxIsActive,
  getMailbox,
  GetAppVersionRequired,
  GetLoginPicture,
  updateMailboxStats,
  updateStatistiques,
} from '../src/functions/globals';
import { debugLines } from './fakes/log';
import { isUserAnswer, seededAccount, putInSession } from './support/accounts';
import { requestsTo, serveStandIn } from './support/stand-in';

const standIn = serveStandIn();

const account = (local: string) => seededAccount(standIn(), local);
const signedInAs = (local: string) => putInSession(account(local));

const sessionNow = () => ({ ...session });

describe('getMailbox', () => {
  test('an accepted answer fills the session; id_mailbox_base and statut_mailbox stay', async () => {
    session.id_mailbox_base = '101';
    session.statut_mailbox = '99';
    const claire = account('claire');
    expect(await getMailbox('claire@norvale.test', claire.pass_crypt)).toEqual({
      ok: true,
      value: true,
    });
    expect(session).toMatchObject({
      total_message: '1250',
      total_corbeille: '230',
      pseudo: 'Clémence',
      total_users: '4812',
      total_dons: '18542.50',
      email_format: 'claire@norvale.test',
      email_format_crypted: claire.email_format_crypted,
      pass_crypt: claire.pass_crypt,
      id_mailbox: '101',
      domaine: 'norvale.test',
      email: 'claire',
      api_token: claire.api_token,
      id_mailbox_base: '101',
      statut_mailbox: '99',
    });
    expect(session.mailbox_link.map((m) => m.identifiant)).toEqual(['claire', 'asso', 'famille']);
  });

  test.each([
    ['the number 0', 0],
    ['the text "0", even beside a whole account', '0'],
  ])('statut %s gives false and changes no variable', async (_, statut) => {
    standIn().control('isUser', {
      json: { ...isUserAnswer(standIn(), account('claire')), statut },
    });
    const before = sessionNow();
    expect(await getMailbox('claire@norvale.test', 'mauvais')).toEqual({ ok: true, value: false });
    expect(sessionNow()).toEqual(before);
  });

  test('a list already held is kept', async () => {
    const held: LinkedMailbox[] = [{ identifiant: 'x', domaine: 'y', password_crypt: 'z' }];
    session.mailbox_link = held;
    await getMailbox('claire@norvale.test', account('claire').pass_crypt);
    expect(session.mailbox_link).toBe(held);
  });

  test.each([
    ['no mailbox_link', undefined],
    ['a mailbox_link that is not a list', 'aucun'],
    ['an empty list', []],
  ])('with a list held, an answer with %s keeps the list and fills the rest', async (_, list) => {
    const held: LinkedMailbox[] = [{ identifiant: 'x', domaine: 'y', password_crypt: 'z' }];
    session.mailbox_link = held;
    const answer = isUserAnswer(standIn(), account('asso'));
    standIn().control('isUser', { json: { ...answer, mailbox_link: list } });
    expect(await getMailbox('asso@norvale.test', 'x')).toEqual({ ok: true, value: true });
    expect(session.mailbox_link).toBe(held);
    expect([session.id_mailbox, session.total_message]).toEqual(['102', '620']);
  });

  test('with no list held, an answer without mailbox_link fails with nothing assigned', async () => {
    const { mailbox_link: _, ...answer } = isUserAnswer(standIn(), account('asso'));
    standIn().control('isUser', { json: answer });
    const before = sessionNow();
    expect(await getMailbox('asso@norvale.test', 'x')).toEqual({
      ok: false,
      failure: { kind: 'shape', endpoint: 'isUser' },
    });
    expect(sessionNow()).toEqual(before);
  });

  test('the list taken holds the three text fields of each entry, and nothing else', async () => {
    await getMailbox('claire@norvale.test', account('claire').pass_crypt);
    expect(session.mailbox_link[1]).toEqual({
      identifiant: 'asso',
      domaine: 'norvale.test',
      password_crypt: account('asso').pass_crypt,
    });
  });

  test.each([
    ['an answer without api_token', { statut: 1, total_message: '1' }],
    ['a list that is not a list', { ...{ statut: 1 }, mailbox_link: 'aucun' }],
  ])('%s is a failure, with nothing assigned', async (_, json) => {
    standIn().control('isUser', { json });
    const before = sessionNow();
    const result = await getMailbox('claire@norvale.test', 'x');
    expect(result).toEqual({ ok: false, failure: { kind: 'shape', endpoint: 'isUser' } });
    expect(sessionNow()).toEqual(before);
  });
});

describe('updateMailboxStats', () => {
  test.each([
    [
      'the text "0" changes nothing',
      { statut: '0', total_message: '9', total_corbeille: '9' },
      '0',
    ],
    [
      'statut "1" replaces the counters',
      { statut: '1', total_message: '9', total_corbeille: '8' },
      '9',
    ],
    ['the number 0 is not a refusal', { statut: 0, total_message: '9', total_corbeille: '8' }, '9'],
  ])('%s', async (_, json, expected) => {
    signedInAs('claire');
    standIn().control('getMailboxStats', { json });
    await updateMailboxStats('claire@norvale.test', 'x');
    expect(session.total_message).toBe(expected);
  });

  test('sends the address and the encrypted password with crypt "1"', async () => {
    const claire = signedInAs('claire');
    await updateMailboxStats('claire@norvale.test', claire.pass_crypt);
    expect(requestsTo(standIn(), 'getMailboxStats')[0]?.body).toBe(
      JSON.stringify({ email: 'claire@norvale.test', pass: claire.pass_crypt, crypt: '1' }),
    );
    expect(session.total_message).toBe('1250');
    expect(debugLines).toEqual(['Mise à jour des stats mailbox']);
  });
});

test.each([
  ['"0"', '0', false],
  ['"1"', '1', true],
  ['any other text', 'oui', true],
])('isActive answering %s', async (_, json, active) => {
  signedInAs('claire');
  standIn().control('isActive', { json });
  expect(await checkIfMailboxIsActive()).toEqual({ ok: true, value: active });
});

test('isActive answering a number is a failure', async () => {
  signedInAs('claire');
  standIn().control('isActive', { json: 0 });
  expect((await checkIfMailboxIsActive()).ok).toBe(false);
});

test('the required version and the sign-in picture are assigned', async () => {
  await GetAppVersionRequired();
  await GetLoginPicture();
  expect(session.app_version_required).toBe('1.0.3');
  expect(session.login_picture).toBe(`${standIn().origin}/images/login.png`);
});

describe('updateStatistiques', () => {
  test('assigns the figures as sent', async () => {
    signedInAs('claire');
    await updateStatistiques();
    expect([session.total_dons, session.total_users]).toEqual(['18542.50', '4812']);
    expect(debugLines).toEqual(['Récupération des stats']);
  });

  test.each([
    ['a dropped connection', { fail: true }],
    ['an HTML page', { html: true }],
    ['a missing figure', { json: { total_dons: '1' } }],
    ['a figure of another kind', { json: { total_dons: '1', total_users: 5 } }],
  ])('absorbs %s and keeps the figures', async (_, control) => {
    signedInAs('claire');
    session.total_dons = '10';
    session.total_users = '20';
    standIn().control('getGlobalStats', control);
    await expect(updateStatistiques()).resolves.toBeUndefined();
    expect([session.total_dons, session.total_users]).toEqual(['10', '20']);
    expect(debugLines).toEqual(['Erreur de récupération des statistiques']);
  });
});

test('the debug log never receives a body, a password, pass_crypt or a token', async () => {
  const claire = signedInAs('claire');
  await getMailbox('claire@norvale.test', claire.pass_crypt);
  await updateMailboxStats('claire@norvale.test', claire.pass_crypt);
  await updateStatistiques();
  standIn().control('getGlobalStats', { html: true });
  await updateStatistiques();

  const log = debugLines.join('\n');
  for (const secret of [claire.password, claire.pass_crypt, claire.api_token, '{', 'Clémence']) {
    expect(log).not.toContain(secret);
  }
});
