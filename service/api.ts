/*
 * Answers one API call, given the endpoint name and a parsed request, from an in-memory
 * ServiceState. answerApi looks the name up in two handler tables, one opened by the shared
 * application key and the other by an account's own token. For the second table it also checks the
 * query's shape before the handler runs, so those handlers can rely on key order and digit values.
 * Handlers read and change the same state object, so a like, link or comment shows in later calls.
 * Business refusals mostly travel as status 200 with a '0' value, while 4xx statuses mark bad
 * keys, malformed queries or an unknown news item.
 */
import { z } from 'zod';

import type { Account, FundedAction, NewsItem, ServiceState, SubComment } from './seed';
import { decodeComponent } from './wire';

export type ApiAnswer = { status: number; json: unknown; charset?: 'iso-8859-1-named' };

/**
 * Values from `param` and `query` are still percent-encoded, so a handler that needs plain text
 * must run decodeComponent itself. `body` matters only to the handlers that check credentials.
 */
type Call = {
  state: ServiceState;
  appKey: string;
  origin: string;
  /** The first value of a query key, raw. */
  param: (key: string) => string | undefined;
  /** Every pair of the query, raw and in order. */
  query: readonly (readonly [string, string])[];
  body: string;
};

type Handler = (call: Call) => ApiAnswer;

const ok = (json: unknown): ApiAnswer => ({ status: 200, json });

/**
 * All three fields must be strings: a numeric `crypt` of 0 fails the parse and counts as refused
 * credentials.
 */
const Credentials = z.object({ email: z.string(), pass: z.string(), crypt: z.string() });

function findByAddress(state: ServiceState, address: string): Account | undefined {
  // Only the incoming address is lowercased, so an account can be found only if its stored email
  // and domaine are already lowercase.
  const wanted = address.toLowerCase();
  return state.accounts.find((a) => `${a.email}@${a.domaine}` === wanted);
}

/** The account that the credential body names, or undefined when the service refuses it. */
function checkCredentials(state: ServiceState, body: string): Account | undefined {
  let parsed: unknown;
  // An empty or malformed body makes JSON.parse throw; it then gets the same refusal as a wrong
  // password.
  try {
    parsed = JSON.parse(body);
  } catch {
    return undefined;
  }
  const credentials = Credentials.safeParse(parsed);
  if (!credentials.success) return undefined;
  const { email, pass, crypt } = credentials.data;
  const account = findByAddress(state, email);
  if (!account) return undefined;
  // `crypt` selects the stored field that `pass` must equal: '0' compares with password, '1' with
  // pass_crypt. Any other value is refused.
  if (crypt === '0') return pass === account.password ? account : undefined;
  if (crypt === '1') return pass === account.pass_crypt ? account : undefined;
  return undefined;
}

function linkEntry(account: Account) {
  return {
    identifiant: account.email,
    domaine: account.domaine,
    password_crypt: account.pass_crypt,
    id_mailbox: account.id_mailbox,
  };
}

/**
 * The mailboxes of a base account's list. Once something is linked, the base account heads its
 * own list, so that the user can switch back to it.
 */
export function mailboxLinks(state: ServiceState, base: string) {
  // Links hold only ids, so each is resolved to its account here, in the order of linking. A link
  // whose account no longer exists drops out instead of leaving a gap.
  const linked = state.links
    .filter((l) => l.base === base)
    .map((l) => state.accounts.find((a) => a.id_mailbox === l.linked))
    .filter((a): a is Account => a !== undefined);
  const self = state.accounts.find((a) => a.id_mailbox === base);
  // With A linked to B the result is [A, B]; with no resolvable link, or an unknown base, it is
  // empty rather than [A].
  if (linked.length === 0 || !self) return [];
  return [self, ...linked].map(linkEntry);
}

function isUser({ state, body }: Call): ApiAnswer {
  const account = checkCredentials(state, body);
  if (!account) return ok({ statut: 0 });
  return ok({
    statut: 1,
    statut_mailbox: account.statut_mailbox,
    id_mailbox: account.id_mailbox,
    nom: account.nom,
    prenom: account.prenom,
    email: account.email,
    domaine: account.domaine,
    email_format: `${account.email}@${account.domaine}`,
    email_format_crypted: account.email_format_crypted,
    pass_crypt: account.pass_crypt,
    pass_uncrypt: account.password,
    logo_url: account.logo_url,
    pseudo: account.pseudo,
    total_message: account.total_message,
    total_corbeille: account.total_corbeille,
    total_users: state.globalStats.total_users,
    total_dons: state.globalStats.total_dons,
    mailbox_link: mailboxLinks(state, account.id_mailbox),
    api_token: account.api_token,
  });
}

