import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { answerApi } from '../service/api';
import type { Account } from '../service/seed';
import type { EndpointControl, StandIn } from '../service/server';
import {
  addOrRemoveLikeToActualite,
  getDetailsActualites,
  getListActions,
  getListActualites,
  postCommentaireToActualite,
} from '../src/functions/community';
import {
  getMailboxExist,
  getMailboxLink,
  linkAccount,
  unLinkAccount,
} from '../src/functions/accounts';
import { switchAccount } from '../src/functions/session';
import {
  checkIfMailboxIsActive,
  getMailbox,
  GetAppVersionRequired,
  GetLoginPicture,
  updateMailboxStats,
  updateStatistiques,
} from '../src/functions/globals';
import {
  credentialBody,
  type ApiFailure,
  type ApiResult,
  type QueryPair,
} from '../src/functions/request';
import { session, type LinkedMailbox, type Session } from '../src/global/globals';
import type { ScreenContext } from '../src/navigation';
import { debugLines } from './fakes/log';
import { accountListTitle, claireShowing, entry, openListOver } from './support/account-list';
import { putInSession, seededAccount, storeAccount, storedPrefs } from './support/accounts';
import { openItemAsClaire, tapButton } from './support/community';
import { renderApp, renderSignedIn } from './support/render-app';
import { requestsTo, serveOtherOrigin, serveStandIn } from './support/stand-in';
import { serviceCallsEnded } from './support/in-flight';
import { renderWebmail } from './support/webmail';
import { tapSignIn, typeCredentials } from './support/sign-in';

// Every service call of the app, and the screens that make them, fed answers that a broken or
// hostile server could send. A failed call must end as a typed failure, change no session
// variable and no stored key, and leave the user on a defined screen. (Jest fails a test on an
// unhandled rejection of its own accord.)

const standIn = serveStandIn();

const foreign = serveOtherOrigin();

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

/**
 * The answer's own texts through `change`, its lists and their entries left as they are. An
 * answer that is a list stands for its first entry.
 */
function mapTopTexts(value: Json, change: (text: string) => Json): Json {
  if (typeof value === 'string') return change(value);
  if (Array.isArray(value)) {
    return value.map((item, at) => (at === 0 ? mapTopTexts(item, change) : item));
  }
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [k, typeof v === 'string' ? change(v) : v]),
  );
}

const isObject = (value: Json): value is Record<string, Json> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** `change` on an answer that is an object, or on each entry of an answer that is a list. */
const perEntry = (good: Json, change: (entry: Record<string, Json>) => Json): Json | null => {
  if (Array.isArray(good)) return good.map((item) => (isObject(item) ? change(item) : item));
  return isObject(good) ? change(good) : null;
};

const utf8 = (json: Json) => Buffer.from(JSON.stringify(json), 'utf8');

