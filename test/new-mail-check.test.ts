import type { EndpointControl } from '../service/server';
import { forgetNewMailNotice } from '../src/functions/new-mail-start';
import { checkForNewMail } from '../src/functions/new-mail-check';
import { REQUEST_TIMEOUT_MS } from '../src/functions/request';
import { beginSession, session } from '../src/global/globals';
import { openPrefs } from '../src/platform/prefs';
import { fakeBackgroundCheck } from './fakes/background-check';
import { fakeNotices } from './fakes/notices';
import { secureStoreControl } from './fakes/secure-store';
import { putInSession, seededAccount, storeAccount, storedPrefs } from './support/accounts';
import { requestsTo, serveStandIn } from './support/stand-in';

const standIn = serveStandIn();

const claire = () => seededAccount(standIn(), 'claire');

/** Claire stored on the device with the notice on, as the app is when the system runs the check. */
async function storeWithNotice(seen: string | null, settings: Record<string, string> = {}) {
  await storeAccount(claire());
  const prefs = await openPrefs();
  prefs.setString('new_mail_notice', '1');
  // Null leaves the key absent, which is the state before a first check; writing a string here
  // would turn that case into another.
  if (seen !== null) prefs.setString('new_mail_seen', seen);
  // The cast is for setString's key type alone: the key written is the one given. Settings come
  // after the notice flag, so { new_mail_notice: '0' } overrides the '1' above.
  for (const [key, value] of Object.entries(settings)) prefs.setString(key as 'app_lock', value);
  fakeNotices.permission = 'granted';
}

const seenNow = async () => (await storedPrefs()).plain.new_mail_seen ?? null;

const CLAIRE = 'claire@norvale.test';

const messagesArrive = (total: number) => {
  // Changes the seeded record itself, so the server's next answer carries this total. It replaces
  // the old total and is not added to it.
  claire().total_message = String(total);
};

// The notice counts total minus seen: 1253 - 1250 gives 3 and the plural, 1251 - 1250 gives 1 and
// the singular. A difference of zero or less, or a seen value that is missing or not a number,
// gives no notice, yet the total is still stored, so the next check has a number to start from.
test.each([
  ['three more messages', '1250', 1253, ['Vous avez 3 nouveaux messages.'], '1253'],
  ['one more message', '1250', 1251, ['Vous avez 1 nouveau message.'], '1251'],
  ['as many messages', '1250', 1250, [], '1250'],
  ['fewer messages', '1250', 1240, [], '1240'],
  ['a first check, none seen yet', null, 1250, [], '1250'],
  ['a number seen that the app did not write', 'abc', 1250, [], '1250'],
])('%s', async (_case, seen, total, bodies, seenAfter) => {
  await storeWithNotice(seen);
  messagesArrive(total);
  await checkForNewMail();
  expect(fakeNotices.shown).toEqual(
    bodies.map((body) => ({ title: CLAIRE, body, mailbox: CLAIRE })),
  );
  expect(await seenNow()).toBe(seenAfter);
});

test('the check asks the stored account as the webmail does, its credentials to the service only', async () => {
  await storeWithNotice('1250');
  await checkForNewMail();
  const account = claire();
  const [signIn] = requestsTo(standIn(), 'isUser');
  const [stats] = requestsTo(standIn(), 'getMailboxStats');
  // Started by the system, the app has no session: signing in again gives the token.
  expect(signIn?.body).toBe(
    JSON.stringify({ email: 'claire@norvale.test', pass: account.pass_crypt, crypt: '1' }),
  );
  expect(stats?.method).toBe('POST');
  // The address bar part of the request holds the tokens and no password; the credential travels
  // in the body, which is the same as the sign-in's.
  expect(stats?.rawQuery).toBe(`k=${account.api_token}&id_mailbox_token=${account.id_mailbox}`);
  expect(stats?.body).toBe(signIn?.body);
  expect(standIn().requests.map((request) => request.endpoint)).toEqual([
    'isUser',
    'getMailboxStats',
  ]);
});

test("in the foreground on the stored account, the check takes the session's token", async () => {
  await storeWithNotice('1250');
  putInSession(claire());
  messagesArrive(1252);
  await checkForNewMail();
  // The exact list shows that no isUser request came first: the session already held the token.
  expect(standIn().requests.map((request) => request.endpoint)).toEqual(['getMailboxStats']);
  expect(fakeNotices.shown).toHaveLength(1);
});

test('on a linked mailbox, the check still counts the stored account', async () => {
  await storeWithNotice('1250');
  const asso = seededAccount(standIn(), 'asso');
  // The session now belongs to another mailbox than the stored account. A check that took its
  // token or address from the session would ask for the wrong one.
  putInSession(asso);
  messagesArrive(1251);
  await checkForNewMail();
  const [stats] = requestsTo(standIn(), 'getMailboxStats');
  expect(stats?.rawQuery).toBe(`k=${claire().api_token}&id_mailbox_token=${claire().id_mailbox}`);
  expect(fakeNotices.shown).toEqual([
    { title: CLAIRE, body: 'Vous avez 1 nouveau message.', mailbox: CLAIRE },
  ]);
});

