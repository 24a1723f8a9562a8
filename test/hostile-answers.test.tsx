import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { answerApi } from '../service/api';
import type { EndpointControl, StandIn } from '../service/server';
import {
  checkIfMailboxIsActive,
  getMailbox,
  GetAppVersionRequired,
  GetLoginPicture,
  updateMailboxStats,
  updateStatistiques,
} from '../src/functions/globals';
import { credentialBody, type ApiFailure, type ApiResult } from '../src/functions/request';
import { session, type LinkedMailbox, type Session } from '../src/global/globals';
import { debugLines } from './fakes/log';
import { putInSession, seededAccount, storeAccount, storedPrefs } from './support/accounts';
import { renderApp } from './support/render-app';
import { serveStandIn } from './support/stand-in';

// Every service call of the app, and the screens that make them, fed answers that a broken or
// hostile server could send. A failed call must end as a typed failure, change no session
// variable and no stored key, and leave the user on a defined screen. (Jest fails a test on an
// unhandled rejection of its own accord.)

const standIn = serveStandIn();

type Json = unknown;

/** Every text of an answer, at any depth, through `change`. */
function mapTexts(value: Json, change: (text: string) => Json): Json {
  if (typeof value === 'string') return change(value);
  if (Array.isArray(value)) return value.map((item) => mapTexts(item, change));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, mapTexts(v, change)]));
  }
  return value;
}

/** The answer's own texts through `change`, its lists and their entries left as they are. */
function mapTopTexts(value: Json, change: (text: string) => Json): Json {
  if (typeof value === 'string') return change(value);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return value;
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [k, typeof v === 'string' ? change(v) : v]),
  );
}

const isObject = (value: Json): value is Record<string, Json> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const utf8 = (json: Json) => Buffer.from(JSON.stringify(json), 'utf8');