/** One byte per character; those that the charset lacks travel as JSON escapes. */
const singleByte =
  (own: Record<string, number> = {}) =>
  (json: Json) =>
    Buffer.from(
      Array.from(
        JSON.stringify(json).replace(/[\u0100-\uffff]/g, (c) =>
          c in own ? c : `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
        ),
        (c) => own[c] ?? c.charCodeAt(0),
      ),
    );

const latin1 = singleByte();

// The characters of windows-1252 beyond Latin-1 that the seed's texts hold.
const windows1252 = singleByte({ '€': 0x80, '…': 0x85, '’': 0x92, œ: 0x9c });

const ONE_MB = 1024 * 1024;
const UTF8_JSON = 'application/json; charset=UTF-8';
const DEPTH = 100_000;

type RedirectStatus = 301 | 302 | 303 | 307 | 308;

/** `redirect`: no body, but a redirect to the same endpoint on another origin. */
type Sent = { bytes: Buffer; contentType?: string; status?: number; redirect?: RedirectStatus };

type Hostile = {
  name: string;
  /** The endpoints whose own fields the case is about; every endpoint where none are named. */
  only?: string[];
  /** What the service sends instead of its good answer; null where the case does not apply. */
  send(good: Json): Sent | null;
  /** The answer as the app must read it, or the kinds of failure it may end with. */
  outcome: { reads: (good: Json) => Json } | { fails: ApiFailure['kind'][] };
  /** No answer of the service's reaches the app, whatever the call makes of answers. */
  unanswered?: true;
  /** What the screen shows of an answer read, beyond what its row checks. */
  seen?(): Promise<void>;
};

const fails = (...kinds: ApiFailure['kind'][]) => ({ fails: kinds });
const readsAs = (reads: (good: Json) => Json) => ({ reads });
const asSent = (good: Json) => good;

// Redirects to another origin: those that re-send the body (307, 308) would carry the
// credentials there, the others would have the app read that origin's answer as the service's.
const REDIRECTS: Hostile[] = ([301, 302, 303, 307, 308] as const).map((status) => ({
  name: `a ${status} redirect to another origin`,
  send: () => ({ bytes: Buffer.alloc(0), redirect: status }),
  outcome: fails('network'),
  unanswered: true,
}));
/** `change` on the first entry of an answer that is a list, or on an answer that is an object. */
const firstEntry = (good: Json, change: (entry: Record<string, Json>) => Json): Json | null => {
  if (Array.isArray(good)) {
    return good.map((item, at) => (at === 0 && isObject(item) ? change(item) : item));
  }
  return isObject(good) ? change(good) : null;
};

const FEED = 'getListActualites';
const DETAILS = 'getDetailsActualites';

/** Each comment and answer of the details through `change`; they travel as JSON texts. */
const eachComment = (details: Record<string, Json>, change: (comment: Figures) => Figures) => {
  if (typeof details.tab_commentaire !== 'string') return details;
  const comments = JSON.parse(details.tab_commentaire as string) as Figures[];
  return {
    ...details,
    tab_commentaire: JSON.stringify(
      comments.map((comment) => ({
        ...change(comment),
        subCommentaire:
          comment.subCommentaire === ''
            ? ''
            : JSON.stringify(
                (JSON.parse(comment.subCommentaire as string) as Figures[]).map(change),
              ),
      })),
    ),
  };
};

/** The good answer changed as a valid answer may be: the app must read it as sent. */
const readChanged = (change: (good: Json) => Json | null): Pick<Hostile, 'send' | 'outcome'> => ({
  send: (good) => {
    const changed = change(good);
    return changed === null ? null : { bytes: utf8(changed), contentType: UTF8_JSON };
  },
  outcome: readsAs((good) => change(good)),
});

const PICTURE_KEYS = ['image_500_500', 'image_370_260'];

/** One entry's picture address is empty, and only that picture shows the error sign. */
const pictureError = async () => {
  expect(await screen.findAllByTestId('picture-error')).toHaveLength(1);
};

const HOSTILE: Hostile[] = [
  ...REDIRECTS,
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
      const halved = perEntry(good, (object) => {
        const keys = Object.keys(object);
        return Object.fromEntries(
          keys.slice(Math.ceil(keys.length / 2)).map((key) => [key, object[key]]),
        );
      });
      return halved === null ? null : { bytes: utf8(halved), contentType: UTF8_JSON };
    },
    outcome: fails('shape'),
  },
  {
    name: 'nulls for every value',
    send: (good) => ({
      bytes: utf8(
        perEntry(good, (object) => Object.fromEntries(Object.keys(object).map((k) => [k, null]))),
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
    name: 'windows-1252 bytes, named',
    send: (good) => ({
      bytes: windows1252(good),
      contentType: 'application/json; charset=windows-1252',
    }),
    outcome: readsAs(asSent),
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
  ...(
    [
      ['null', null],
      ['the number 1', 1],
    ] as const
  ).map(([name, value]): Hostile => ({
    name: `i_like ${name}, which means not liked`,
    only: [FEED],
    ...readChanged((good) => perEntry(good, (entry) => ({ ...entry, i_like: value }))),
  })),
  ...(
    [
      ['missing', undefined],
      ['null', null],
      ['an array', []],
      ['a number', 3],
    ] as const
  ).map(([name, tab]): Hostile => ({
    name: `no comments, tab_commentaire ${name}`,
    only: [DETAILS],
    ...readChanged((good) =>
      firstEntry(good, ({ tab_commentaire: _, ...details }) => ({
        ...details,
        total_commentaire: 0,
        ...(tab === undefined ? {} : { tab_commentaire: tab }),
      })),
    ),
  })),
  {
    name: 'an empty pseudo, which stays empty',
    only: [DETAILS],
    ...readChanged((good) =>
      firstEntry(good, (details) => eachComment(details, (c) => ({ ...c, pseudo: '' }))),
    ),
    seen: async () => {
      expect(screen.getAllByRole('button', { name: 'Répondre' })).not.toHaveLength(0);
      expect(screen.queryAllByRole('button', { name: /Anonyme/ })).toEqual([]);
    },
  },
  {
    name: 'a lone surrogate in the title alone',
    only: [FEED, DETAILS],
    send: (good) => ({
      bytes: utf8(firstEntry(good, (entry) => ({ ...entry, titre: 'Bilan \ud800' }))),
      contentType: UTF8_JSON,
    }),
    outcome: fails('shape'),
  },
  {
    name: 'an empty picture address',
    only: [FEED, 'getListActions'],
    ...readChanged((good) =>
      firstEntry(good, (entry) => ({
        ...entry,
        ...Object.fromEntries(PICTURE_KEYS.filter((key) => key in entry).map((key) => [key, ''])),
      })),
    ),
    seen: pictureError,
  },
];

function control(endpoint: string, sent: Sent): EndpointControl {
  if (sent.redirect !== undefined) {
    return { redirect: { status: sent.redirect, location: `${foreign().origin}/api/${endpoint}` } };
  }
  return {
    body: { base64: sent.bytes.toString('base64'), contentType: sent.contentType },
    ...(sent.status === undefined ? {} : { status: sent.status }),
  };
}

const claire = () => seededAccount(standIn(), 'claire');
const libre = () => seededAccount(standIn(), 'libre');
const addressOf = (account: Account) => `${account.email}@${account.domaine}`;

/** The news item whose details, with comments and answers, the rows read. */
const NEWS = '303';

/** The keys that the app sends after the token pair, for claire. */
const OWN_QUERY: Record<string, (s: StandIn, account: Account) => QueryPair[]> = {
  isActive: (_, a) => [['i', a.id_mailbox]],
  getListActualites: (_, a) => [['id_mailbox', a.id_mailbox]],
  addOrRemoveLikeToActualite: (_, a) => [
    ['id', NEWS],
    ['id_mailbox', a.id_mailbox],
  ],
  getDetailsActualites: (_, a) => [
    ['id_news', NEWS],
    ['id_mailbox', a.id_mailbox],
  ],
  postCommentaireToActualite: (_, a) => [
    ['id_news', NEWS],
    ['id_mailbox', a.id_mailbox],
    ['commentaire', 'Merci'],
    ['id_news_parent', '0'],
  ],
  getListActions: () => [
    ['p', '5'],
    ['d', '0'],
  ],
  getListMailboxLink: (_, a) => [['g', a.id_mailbox]],
  linkAccount: (s, a) => {
    const linked = seededAccount(s, 'libre');
    return [
      ['i', linked.id_mailbox],
      ['g', a.id_mailbox],
      ['p', linked.pass_crypt],
    ];
  },
  unlinkAccount: (s, a) => [
    ['i', seededAccount(s, 'asso').id_mailbox],
    ['g', a.id_mailbox],
  ],
};

/**
 * The stand-in's own answer to one endpoint, for the signed-in account claire; `isUser` checks
 * the credentials of `local`. The stand-in's state is left as it was.
 */
function goodAnswer(s: StandIn, endpoint: string, crypt: '0' | '1' = '1', local = 'claire'): Json {
  const account = seededAccount(s, 'claire');
  const credentials = seededAccount(s, local);
  const appKeyCall = ['isUser', 'getAppVersion', 'getLoginPicture'].includes(endpoint);
  const query: QueryPair[] = appKeyCall
    ? [['k', s.appKey]]
    : [
        ['k', account.api_token],
        ['id_mailbox_token', account.id_mailbox],
        ...(OWN_QUERY[endpoint]?.(s, account) ?? []),
      ];
  const answer = answerApi(endpoint, {
    state: structuredClone(s.state),
    appKey: s.appKey,
    origin: s.origin,
    param: (key) => query.find(([k]) => k === key)?.[1],
    query,
    body: credentialBody({
      email: addressOf(credentials),
      pass: crypt === '0' ? credentials.password : credentials.pass_crypt,
      crypt,
    }),
  });
  return answer?.json;
}

type Outcome = Hostile['outcome'];

/** How a call reads its answers, where that is not by its endpoint's whole good answer. */
type Reading = {
  /**
   * 'any answer': the answer is not read, its coming is the call's end; 'any object': the call
   * takes whatever JSON object comes and judges it itself.
   */
  accepts?: 'any answer' | 'any object';
  /** Cases that this call reads otherwise than the case says. */
  outcomes?: Partial<Record<string, Outcome>>;
};

/** The JSON object that was sent, if the body is one. */
function sentObject(sent: Sent): Record<string, Json> | undefined {
  try {
    const value: Json = JSON.parse(sent.bytes.toString('utf8'));
    return isObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

function outcomeFor(reading: Reading, hostile: Hostile, sent: Sent): Outcome {
  const own = reading.outcomes?.[hostile.name];
  if (own !== undefined) return own;
  if (hostile.unanswered) return hostile.outcome;
  if (reading.accepts === 'any answer') return readsAs(asSent);
  const object = sentObject(sent);
  if (reading.accepts === 'any object' && 'fails' in hostile.outcome && object !== undefined) {
    return readsAs(() => object);
  }
  return hostile.outcome;
}

/** Everything the app keeps: the session variables and both stores. */
async function kept() {
  return { session: { ...session }, stored: await storedPrefs() };
}

type Figures = Record<string, Json>;

type CallRow = Reading & {
  call: string;
  endpoint: string;
  /** Whose credentials the good `isUser` answer accepts, and how they were given. */
  crypt?: '0' | '1';
  local?: string;
  /** The session as the call finds it, beyond claire signed in. */
  prepare?(): void;
  /** For a call that catches its own failures: what it gives instead, and the line it logs. */
  absorbs?: { result: unknown; debugLine: string };
  run(): Promise<ApiResult<unknown> | void>;
  /** The call's result for an answer read as `read`. */
  result(read: Figures | string): unknown;
  /** The session variables that the call assigns from an answer read as `read`. */
  assigns(read: Figures | string): Partial<Session>;
};

const pick = (read: Figures | string, keys: string[]) =>
  Object.fromEntries(keys.map((key) => [key, (read as Figures)[key]]));

/** The session variables that an accepted `isUser` answer fills, the list aside. */
const SIGNED_IN_KEYS = [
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
];

/** An answer's list of linked mailboxes, of whose entries the app keeps three fields. */
const linkedMailboxes = (read: Figures | string): LinkedMailbox[] =>
  ((read as Figures).mailbox_link as Figures[]).map(
    (entry) => pick(entry, ['identifiant', 'domaine', 'password_crypt']) as LinkedMailbox,
  );

// The list's answer has no text of its own, only its entries': the case sends it as it is.
const LINK_LIST_OUTCOMES = { 'a lone surrogate in every text': readsAs(asSent) };

/** An existence check that names libre's mailbox and password as they are: the link is made. */
const namesLibre = (read: Figures | string): boolean =>
  isObject(read) &&
  read.id_mailbox === libre().id_mailbox &&
  read.pass_crypt === libre().pass_crypt;

/** An account list still open, for a switch made outside any screen. */
const listContext = {
  navigation: { getState: () => ({ routes: [{ key: 'list' }] }), dispatch: () => undefined },
  routeKey: 'list',
} as unknown as ScreenContext;

const ANONYMOUS = 'Anonyme';
const withName = (comment: Figures) => ({
  ...comment,
  pseudo: comment.pseudo === false ? ANONYMOUS : comment.pseudo,
});

/** The entries of an answer that is a list. */
const entriesOf = (read: Json) => read as Figures[];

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

// An empty list is a list, of nothing to show.
const LIST_OUTCOMES = { '[]': readsAs(() => []) };

// Padding the comments' JSON text with stars leaves no JSON to read in it.
const DETAILS_OUTCOMES = { '1 MB texts': fails('shape') };

/** The actions as the app reads them: a proof picture "0" is no proof, and then has no date. */
const actionsAsRead = (read: Json) =>
  entriesOf(read).map(({ image_preuve_url, date_don, ...action }) => ({
    ...action,
    proof: image_preuve_url === '0' ? null : { url: image_preuve_url, date: date_don },
  }));

const CALLS: CallRow[] = [
  {
    call: 'getMailbox (isUser)',
    endpoint: 'isUser',
    run: () => getMailbox('claire@norvale.test', claire().pass_crypt),
    result: () => ({ ok: true, value: true }),
    assigns: (read) => ({
      ...pick(read, SIGNED_IN_KEYS),
      // Taken while the session holds no list.
      mailbox_link: linkedMailboxes(read),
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
    absorbs: { result: undefined, debugLine: 'Erreur de récupération des statistiques' },
    result: () => undefined,
    assigns: (read) => pick(read, ['total_dons', 'total_users']),
  },
  {
    call: 'getMailboxExist (isUser)',
    endpoint: 'isUser',
    crypt: '0',
    local: 'libre',
    accepts: 'any object',
    run: () => getMailboxExist(addressOf(libre()), libre().password),
    result: (read) => ({ ok: true, value: { refused: false, account: read } }),
    assigns: () => ({}),
  },
  {
    call: 'linkAccount, existence check (isUser)',
    endpoint: 'isUser',
    crypt: '0',
    local: 'libre',
    accepts: 'any object',
    run: () => linkAccount(addressOf(libre()), libre().password),
    result: (read) => ({ ok: true, value: namesLibre(read) ? '1' : '0' }),
    assigns: () => ({}),
  },
  {
    call: 'linkAccount, the link (linkAccount)',
    endpoint: 'linkAccount',
    absorbs: { result: { ok: true, value: '0' }, debugLine: 'Erreur de requête linkAccount' },
    run: () => linkAccount(addressOf(libre()), libre().password),
    result: (read) => ({ ok: true, value: read === '1' || read === '2' ? read : '0' }),
    assigns: () => ({}),
  },
  {
    call: 'getMailboxLink (getListMailboxLink)',
    endpoint: 'getListMailboxLink',
    outcomes: LINK_LIST_OUTCOMES,
    run: () => getMailboxLink(claire().id_mailbox),
    result: () => ({ ok: true, value: undefined }),
    assigns: (read) => ({ mailbox_link: linkedMailboxes(read) }),
  },
  {
    call: 'unLinkAccount (unlinkAccount)',
    endpoint: 'unlinkAccount',
    accepts: 'any answer',
    absorbs: { result: undefined, debugLine: 'Erreur de requête unLinkAccount' },
    run: () => unLinkAccount(seededAccount(standIn(), 'asso').id_mailbox, claire().id_mailbox),
    result: () => undefined,
    assigns: () => ({}),
  },
  {
    call: 'switchAccount (isUser)',
    endpoint: 'isUser',
    local: 'famille',
    prepare: () => claireShowing(standIn(), 'claire'),
    run: () => {
      const famille = seededAccount(standIn(), 'famille');
      return switchAccount(listContext, famille.email, famille.domaine, famille.pass_crypt);
    },
    result: () => ({ ok: true, value: 'accepted' }),
    // The session holds the base account's list: the answer's is not taken.
    assigns: (read) => pick(read, SIGNED_IN_KEYS),
  },
  {
    call: 'getListActualites',
    endpoint: 'getListActualites',
    outcomes: LIST_OUTCOMES,
    run: getListActualites,
    result: (read) => ({ ok: true, value: feedAsRead(read) }),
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
    result: (read) => ({ ok: true, value: actionsAsRead(read) }),
    assigns: () => ({}),
  },
];

/** Each (call, hostile answer) pair that applies. */
function pairs<T extends { endpoint: string }>(rows: T[]) {
  return rows.flatMap((row) =>
    HOSTILE.map((hostile) => [row, hostile] as const).filter(
      ([, hostile]) =>
        (hostile.only?.includes(row.endpoint) ?? true) &&
        hostile.send(goodAnswerShape(row.endpoint)) !== null,
    ),
  );
}

// Whether a case applies depends only on the kind of the good answer, known before the stand-in
// starts.
const TEXT_ANSWERS = new Set([
  'getAppVersion',
  'isActive',
  'linkAccount',
  'unlinkAccount',
  'addOrRemoveLikeToActualite',
  'postCommentaireToActualite',
]);
const LIST_ANSWERS = new Set(['getListActualites', 'getListActions']);
const goodAnswerShape = (endpoint: string): Json => {
  if (TEXT_ANSWERS.has(endpoint)) return '';
  return LIST_ANSWERS.has(endpoint) ? [] : {};
};

describe('each service call', () => {
  test.each(pairs(CALLS).map(([row, hostile]) => [row.call, hostile.name, row, hostile] as const))(
    '%s, %s',
    async (_call, _case, row, hostile) => {
      putInSession(claire());
      row.prepare?.();
      const good = goodAnswer(standIn(), row.endpoint, row.crypt, row.local);
      const sent = hostile.send(good)!;
      standIn().control(row.endpoint, control(row.endpoint, sent));
      const before = await kept();

      const result = await row.run();

      const outcome = outcomeFor(row, hostile, sent);
      if ('reads' in outcome) {
        const read = outcome.reads(good) as Figures | string;
        expect(result).toEqual(row.result(read));
        expect({ ...session }).toEqual({ ...before.session, ...row.assigns(read) });
      } else {
        if (row.absorbs !== undefined) {
          expect(result).toEqual(row.absorbs.result);
          expect(debugLines).toEqual([row.absorbs.debugLine]);
        } else {
          const failure = (result as ApiResult<unknown>).ok === false ? result : null;
          expect(failure).not.toBeNull();
          expect(outcome.fails).toContain((failure as { failure: ApiFailure }).failure.kind);
        }
        expect({ ...session }).toEqual(before.session);
      }
      expect(await storedPrefs()).toEqual(before.stored);
      expect(foreign().requests).toEqual([]);
    },
  );
});

type ScreenRow = Reading & {
  screen: string;
  endpoint: string;
  crypt?: '0' | '1';
  local?: string;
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

const serviceDown = async (names: () => string[], ...route: string[]) => {
  expect(await screen.findByText('Le service ne répond pas.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Réessayer' })).toBeTruthy();
  expect(names()).toEqual(route);
};

const reaches = (route: string) => (names: () => string[]) =>
  waitFor(() => expect(names()).toEqual([route]));

const webmailShown = async (names: () => string[]) => {
  await screen.findByTestId('webview');
  expect(names()).toEqual(['Inbox']);
};

/** The webmail screen's status check has been answered, whatever it said. */
const statusShown = () =>
  waitFor(() =>
    expect(
      screen.queryByTestId('webview') ?? screen.queryByText('Le service ne répond pas.'),
    ).not.toBeNull(),
  );

const openWebmailScreen = async () => (await renderWebmail(standIn())).app.routeNames;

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

const typeClaire = () => typeCredentials('claire@norvale.test', 'Claire-2026');

const openSignInTypedAsClaire = async () => {
  const { routeNames } = await renderApp('Login');
  await typeClaire();
  return routeNames;
};

const signInFailed = async (names: () => string[]) => {
  expect(await screen.findByText('Erreur de connexion')).toBeTruthy();
  expect(screen.getByText('Connexion')).toBeTruthy();
  expect(names()).toEqual(['Login']);
};

const openFeed = async () => (await renderSignedIn(standIn(), 'Actualites')).routeNames;

const firstInFeed = () => standIn().state.news[0]!.id_news;

const openItem = async () => (await openItemAsClaire(standIn(), NEWS)).routeNames;

/** A community screen whose first fetch failed: it says so and offers to try again. */
const firstFetchFailed = (endpoint: string, route: string[]) => async (names: () => string[]) => {
  await waitFor(() =>
    expect(debugLines.some((line) => line.startsWith(`Erreur de requête ${endpoint} :`))).toBe(
      true,
    ),
  );
  await serviceDown(names, ...route);
  expect(screen.queryByText(/^Chargement en cours/)).toBeNull();
};

/** A call whose answer is not read has ended: the screen fetches what it shows again. */
const refetched = (endpoint: string, route: string[]) => async (names: () => string[]) => {
  await waitFor(() => expect(requestsTo(standIn(), endpoint)).toHaveLength(2));
  expect(names()).toEqual(route);
};

/** A call that never reached the service: the screen says so in its log and fetches nothing. */
const notRefetched =
  (endpoint: string, fetching: string, route: string[]) => async (names: () => string[]) => {
    await waitFor(() => expect(debugLines).toContain(`Erreur de requête ${endpoint} : network`));
    expect(requestsTo(standIn(), fetching)).toHaveLength(1);
    expect(names()).toEqual(route);
  };

const ITEM_ROUTES = ['Actualites', 'ActualiteCommentaire'];

/** The webmail of `local` with claire's list, the account list open over it. */
const openListOn = (local: string) => async () =>
  (await openListOver(standIn(), local)).app.routeNames;

/** A call that shows nothing when it fails has been answered. */
const answered = async (endpoint: string) => {
  await waitFor(() => expect(requestsTo(standIn(), endpoint)).toHaveLength(1));
  await act(async () => undefined);
};

const listStaysOpen = (endpoint: string) => async (names: () => string[]) => {
  await answered(endpoint);
  expect(names()).toEqual(['Inbox', 'AccountListDialog']);
  expect(accountListTitle()).toBeTruthy();
};

const tapUnlink = async () => {
  await fireEvent.press(screen.getByRole('button', { name: 'Délier ce compte' }));
};

const listClosed = (names: () => string[]) => waitFor(() => expect(names()).toEqual(['Inbox']));

const ADD_ROUTES = ['Inbox', 'AccountListDialog', 'addAccount'];

const openAddAccount = async () => {
  const routeNames = await openListOn('claire')();
  await fireEvent.press(screen.getByRole('button', { name: 'Ajouter un compte' }));
  await fireEvent.changeText(screen.getByLabelText('Adresse e-mail Norvale'), 'libre@norvale.test');
  await fireEvent.changeText(screen.getByLabelText('Mot de passe'), libre().password);
  return routeNames;
};

const tapLink = async () => {
  await fireEvent.press(screen.getByRole('button', { name: 'Lier le compte' }));
};

/** A link made: the add-account screen gives way to a new webmail screen. */
const linked = async (names: () => string[]) => {
  await waitFor(() => expect(names()).toEqual(['Inbox', 'AccountListDialog', 'Inbox']));
  // The new webmail screen shows its page, over the first one.
  await waitFor(() =>
    expect(screen.getAllByTestId('webview', { includeHiddenElements: true })).toHaveLength(2),
  );
};

const linkRefused = async (names: () => string[]) => {
  expect(await screen.findByText('Mauvais identifiant ou mot de passe.')).toBeTruthy();
  expect(names()).toEqual(ADD_ROUTES);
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
    // The webmail screen then asks with whatever token and id the answer gave, and shows what
    // its status check said.
    afterRead: async (names) => {
      await reaches('Inbox')(names);
      await statusShown();
    },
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
    open: openSignInTypedAsClaire,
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
      return openSignInTypedAsClaire();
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
  {
    screen: 'news feed',
    endpoint: 'getListActualites',
    outcomes: LIST_OUTCOMES,
    open: openFeed,
    afterFailure: firstFetchFailed('getListActualites', ['Actualites']),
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
      putInSession(claire());
      return (await renderApp('ActionsPage')).routeNames;
    },
    afterFailure: firstFetchFailed('getListActions', ['ActionsPage']),
    afterRead: async (names, read) => {
      await screen.findByTestId('actions-list');
      expect(screen.queryAllByText(/^RÉCOLTÉ : /)).toHaveLength(entriesOf(read).length);
      expect(names()).toEqual(['ActionsPage']);
    },
  },
  {
    screen: 'account list, unlink',
    endpoint: 'unlinkAccount',
    accepts: 'any answer',
    open: openListOn('asso'),
    act: tapUnlink,
    afterFailure: listClosed,
    afterRead: listClosed,
  },
  {
    screen: 'account list, the list after an unlink',
    endpoint: 'getListMailboxLink',
    outcomes: LINK_LIST_OUTCOMES,
    open: openListOn('asso'),
    act: tapUnlink,
    afterFailure: listStaysOpen('getListMailboxLink'),
    afterRead: async (names, read) => {
      await listClosed(names);
      expect(session.mailbox_link).toEqual(linkedMailboxes(read));
    },
  },
  {
    screen: 'account list, a switch',
    endpoint: 'isUser',
    local: 'famille',
    open: openListOn('claire'),
    act: async () => {
      await fireEvent.press(entry('famille@norvale.test'));
    },
    afterFailure: listStaysOpen('isUser'),
    afterRead: async (names, read) => {
      await listClosed(names);
      expect(session.id_mailbox).toBe((read as Figures).id_mailbox);
      expect(session.id_mailbox_base).toBe(claire().id_mailbox);
      // The webmail screen of the mailbox switched to has its status answer, whatever it is.
      await statusShown();
    },
  },
  {
    screen: 'add-account, existence check',
    endpoint: 'isUser',
    crypt: '0',
    local: 'libre',
    accepts: 'any object',
    open: openAddAccount,
    act: tapLink,
    afterFailure: async (names) => {
      await answered('isUser');
      expect(names()).toEqual(ADD_ROUTES);
      expect(screen.queryByText('Mauvais identifiant ou mot de passe.')).toBeNull();
    },
    afterRead: (names, read) => (namesLibre(read) ? linked(names) : linkRefused(names)),
  },
  {
    screen: 'add-account, the link',
    endpoint: 'linkAccount',
    open: openAddAccount,
    act: tapLink,
    afterFailure: linkRefused,
    afterRead: (names, read) => (read === '1' ? linked(names) : linkRefused(names)),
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
      const good = goodAnswer(standIn(), row.endpoint, row.crypt, row.local);
      const sent = hostile.send(good)!;
      standIn().control(row.endpoint, control(row.endpoint, sent));
      const names = await row.open();
      // Where the user acts, what the screens asked for as they opened has come first.
      if (row.act !== undefined) await serviceCallsEnded();
      const before = await kept();
      await row.act?.();

      const outcome = outcomeFor(row, hostile, sent);
      const refusedStatus = row.requires200 === true && (sent.status ?? 200) !== 200;
      if ('reads' in outcome && !refusedStatus) {
        await row.afterRead(names, outcome.reads(good) as Figures | string);
        await hostile.seen?.();
      } else {
        await row.afterFailure(names);
        expect(without({ ...session }, row.writtenByOthers)).toEqual(
          without(before.session, row.writtenByOthers),
        );
        expect(await storedPrefs()).toEqual(before.stored);
      }
      expect(foreign().requests).toEqual([]);
      // No refresh that the webmail screen started, nor any other call, may end after the test.
      if (names()[0] === 'Inbox') await webmailRefreshed();
      await serviceCallsEnded();
    },
    30_000,
  );
});