// Seen is 1250 and the server's total 1260, so a check that overlooked the failure would announce
// ten messages and store 1260. The '12a' row rules out lenient parsing, since parseInt would read
// it as 12.
test.each<[string, string, EndpointControl]>([
  ['a network failure', 'getMailboxStats', { fail: true }],
  ['an answer that is not JSON', 'getMailboxStats', { html: true }],
  ['a refusal of the counters', 'getMailboxStats', { json: { statut: '0' } }],
  [
    'counters that are not a number',
    'getMailboxStats',
    { json: { total_message: '12a', total_corbeille: '0' } },
  ],
  ['a refused sign-in', 'isUser', { json: { statut: 0 } }],
  [
    'a token refused',
    'getMailboxStats',
    { status: 403, json: { erreur: 'jeton utilisateur refusé' } },
  ],
])('%s shows nothing and stores nothing', async (_case, endpoint, control) => {
  await storeWithNotice('1250');
  messagesArrive(1260);
  standIn().control(endpoint, control);
  await checkForNewMail();
  expect(fakeNotices.shown).toEqual([]);
  expect(await seenNow()).toBe('1250');
});

test('a time-out shows nothing and stores nothing', async () => {
  await storeWithNotice('1250');
  messagesArrive(1260);
  // Held for good: the answer never comes.
  const held = standIn().hold('getMailboxStats');
  // Installed before the check starts, so that its time-out runs on the fake clock. The three
  // functions left real let promises and the request to the server go on while that clock stands
  // still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    const check = checkForNewMail();
    // The clock moves once the request is out; moved sooner, it could pass the deadline before the
    // time-out was set, and the check would wait for good.
    await held.arrived;
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    expect(await check).toBe('timeout');
  } finally {
    jest.useRealTimers();
  }
  expect(fakeNotices.shown).toEqual([]);
  expect(await seenNow()).toBe('1250');
});

test('with no stored account, the check asks nothing and cancels itself', async () => {
  const prefs = await openPrefs();
  prefs.setString('new_mail_notice', '1');
  // A schedule is planted first, so that null afterwards shows the check itself cancelled it.
  fakeBackgroundCheck.scheduled = 60;
  expect(await checkForNewMail()).toBe('no-account');
  expect(fakeBackgroundCheck.scheduled).toBeNull();
  expect(standIn().requests).toEqual([]);
  expect(fakeNotices.shown).toEqual([]);
});

test('a credential that cannot be read skips the check, and is never copied in the clear', async () => {
  await storeWithNotice('1250');
  messagesArrive(1260);
  // Failure begins after the credential has been stored and ends before storedPrefs reads it back,
  // so it touches the check alone.
  secureStoreControl.failing = true;
  expect(await checkForNewMail()).toBe('unreadable');
  secureStoreControl.failing = false;
  expect(standIn().requests).toEqual([]);
  expect(fakeNotices.shown).toEqual([]);
  const { plain, secure } = await storedPrefs();
  expect(plain.pass_crypt).toBeUndefined();
  expect(secure.pass_crypt).toBe(claire().pass_crypt);
  expect(plain.new_mail_seen).toBe('1250');
});

test('with the lock on, the notice tells of new mail without the count', async () => {
  await storeWithNotice('1250', { app_lock: '1', app_lock_delay: '0' });
  messagesArrive(1253);
  await checkForNewMail();
  // Three messages came, but the text has no number, and the notice names neither the address nor
  // the mailbox.
  expect(fakeNotices.shown).toEqual([
    { title: 'Norvale', body: 'Nouveaux messages dans Norvale.' },
  ]);
});

test('with the notice off, nothing is asked', async () => {
  await storeWithNotice('1250', { new_mail_notice: '0' });
  expect(await checkForNewMail()).toBe('off');
  expect(standIn().requests).toEqual([]);
});

test('two checks at once ask once and show one notice', async () => {
  await storeWithNotice('1250');
  messagesArrive(1252);
  // The second call starts before the first has finished. Two independent runs would both find
  // 1252 against 1250 and show the same notice twice.
  await Promise.all([checkForNewMail(), checkForNewMail()]);
  expect(requestsTo(standIn(), 'getMailboxStats')).toHaveLength(1);
  expect(fakeNotices.shown).toHaveLength(1);
});

test('a switch while the check waits for its answer changes nothing of it', async () => {
  await storeWithNotice('1250');
  putInSession(claire());
  messagesArrive(1251);
  const held = standIn().hold('getMailboxStats');
  const check = checkForNewMail();
  await held.arrived;
  // The session changes after the request has left. The answer is still measured against the
  // stored account, 1251 against 1250, so its notice is shown.
  beginSession();
  session.id_mailbox = seededAccount(standIn(), 'asso').id_mailbox;
  await held.release();
  expect(await check).toBe('notified');
  expect(fakeNotices.shown).toHaveLength(1);
});

test('a sign-out while the check waits for its answer: no notice, and no number seen left', async () => {
  await storeWithNotice('1250');
  messagesArrive(1255);
  const held = standIn().hold('getMailboxStats');
  const check = checkForNewMail();
  await held.arrived;
  const prefs = await openPrefs();
  // Both steps of the sign-out finish before the answer is released. The empty prefs at the end
  // prove that the late answer did not write 1255 back.
  await forgetNewMailNotice();
  await prefs.clear();
  await held.release();
  expect(await check).toBe('dropped');
  expect(fakeNotices.shown).toEqual([]);
  expect((await storedPrefs()).plain).toEqual({});
});