// Characters beyond Latin-1 travel as JSON escapes, so the text stays exact.
const latin1 = (json: Json) =>
  Buffer.from(
    JSON.stringify(json).replace(
      /[\u0100-\uffff]/g,
      (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
    ),
    'latin1',
  );

const ONE_MB = 1024 * 1024;
const UTF8_JSON = 'application/json; charset=UTF-8';
const DEPTH = 100_000;

type Sent = { bytes: Buffer; contentType?: string; status?: number };

type Hostile = {
  name: string;
  /** What the service sends instead of its good answer; null where the case does not apply. */
  send(good: Json): Sent | null;
  /** The answer as the app must read it, or the kinds of failure it may end with. */
  outcome: { reads: (good: Json) => Json } | { fails: ApiFailure['kind'][] };
};

const fails = (...kinds: ApiFailure['kind'][]) => ({ fails: kinds });
const readsAs = (reads: (good: Json) => Json) => ({ reads });
const asSent = (good: Json) => good;

const HOSTILE: Hostile[] = [
  {
    name: 'a body that is not JSON',
    send: () => ({ bytes: Buffer.from('Service indisponible'), contentType: 'text/plain' }),
    outcome: fails('not-json'),
  },
  {
    name: 'an HTML error page',
    send: () => ({
      bytes: Buffer.from('<!doctype html><h1>500 Internal Server Error</h1>'),
      contentType: 'text/html; charset=UTF-8',
      status: 500,
    }),
    outcome: fails('not-json'),
  },
  {
    name: '[]',
    send: () => ({ bytes: utf8([]), contentType: UTF8_JSON }),
    outcome: fails('shape'),
  },
  {
    name: 'null',
    send: () => ({ bytes: utf8(null), contentType: UTF8_JSON }),
    outcome: fails('shape'),
  },
  {
    name: '{}',
    send: () => ({ bytes: utf8({}), contentType: UTF8_JSON }),
    outcome: fails('shape'),
  },
  {
    // The later half: an early key alone ("statut") can be a whole answer of its own.
    name: 'half the keys',
    send: (good) => {
      if (!isObject(good)) return null;
      const keys = Object.keys(good);
      const half = keys.slice(Math.ceil(keys.length / 2)).map((key) => [key, good[key]]);
      return { bytes: utf8(Object.fromEntries(half)), contentType: UTF8_JSON };
    },
    outcome: fails('shape'),
  },
  {
    name: 'nulls for every value',
    send: (good) => ({
      bytes: utf8(
        isObject(good) ? Object.fromEntries(Object.keys(good).map((k) => [k, null])) : null,
      ),
      contentType: UTF8_JSON,
    }),
    outcome: fails('shape'),
  },
  {
    name: 'numbers where texts are expected',
    send: (good) => ({ bytes: utf8(mapTexts(good, () => 42)), contentType: UTF8_JSON }),
    outcome: fails('shape'),
  },
  {
    name: '1 MB texts',
    send: (good) => ({
      bytes: utf8(mapTopTexts(good, (t) => t.padEnd(ONE_MB, '*'))),
      contentType: UTF8_JSON,
    }),
    outcome: readsAs((good) => mapTopTexts(good, (t) => t.padEnd(ONE_MB, '*'))),
  },
  {
    name: 'status 500 with a good body',
    send: (good) => ({ bytes: utf8(good), contentType: UTF8_JSON, status: 500 }),
    outcome: readsAs(asSent),
  },
  {
    name: '404 with an empty body',
    send: () => ({ bytes: Buffer.alloc(0), status: 404 }),
    outcome: fails('not-json'),
  },
  {
    name: 'Latin-1 bytes, no charset named',
    send: (good) => ({ bytes: latin1(good), contentType: 'application/json' }),
    outcome: readsAs(asSent),
  },
  {
    name: 'UTF-8 bytes labelled Latin-1',
    send: (good) => ({ bytes: utf8(good), contentType: 'application/json; charset=ISO-8859-1' }),
    // The label decides: each byte is one character.
    outcome: readsAs((good) => mapTexts(good, (t) => Buffer.from(t, 'utf8').toString('latin1'))),
  },
  {
    name: 'a byte-order mark',
    send: (good) => ({
      bytes: Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), utf8(good)]),
      contentType: UTF8_JSON,
    }),
    outcome: readsAs(asSent),
  },
  {
    name: 'a truncated body',
    send: (good) => {
      const bytes = utf8(good);
      return { bytes: bytes.subarray(0, Math.floor(bytes.length / 2)), contentType: UTF8_JSON };
    },
    outcome: fails('not-json'),
  },
  {
    name: 'a lone surrogate in every text',
    send: (good) => ({
      bytes: utf8(mapTopTexts(good, (t) => `${t}\ud800`)),
      contentType: UTF8_JSON,
    }),
    outcome: fails('shape'),
  },
  {
    name: 'deep nesting',
    send: () => ({
      bytes: Buffer.from('['.repeat(DEPTH) + ']'.repeat(DEPTH)),
      contentType: UTF8_JSON,
    }),
    // Some JSON readers give up on the depth, others read it and find the wrong kind.
    outcome: fails('not-json', 'shape'),
  },
];

function control(sent: Sent): EndpointControl {
  return {
    body: { base64: sent.bytes.toString('base64'), contentType: sent.contentType },
    ...(sent.status === undefined ? {} : { status: sent.status }),
  };
}

const claire = () => seededAccount(standIn(), 'claire');

/** The stand-in's own answer to one endpoint, for the signed-in account. */
function goodAnswer(s: StandIn, endpoint: string, crypt: '0' | '1' = '1'): Json {
  const account = seededAccount(s, 'claire');
  const query: Record<string, string> = {
    k: ['isUser', 'getAppVersion', 'getLoginPicture'].includes(endpoint)
      ? s.appKey
      : account.api_token,
    id_mailbox_token: account.id_mailbox,
    i: account.id_mailbox,
  };
  const answer = answerApi(endpoint, {
    state: s.state,
    appKey: s.appKey,
    origin: s.origin,
    param: (key) => query[key],
    keys: Object.keys(query),
    body: credentialBody({
      email: `${account.email}@${account.domaine}`,
      pass: crypt === '0' ? account.password : account.pass_crypt,
      crypt,
    }),
  });
  return answer?.json;
}