/**
 * `statut` is a string here but a number in isUser, so the two answers cannot share one strict
 * comparison.
 */
function getMailboxStats({ state, body }: Call): ApiAnswer {
  const account = checkCredentials(state, body);
  if (!account) return ok({ statut: '0' });
  return ok({
    statut: '1',
    total_message: account.total_message,
    total_corbeille: account.total_corbeille,
  });
}

function linkAccount({ state, param }: Call): ApiAnswer {
  const i = param('i') ?? '';
  const g = param('g') ?? '';
  const p = param('p') ?? '';
  const linked = state.accounts.find((a) => a.id_mailbox === i);
  const base = state.accounts.find((a) => a.id_mailbox === g);
  // The app puts pass_crypt into the address unchanged, but its URL layer may still turn the
  // space into %20 on the way.
  const passMatches =
    linked && (p === linked.pass_crypt || decodeComponent(p) === linked.pass_crypt);
  // The password is tested before the duplicate check, so '2' (already linked) is given only to a
  // caller who knows it. Linking a mailbox to itself is refused because it would then appear twice
  // in its own list.
  if (!linked || !base || !passMatches || i === g) return ok('0');
  if (state.links.some((l) => l.base === g && l.linked === i)) return ok('2');
  // The link runs one way: g's list gains i, but i's list does not gain g.
  state.links.push({ base: g, linked: i });
  return ok('1');
}

function unlinkAccount({ state, param }: Call): ApiAnswer {
  const i = param('i');
  const g = param('g');
  // This replaces the array, so a reference taken earlier keeps the old links. Removing a link
  // that does not exist still answers '1'.
  state.links = state.links.filter((l) => !(l.base === g && l.linked === i));
  return ok('1');
}

const invalid = (why: string): ApiAnswer => ({
  status: 400,
  json: { erreur: `requête invalide : ${why}` },
});

// The linked-account and community endpoints read their keys by position after the token pair,
// and the app's only percent-encoded value is the comment: anything else is the caller's fault.
// `digits`: the keys whose values are identifiers or page numbers.
const orderedKeys: Record<string, { keys: readonly string[]; digits?: readonly string[] }> = {
  linkAccount: { keys: ['i', 'g', 'p'] },
  getListMailboxLink: { keys: ['g'] },
  unlinkAccount: { keys: ['i', 'g'] },
  getListActualites: { keys: ['id_mailbox'] },
  addOrRemoveLikeToActualite: { keys: ['id', 'id_mailbox'], digits: ['id'] },
  getDetailsActualites: { keys: ['id_news', 'id_mailbox'], digits: ['id_news'] },
  postCommentaireToActualite: {
    keys: ['id_news', 'id_mailbox', 'commentaire', 'id_news_parent'],
    digits: ['id_news', 'id_news_parent'],
  },
  getListActions: { keys: ['p', 'd'], digits: ['p', 'd'] },
};

/**
 * Accepts what encodeURIComponent produces: its unescaped characters and uppercase escapes.
 * "%C3%A9" passes, while "+", a raw space or "%c3%a9" does not. An empty string passes too.
 */
