import { string } from 'valibot';

import { config } from '../src/config';
import { session } from '../src/global/globals';
import { callService, REQUEST_TIMEOUT_MS } from '../src/functions/request';
import {
  checkIfMailboxIsActive,
  getMailbox,
  GetAppVersionRequired,
  GetLoginPicture,
  updateMailboxStats,
  updateStatistiques,
} from '../src/functions/globals';
import { seededAccount, putInSession } from './support/accounts';
import { requestsTo, serveOtherOrigin, serveStandIn } from './support/stand-in';

const standIn = serveStandIn();

const claire = () => seededAccount(standIn(), 'claire');
const signedInAsClaire = () => putInSession(claire());

test('every call carries exactly one header of its own, GET and POST alike', async () => {
  const account = signedInAsClaire();
  await GetAppVersionRequired();
  await GetLoginPicture();
  await getMailbox(`claire@norvale.test`, account.pass_crypt);
  await checkIfMailboxIsActive();
  await updateMailboxStats('claire@norvale.test', account.pass_crypt);
  await updateStatistiques();

  const received = standIn().requests;
  expect(received.map((r) => `${r.method} ${r.endpoint}`)).toEqual([
    'GET getAppVersion',
    'GET getLoginPicture',
    'POST isUser',
    'POST isActive',
    'POST getMailboxStats',
    'POST getGlobalStats',
  ]);
  for (const request of received) {
    expect(request.headers['content-type']).toBe('application/json; charset=UTF-8');
    const own = Object.keys(request.headers).filter(
      (name) =>
        ![
          'host',
          'connection',
          'content-length',
          'accept',
          'accept-language',
          'accept-encoding',
          'user-agent',
          'sec-fetch-mode',
        ].includes(name),
    );
    expect(own).toEqual(['content-type']);
  }
});

test('the credential body is the compact JSON of email, pass and crypt, in that order', async () => {
  await getMailbox('a "b"@norvale.test', 'p+ /é');
  expect(requestsTo(standIn(), 'isUser')[0]?.body).toBe(
    '{"email":"a \\"b\\"@norvale.test","pass":"p+ /é","crypt":"1"}',
  );
});

test('app-key calls send the key as it is; user-token calls the token, the mailbox id, then their own keys', async () => {
  const account = signedInAsClaire();
  await GetAppVersionRequired();
  await checkIfMailboxIsActive();

  expect(requestsTo(standIn(), 'getAppVersion')[0]?.rawQuery).toBe(`k=${config.app_key}`);
  expect(config.app_key).toMatch(/[+/]/);
  expect(requestsTo(standIn(), 'isActive')[0]?.rawQuery).toBe(
    `k=${account.api_token}&id_mailbox_token=${account.id_mailbox}&i=${account.id_mailbox}`,
  );
  expect(account.api_token).toMatch(/\+.*\//);
});

test.each(['iso-8859-1-named', 'utf-8-named', 'none-utf8-bytes', 'none-latin1-bytes'] as const)(
  'an answer with %s is read with its accents',
  async (charset) => {
    const account = claire();
    standIn().control('isUser', { charset });
    await getMailbox('claire@norvale.test', account.pass_crypt);
    expect(session.pseudo).toBe('Clémence');
  },
);

describe('failures are values of their kind', () => {
  const anyText = string();
  const call = () =>
    callService({ endpoint: 'getAppVersion', method: 'GET', auth: 'app-key', schema: anyText });

  test.each([
    ['an HTML page', { html: true }, { kind: 'not-json' }],
    ['broken JSON', { malformedJson: true }, { kind: 'not-json' }],
    [
      'JSON of another kind',
      { json: { version: '1.0.3' } },
      { kind: 'shape', endpoint: 'getAppVersion' },
    ],
    ['a dropped connection', { fail: true }, { kind: 'network' }],
  ])('%s', async (_, control, failure) => {
    standIn().control('getAppVersion', control);
    expect(await call()).toEqual({ ok: false, failure });
  });

  test('an error status with a well-formed body is an answer like any other', async () => {
    standIn().control('getAppVersion', { status: 500 });
    expect(await call()).toEqual({ ok: true, value: '1.0.3' });
  });

  test('only a call that asks for it fails on a status other than 200', async () => {
    standIn().control('getAppVersion', { status: 503 });
    expect(
      await callService({
        endpoint: 'getAppVersion',
        method: 'GET',
        auth: 'app-key',
        schema: anyText,
        requireStatus200: true,
      }),
    ).toEqual({ ok: false, failure: { kind: 'status', status: 503 } });
  });

  test('a request that hangs ends as a time-out', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      standIn().control('getAppVersion', { hang: true });
      const pending = call();
      await new Promise((resolve) => setImmediate(resolve));
      await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
      expect(await pending).toEqual({ ok: false, failure: { kind: 'timeout' } });
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('redirects', () => {
  const otherOrigin = serveOtherOrigin();

  const toOtherOrigin = (status: 301 | 307) => ({
    redirect: { status, location: `${otherOrigin().origin}/api/isUser?k=${otherOrigin().appKey}` },
  });

  test.each([301, 307] as const)(
    'a %s to another origin is not followed: nothing reaches it',
    async (status) => {
      standIn().control('isUser', toOtherOrigin(status));
      expect(await getMailbox('claire@norvale.test', claire().pass_crypt)).toEqual({
        ok: false,
        failure: { kind: 'network' },
      });
      expect(otherOrigin().requests).toEqual([]);
    },
  );

  test.each([301, 307] as const)(
    'where the platform follows a %s by itself, the other origin’s answer is not read',
    async (status) => {
      // As phones' fetch does, whatever the app asks for.
      const fetchOnce = globalThis.fetch;
      jest
        .spyOn(globalThis, 'fetch')
        .mockImplementation((input, init) => fetchOnce(input, { ...init, redirect: 'follow' }));
      standIn().control('isUser', toOtherOrigin(status));
      const before = { ...session };

      expect(await getMailbox('claire@norvale.test', claire().pass_crypt)).toEqual({
        ok: false,
        failure: { kind: 'network' },
      });
      expect(requestsTo(otherOrigin(), 'isUser')).toHaveLength(1);
      expect({ ...session }).toEqual(before);
    },
  );
});