/** Everything the app keeps: the session variables and both stores. */
async function kept() {
  return { session: { ...session }, stored: await storedPrefs() };
}

type Figures = Record<string, Json>;

type CallRow = {
  call: string;
  endpoint: string;
  run(): Promise<ApiResult<unknown> | void>;
  /** The call's result for an answer read as `read`. */
  result(read: Figures | string): unknown;
  /** The session variables that the call assigns from an answer read as `read`. */
  assigns(read: Figures | string): Partial<Session>;
};

const pick = (read: Figures | string, keys: string[]) =>
  Object.fromEntries(keys.map((key) => [key, (read as Figures)[key]]));

const CALLS: CallRow[] = [
  {
    call: 'getMailbox (isUser)',
    endpoint: 'isUser',
    run: () => getMailbox('claire@norvale.test', claire().pass_crypt),
    result: () => ({ ok: true, value: true }),
    assigns: (read) => ({
      ...pick(read, [
        'total_message',
        'total_corbeille',
        'logo_url',
        'pseudo',
        'total_users',
        'total_dons',
        'email_format',
        'email_format_crypted',
        'pass_crypt',
        'id_mailbox',
        'domaine',
        'email',
        'api_token',
      ]),
      // Taken while the session holds no list; the app keeps three fields of each entry.
      mailbox_link: ((read as Figures).mailbox_link as Figures[]).map(
        (entry) => pick(entry, ['identifiant', 'domaine', 'password_crypt']) as LinkedMailbox,
      ),
    }),
  },
  {
    call: 'GetAppVersionRequired',
    endpoint: 'getAppVersion',
    run: GetAppVersionRequired,
    result: () => ({ ok: true, value: undefined }),
    assigns: (read) => ({ app_version_required: read as string }),
  },
  {
    call: 'GetLoginPicture',
    endpoint: 'getLoginPicture',
    run: GetLoginPicture,
    result: () => ({ ok: true, value: undefined }),
    assigns: (read) => ({ login_picture: (read as Figures).url as string }),
  },
  {
    call: 'checkIfMailboxIsActive',
    endpoint: 'isActive',
    run: checkIfMailboxIsActive,
    result: (read) => ({ ok: true, value: read !== '0' }),
    assigns: () => ({}),
  },
  {
    call: 'updateMailboxStats',
    endpoint: 'getMailboxStats',
    run: () => updateMailboxStats('claire@norvale.test', claire().pass_crypt),
    result: () => ({ ok: true, value: undefined }),
    assigns: (read) => pick(read, ['total_message', 'total_corbeille']),
  },
  {
    call: 'updateStatistiques',
    endpoint: 'getGlobalStats',
    run: updateStatistiques,
    result: () => undefined,
    assigns: (read) => pick(read, ['total_dons', 'total_users']),
  },
];

/** Each (call, hostile answer) pair that applies. */
function pairs<T extends { endpoint: string }>(rows: T[]) {
  return rows.flatMap((row) =>
    HOSTILE.map((hostile) => [row, hostile] as const).filter(
      ([, hostile]) => hostile.send(goodAnswerShape(row.endpoint)) !== null,
    ),
  );
}

// Whether a case applies depends only on the kind of the good answer, known before the stand-in
// starts.
const TEXT_ANSWERS = new Set(['getAppVersion', 'isActive']);
const goodAnswerShape = (endpoint: string): Json => (TEXT_ANSWERS.has(endpoint) ? '' : {});