const UNRESERVED_OR_ESCAPE = /^(?:[A-Za-z0-9\-_.!~*'()]|%[0-9A-F]{2})*$/;
/**
 * At least one digit is required, so an empty value fails, as does a sign or a decimal point.
 */
const DIGITS = /^\d+$/;

/** Why the query of a call is refused, or null when it is as the app must send it. */
function queryFault(endpoint: string, { query }: Call): string | null {
  const rule = orderedKeys[endpoint];
  if (!rule) return null;
  const { keys, digits = [] } = rule;
  const expected = ['k', 'id_mailbox_token', ...keys];
  const got = query.map(([key]) => key);
  // The joined names must match exactly, which refuses missing, extra, repeated and reordered keys
  // at once. For getListActions only k, id_mailbox_token, p, d in that order passes. Afterwards
  // each key is known to occur once, so looking up its first value is enough.
  if (got.join('&') !== expected.join('&')) return `clés ${got.join(', ')}`;
  const value = (key: string) => query.find(([k]) => k === key)?.[1] ?? '';
  // answerApi has matched the token to id_mailbox_token only. This equality ties the mailbox that
  // likes or comments to that token's holder.
  if (keys.includes('id_mailbox') && value('id_mailbox') !== value('id_mailbox_token')) {
    return 'id_mailbox';
  }
  const notDigits = digits.find((key) => !DIGITS.test(value(key)));
  if (notDigits !== undefined) return notDigits;
  const comment = value('commentaire');
  if (keys.includes('commentaire')) {
    // The pattern checks only the form of the escapes; the null test catches a sequence that has
    // the right form but cannot be decoded.
    if (!UNRESERVED_OR_ESCAPE.test(comment) || decodeComponent(comment) === null) {
      return 'commentaire';
    }
  }
  return null;
}

/**
 * `aime` adds the fixed otherLikes to the mailboxes recorded here: 12 and 2 give "14". Both it and
 * `i_like` are sent as strings.
 */
function newsEntry(item: NewsItem, mailbox: string | undefined) {
  return {
    id_news: item.id_news,
    titre: item.titre,
    contenu: item.contenu,
    image_500_500: item.image_500_500,
    aime: String(item.otherLikes + item.likedBy.length),
    i_like: mailbox !== undefined && item.likedBy.includes(mailbox) ? '1' : '0',
  };
}

function findNews(state: ServiceState, id: string | undefined): NewsItem | undefined {
  return state.news.find((n) => n.id_news === id);
}

function addOrRemoveLikeToActualite({ state, param }: Call): ApiAnswer {
  const item = findNews(state, param('id'));
  const mailbox = param('id_mailbox');
  if (!item || !mailbox) return ok('0');
  // The call is a toggle: a second one undoes the first. Testing for presence first also keeps a
  // mailbox from being added twice, which would inflate the count.
  const at = item.likedBy.indexOf(mailbox);
  if (at >= 0) item.likedBy.splice(at, 1);
  else item.likedBy.push(mailbox);
  return ok('1');
}

function getDetailsActualites({ state, param }: Call): ApiAnswer {
  const item = findNews(state, param('id_news'));
  if (!item) return { status: 404, json: { erreur: 'actualité inconnue' } };
  // Answers are serialised to a string inside each comment, and the comment list is serialised
  // again below, so a reader must parse twice to reach them. A comment without answers carries ''
  // instead of a JSON array.
  const comments = item.comments.map(({ answers, ...comment }) => ({
    ...comment,
    subCommentaire: answers === null ? '' : JSON.stringify(answers),
  }));
  // The charset key is spread in only for items flagged latin1Details; for the others it is
  // absent.
  return {
    ...ok({
      titre: item.titre,
      contenu: item.contenu,
      total_commentaire: comments.length,
      tab_commentaire: comments.length > 0 ? JSON.stringify(comments) : item.emptyTab,
    }),
    ...(item.latin1Details ? { charset: 'iso-8859-1-named' as const } : {}),
  };
}

/**
 * The fixed time zone makes the result independent of the host's and follows summer time. The h23
 * cycle writes midnight as 00.
 */
const parisClock = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Europe/Paris',
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** The service formats dates itself, in Paris time, as "14/12/2025 à 08h05". */
export function frenchDate(date: Date): string {
  // Picking parts by type leaves the locale's own order and separators unused. 07:05 UTC on 14
  // December 2025 is 08:05 in Paris, giving "14/12/2025 à 08h05".
  const parts = Object.fromEntries(parisClock.formatToParts(date).map((p) => [p.type, p.value]));
  return `${parts.day}/${parts.month}/${parts.year} à ${parts.hour}h${parts.minute}`;
}

function postCommentaireToActualite({ state, param }: Call): ApiAnswer {
  const item = findNews(state, param('id_news'));
  const author = state.accounts.find((a) => a.id_mailbox === param('id_mailbox'));
  // A missing or undecodable comment becomes '' and is refused below, as is one of only
  // whitespace. Accepted text is stored untrimmed.
  const text = decodeComponent(param('commentaire') ?? '') ?? '';
  const parent = param('id_news_parent') ?? '0';
  if (!item || !author || text.trim() === '') return ok('0');
  const comment: SubComment = {
    pseudo: author.pseudo,
    logo_url: author.logo_url,
    date_commentaire: frenchDate(new Date()),
    commentaire: text,
  };
  // Parent '0' means a top-level comment. Only these take an id, and the counter moves only once
  // the checks have passed.
  if (parent === '0') {
    item.comments.push({
      ...comment,
      id_news_commentaire: String(state.nextCommentId++),
      answers: null,
    });
    return ok('1');
  }
  // The parent is sought among this item's top-level comments only. Answers have no id, so they
  // cannot be answered in turn.
  const answered = item.comments.find((c) => c.id_news_commentaire === parent);
  if (!answered) return ok('0');
  answered.answers = [...(answered.answers ?? []), comment];
  return ok('1');
}

function getListActions({ state, param }: Call): ApiAnswer {
  // `p` is the page size and `d` the number of actions to skip, not a page index: p=5, d=10
  // returns the actions at indexes 10 to 14. An offset past the end gives an empty list.
  const size = Number(param('p') ?? '5');
  const from = Number(param('d') ?? '0');
  // Digit-only input can still fail here, since a long enough run of digits converts to Infinity,
  // which is not an integer.
  if (!Number.isInteger(size) || !Number.isInteger(from) || size < 0 || from < 0) return ok([]);
  const total = state.actions.length;
  return ok(state.actions.slice(from, from + size).map((a) => actionEntry(a, total)));
}

/** One action as the service sends it: an action without its proof has the picture "0". */
export function actionEntry({ proof, ...action }: FundedAction, total: number) {
  // The nested proof is flattened into two fields, and every entry repeats the total of all
  // actions, not the page's length.
  return {
    ...action,
    image_preuve_url: proof?.url ?? '0',
    date_don: proof?.date ?? '',
    total_resultat: total,
  };
}

const appKeyEndpoints: Record<string, Handler> = {
  isUser,
  getAppVersion: ({ state }) => ok(state.appVersion),
  getLoginPicture: ({ origin }) => ok({ url: `${origin}/images/login.png` }),
};

const userTokenEndpoints: Record<string, Handler> = {
  // An unknown mailbox answers '0', the same as an inactive one.
  isActive: ({ state, param }) =>
    ok(state.accounts.find((a) => a.id_mailbox === param('i'))?.active ? '1' : '0'),
  getMailboxStats,
  getGlobalStats: ({ state }) => ok({ ...state.globalStats }),
  linkAccount,
  unlinkAccount,
  getListMailboxLink: ({ state, param }) =>
    ok({ mailbox_link: mailboxLinks(state, param('g') ?? '') }),
  getListActualites: ({ state, param }) =>
    ok(state.news.map((n) => newsEntry(n, param('id_mailbox')))),
  addOrRemoveLikeToActualite,
  getDetailsActualites,
  postCommentaireToActualite,
  getListActions,
};

/**
 * Derived from the tables, so a newly registered handler is listed without a second edit.
 */
export const API_ENDPOINTS = [...Object.keys(appKeyEndpoints), ...Object.keys(userTokenEndpoints)];

/** The answer of one API call, or null when there is no such endpoint. */
export function answerApi(endpoint: string, call: Call): ApiAnswer | null {
  const k = call.param('k');
  const appKeyHandler = appKeyEndpoints[endpoint];
  if (appKeyHandler) {
    if (k !== call.appKey) return { status: 403, json: { erreur: "clé d'application inconnue" } };
    return appKeyHandler(call);
  }
  const userHandler = userTokenEndpoints[endpoint];
  if (!userHandler) return null;
  // A missing id_mailbox_token matches no account, so it ends in the same 403 as a wrong token.
  const holder = call.state.accounts.find((a) => a.id_mailbox === call.param('id_mailbox_token'));
  if (!holder || k !== holder.api_token) {
    return { status: 403, json: { erreur: 'jeton utilisateur refusé' } };
  }
  // The query is checked after the token, so a bad token gets 403 even when the query is malformed
  // too. It must stay before the handler, which does not repeat these checks.
  const fault = queryFault(endpoint, call);
  if (fault !== null) return invalid(fault);
  return userHandler(call);
}
