import { screen } from '@testing-library/react-native';

import type { ApiFailure } from '../../src/functions/request';

// The answers that a broken or hostile server could send in place of a good one, each with how
// the app must read it. Every service call and the screens that make it are fed each of them
// (test/support/hostile-harness.ts).

export type Json = unknown;

export type Figures = Record<string, Json>;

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

export const isObject = (value: Json): value is Record<string, Json> =>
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
export type Sent = {
  bytes: Buffer;
  contentType?: string;
  status?: number;
  redirect?: RedirectStatus;
};

export type Hostile = {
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

export const fails = (...kinds: ApiFailure['kind'][]) => ({ fails: kinds });
export const readsAs = (reads: (good: Json) => Json) => ({ reads });
export const asSent = (good: Json) => good;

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

export const HOSTILE: Hostile[] = [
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