describe('each service call', () => {
  test.each(pairs(CALLS).map(([row, hostile]) => [row.call, hostile.name, row, hostile] as const))(
    '%s, %s',
    async (_call, _case, row, hostile) => {
      putInSession(claire());
      const good = goodAnswer(standIn(), row.endpoint);
      const sent = hostile.send(good)!;
      standIn().control(row.endpoint, control(sent));
      const before = await kept();

      const result = await row.run();

      if ('reads' in hostile.outcome) {
        const read = hostile.outcome.reads(good) as Figures | string;
        expect(result).toEqual(row.result(read));
        expect({ ...session }).toEqual({ ...before.session, ...row.assigns(read) });
      } else {
        if (row.endpoint === 'getGlobalStats') {
          expect(result).toBeUndefined();
          expect(debugLines).toEqual(['Erreur de récupération des statistiques']);
        } else {
          const failure = (result as ApiResult<unknown>).ok === false ? result : null;
          expect(failure).not.toBeNull();
          expect(hostile.outcome.fails).toContain(
            (failure as { failure: ApiFailure }).failure.kind,
          );
        }
        expect({ ...session }).toEqual(before.session);
      }
      expect(await storedPrefs()).toEqual(before.stored);
    },
  );
});

type ScreenRow = {
  screen: string;
  endpoint: string;
  crypt?: '0' | '1';
  /** Fails on any status but 200. */
  requires200?: boolean;
  /** Session variables that other calls of the same screen write meanwhile. */
  writtenByOthers?: (keyof Session)[];
  /** Puts the device and the session where the call is made; gives the route names. */
  open(): Promise<() => string[]>;
  /** What the user does to make the call, once everything kept has been noted. */
  act?(): Promise<void>;
  /** What the user sees once a failed call has ended. */
  afterFailure(routeNames: () => string[]): Promise<void>;
  /** What the user sees once the answer has been read as `read`. */
  afterRead(routeNames: () => string[], read: Figures | string): Promise<void>;
};

/** The session that start-up reads back from the stored account of claire. */
function asRestored(): void {
  const account = putInSession(claire());
  session.api_token = '';
  session.logo_url = account.logo_url;
  session.total_message = account.total_message;
}

const serviceDown = async (names: () => string[], route: string) => {
  expect(await screen.findByText('Le service ne répond pas.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Réessayer' })).toBeTruthy();
  expect(names()).toEqual([route]);
};

const reaches = (route: string) => (names: () => string[]) =>
  waitFor(() => expect(names()).toEqual([route]));

const webmailShown = async (names: () => string[]) => {
  await screen.findByTestId('webview');
  expect(names()).toEqual(['Inbox']);
};

const openWebmailScreen = async () => {
  putInSession(claire());
  return (await renderApp('Inbox')).routeNames;
};

// The figures and the required version that the webmail screen refreshes beside its own call.
const WEBMAIL_REFRESHES: (keyof Session)[] = [
  'total_users',
  'total_dons',
  'total_message',
  'total_corbeille',
  'app_version_required',
];

/** The webmail screen's refreshes of the figures and of the version have ended. */
const webmailRefreshed = () =>
  waitFor(() => {
    expect(debugLines.some((line) => line.includes('stats') || line.includes('statistiques'))).toBe(
      true,
    );
    expect(session.app_version_required).not.toBe('');
  });

const typeClaire = async (): Promise<void> => {
  await fireEvent.changeText(screen.getByLabelText('Email'), 'claire@norvale.test');
  await fireEvent.changeText(screen.getByLabelText('Mot de passe'), 'Claire-2026');
};

const tapSignIn = async (): Promise<void> => {
  await fireEvent.press(screen.getByTestId('login-submit'));
};

const signInFailed = async (names: () => string[]) => {
  expect(await screen.findByText('Erreur de connexion')).toBeTruthy();
  expect(screen.getByText('Connexion')).toBeTruthy();
  expect(names()).toEqual(['Login']);
};

const SCREENS: ScreenRow[] = [
  {
    screen: 'start-up, sign-in picture',
    endpoint: 'getLoginPicture',
    open: async () => (await renderApp('Loading')).routeNames,
    afterFailure: (names) => serviceDown(names, 'Loading'),
    afterRead: reaches('Login'),
  },
  {
    screen: 'start-up, required version',
    endpoint: 'getAppVersion',
    writtenByOthers: ['login_picture'],
    open: async () => (await renderApp('Loading')).routeNames,
    afterFailure: (names) => serviceDown(names, 'Loading'),
    afterRead: reaches('Login'),
  },
  {
    screen: 'start-up, stored account',
    endpoint: 'isUser',
    writtenByOthers: ['login_picture', 'app_version_required'],
    open: async () => {
      await storeAccount(claire());
      asRestored();
      return (await renderApp('Loading')).routeNames;
    },
    afterFailure: (names) => serviceDown(names, 'Loading'),
    // The webmail screen then asks with whatever token and id the answer gave.
    afterRead: reaches('Inbox'),
  },
  {
    screen: 'webmail, status check',
    endpoint: 'isActive',
    writtenByOthers: WEBMAIL_REFRESHES,
    open: openWebmailScreen,
    afterFailure: (names) => serviceDown(names, 'Inbox'),
    afterRead: webmailShown,
  },
  {
    screen: 'webmail, mailbox counters',
    endpoint: 'getMailboxStats',
    writtenByOthers: WEBMAIL_REFRESHES,
    open: openWebmailScreen,
    afterFailure: webmailShown,
    afterRead: webmailShown,
  },
  {
    screen: 'webmail, global figures',
    endpoint: 'getGlobalStats',
    writtenByOthers: WEBMAIL_REFRESHES,
    open: openWebmailScreen,
    afterFailure: webmailShown,
    afterRead: webmailShown,
  },
  {
    screen: 'sign-in, new account',
    endpoint: 'isUser',
    crypt: '0',
    requires200: true,
    open: async () => {
      const { routeNames } = await renderApp('Login');
      await typeClaire();
      return routeNames;
    },
    act: tapSignIn,
    afterFailure: signInFailed,
    afterRead: async (names, read) => {
      await waitFor(() => expect(names()).toEqual(['Inbox']));
      expect((await storedPrefs()).plain.id_mailbox).toBe((read as Figures).id_mailbox);
    },
  },
  {
    screen: 'sign-in, stored account',
    endpoint: 'isUser',
    requires200: true,
    open: async () => {
      await storeAccount(claire());
      asRestored();
      const { routeNames } = await renderApp('Login');
      await typeClaire();
      return routeNames;
    },
    act: tapSignIn,
    afterFailure: signInFailed,
    afterRead: async (names, read) => {
      const code = (read as Figures).statut_mailbox;
      if (code === '1' || code === '2') {
        await waitFor(() => expect(names()).toEqual(['Inbox']));
      } else {
        // Read as the service wrote it: a state code that does not let the account in.
        expect(await screen.findByText('Mauvais identifiant ou mot de passe.')).toBeTruthy();
      }
    },
  },
];

const without = (values: Session, keys: (keyof Session)[] = []) =>
  Object.fromEntries(
    Object.entries(values).filter(([key]) => !keys.includes(key as keyof Session)),
  );

describe('the screen that follows', () => {
  test.each(
    pairs(SCREENS).map(([row, hostile]) => [row.screen, hostile.name, row, hostile] as const),
  )(
    '%s, %s',
    async (_screen, _case, row, hostile) => {
      const good = goodAnswer(standIn(), row.endpoint, row.crypt);
      const sent = hostile.send(good)!;
      standIn().control(row.endpoint, control(sent));
      const names = await row.open();
      const before = await kept();
      await row.act?.();

      const refusedStatus = row.requires200 === true && (sent.status ?? 200) !== 200;
      if ('reads' in hostile.outcome && !refusedStatus) {
        await row.afterRead(names, hostile.outcome.reads(good) as Figures | string);
      } else {
        await row.afterFailure(names);
        expect(without({ ...session }, row.writtenByOthers)).toEqual(
          without(before.session, row.writtenByOthers),
        );
        expect(await storedPrefs()).toEqual(before.stored);
      }
      // No refresh that the webmail screen started may end after the test.
      if (names()[0] === 'Inbox') await webmailRefreshed();
    },
    30_000,
  );
});
