/*
 * Runs a local HTTP service that imitates a webmail and its JSON API and, in test mode, lets tests
 * inspect and distort its answers. A request is read whole, recorded, perhaps claimed by a hold,
 * delayed, then routed to an answer value that a control may alter before it is written. Routing
 * only returns that value and leaves the response alone, so holds and controls can act in between.
 * Seeded state, request log, controls and holds live in the closure of one started service, so
 * several can run side by side.
 */
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { z } from 'zod';

import { answerApi } from './api';
import {
  composePage,
  createWebmailSessions,
  newComposeId,
  phpQueryValue,
  receiveUpload,
} from './compose';
import {
  attachmentText,
  downloadFailedPage,
  errorPage,
  forgotPage,
  folderPage,
  messagePage,
  notFoundPage,
  signInFailedPage,
  sitePage,
  webmailPage,
} from './pages';
import { pictureAt } from './pictures';
import { type Account, createLargeFeed, createSeed, type ServiceState } from './seed';
import { decodeComponent, encodeJson, parseRawQuery } from './wire';

export { DEMO_ACCOUNTS, type DemoAccount, type ServiceState } from './seed';

export const DEFAULT_APP_KEY = 'henEWLF4G2JLHfniE4/CKCVAvfef5+rvVjDumtzo8bBbx+vC5uUSuM4nAxaH';

/**
 * Without a port the system picks a free one. Test mode is off unless asked for, and then nothing
 * is recorded and the control, hold, feed and latency calls throw.
 */
export type StandInOptions = {
  port?: number;
  testMode?: boolean;
  appKey?: string;
  /** Serves a generated feed of this many items instead of the seeded news, for benchmarks. */
  feedItems?: number;
  /**
   * Added before every answer, as a distant service would be (benchmarks). CORS preflights are
   * answered at once: only the browser of the web preview sends them, a phone never does.
   */
  latencyMs?: number;
};

/**
 * Kept in test mode only, and not for the test routes themselves. Query pairs stay undecoded, so a
 * test sees the exact escapes the client sent.
 */
export type RecordedRequest = {
  method: string;
  path: string;
  endpoint: string | null;
  rawQuery: string;
  query: [string, string][];
  headers: Record<string, string | string[] | undefined>;
  body: string;
  /** When the request arrived, in milliseconds on the service's own clock. */
  receivedAt: number;
  /** When its answer was written or its connection ended; null while it has neither. */
  answeredAt: number | null;
};

/**
 * Strict, so a misspelt key is refused instead of being silently ignored. When several fields are
 * set, `fail` and `hang` come before `redirect`, which comes before `body`, `html`, `json` and
 * `malformedJson` in that order. Between `fail` and `hang`, `fail` wins.
 */
const ControlSchema = z.strictObject({
  latencyMs: z.number().nonnegative().optional(),
  fail: z.boolean().optional(),
  hang: z.boolean().optional(),
  status: z.number().int().min(100).max(599).optional(),
  charset: z
    .enum(['iso-8859-1-named', 'utf-8-named', 'none-utf8-bytes', 'none-latin1-bytes'])
    .optional(),
  html: z.boolean().optional(),
  malformedJson: z.boolean().optional(),
  json: z.unknown().optional(),
  /** An answer of exactly these bytes (Base64), with this content type or none. */
  body: z.object({ base64: z.string(), contentType: z.string().optional() }).optional(),
  /** A redirect, with no body, to this address. */
  redirect: z
    .object({
      status: z.union([
        z.literal(301),
        z.literal(302),
        z.literal(303),
        z.literal(307),
        z.literal(308),
      ]),
      location: z.string().min(1),
    })
    .optional(),
});

export type EndpointControl = z.infer<typeof ControlSchema>;

const HttpControlSchema = ControlSchema.extend({ endpoint: z.string().min(1) });

const EndpointSchema = z.strictObject({ endpoint: z.string().min(1) });

/** One request's answer, held back until the test lets it go. */
export type HeldAnswer = {
  /** Resolves once the request has come in. */
  arrived: Promise<void>;
  /** Lets the answer go; resolves once it has been sent (or its connection has closed). */
  release(): Promise<void>;
};

/**
 * Follows one held request through three promises: `arrived` when it comes in, `released` when the
 * test lets it go, `sent` when its response closes. Here `release` only signals; the public
 * version also unlists the hold and waits for `sent`.
 */
type Hold = Omit<HeldAnswer, 'release'> & {
  release(): void;
  sent: Promise<void>;
  markSent(): void;
  endpoint: string;
  hasArrived: boolean;
  arrive(): void;
  released: Promise<void>;
};

function createHold(endpoint: string): Hold {
  const arrival = Promise.withResolvers<void>();
  const leave = Promise.withResolvers<void>();
  const departure = Promise.withResolvers<void>();
  const hold: Hold = {
    endpoint,
    hasArrived: false,
    arrived: arrival.promise,
    released: leave.promise,
    sent: departure.promise,
    markSent: departure.resolve,
    // The flag backs the promise because `takeHold` and the `held` listing need a synchronous
    // answer to whether a request has claimed this hold.
    arrive: () => {
      hold.hasArrived = true;
      arrival.resolve();
    },
    release: leave.resolve,
  };
  return hold;
}

const FeedSchema = z.strictObject({ items: z.number().int().min(0).max(100_000) });

const LatencySchema = z.strictObject({ ms: z.number().int().min(0).max(60_000) });

const MessagesSchema = z.strictObject({
  email: z.string().min(1),
  count: z.number().int().min(1).max(1000),
});

/**
 * Null stands for a parse failure, so a body that is the literal `null` is treated as one too. The
 * object schemas refuse null, so most callers can pass the result straight to `safeParse`.
 */
function parseOrNull(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    return null;
  }
}

/**
 * What a test gets from a started service. `requests` and `state` are live: the same array and
 * object are emptied or refilled by a reset, so references taken earlier remain current.
 */
export type StandIn = {
  origin: string;
  port: number;
  appKey: string;
  requests: RecordedRequest[];
  /** Keyed by API endpoint name ('isUser'), or by path for the other pages. */
  control(endpoint: string, c: EndpointControl): void;
  /**
   * Holds back the answer to the next request for this endpoint (the API endpoint's name, or the
   * path) until `release`; each call holds one more request, in the order they come (test mode
   * only). A reset lets every held answer go.
   */
  hold(endpoint: string): HeldAnswer;
  /** Until the next reset, a generated feed of `count` items (test mode only). */
  serveLargeFeed(count: number): void;
  /** From now on, the latency added before every answer; a reset keeps it (test mode only). */
  setLatency(ms: number): void;
  reset(): void;
  state: ServiceState;
  close(): Promise<void>;
};

/**
 * An answer before it touches the response. JSON stays a value, not text, until `write`, because
 * the charset and truncation controls apply while it is being encoded.
 */
type Answer =
  | { kind: 'json'; status: number; json: unknown; charset?: EndpointControl['charset'] }
  | { kind: 'html'; status: number; html: string; headers?: Record<string, string> }
  | { kind: 'bytes'; status: number; headers: Record<string, string>; body: Buffer };

const corsHeaders = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Content-Type',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
};

const TEST_PREFIX = '/__test__/';

export function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const testMode = options.testMode ?? false;
  const appKey = options.appKey ?? DEFAULT_APP_KEY;
  const requests: RecordedRequest[] = [];
  // Keyed by endpoint name or path. An entry applies to each matching request until a reset, and
  // setting a key again replaces the whole entry: `{fail: true}` followed by `{}` leaves no
  // failure behind.
  const controls = new Map<string, EndpointControl>();
  /** Armed or arrived, oldest first. */
  const holds: Hold[] = [];
  // Open connections, tracked so that `close` can cut them. `server.close` reports back only once
  // existing connections have ended, which a hanging answer would prevent.
  const sockets = new Set<Socket>();
  const timers = new Set<NodeJS.Timeout>();
  // Checked after each wait in `handle`, since the service may have been closed while a request
  // was reading its body, delayed or held.
  let closing = false;
  let origin = '';
  let latencyMs = options.latencyMs ?? 0;
  let state: ServiceState;
  const webmailSessions = createWebmailSessions();

  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      // Cleared, never resolved, by close(): a delayed answer must not be written after it.
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  const control = (endpoint: string, c: EndpointControl) => {
    if (!testMode) throw new Error('The stand-in service was not started in test mode.');
    controls.set(endpoint, c);
  };

  // Arms a hold for one future request. It stays in `holds` after that request arrives, and leaves
  // the list only when released.
  const hold = (endpoint: string): HeldAnswer => {
    if (!testMode) throw new Error('The stand-in service was not started in test mode.');
    const held = createHold(endpoint);
    holds.push(held);
    return {
      arrived: held.arrived,
      // Before arrival there is no response to wait for: the hold is simply disarmed, and the next
      // request passes freely. After arrival the promise waits for the response to close, so a
      // test can go on knowing the answer has left.
      release: () => {
        releaseHold(held);
        return held.hasArrived ? held.sent : Promise.resolve();
      },
    };
  };

  // Taking the hold off the list before signalling keeps a later request from claiming it. A
  // second release finds index -1 and resolves an already resolved promise, so repeating it does
  // nothing.
  const releaseHold = (held: Hold) => {
    const at = holds.indexOf(held);
    if (at >= 0) holds.splice(at, 1);
    held.release();
  };

  /** The oldest hold armed for this endpoint that no request has taken yet. */
  const takeHold = (endpoint: string): Hold | undefined =>
    holds.find((held) => held.endpoint === endpoint && !held.hasArrived);

  // Must run after `origin` is set, because the seeded data is built from it. A `feedItems` option
  // applies here, so a reset returns to that feed rather than to one set by `serveLargeFeed`.
  const seed = (): ServiceState => {
    const fresh = createSeed(origin);
    if (options.feedItems !== undefined) fresh.news = createLargeFeed(origin, options.feedItems);
    return fresh;
  };

  const reset = () => {
    // Iterates over a copy, because `releaseHold` removes entries from `holds`; looping over the
    // array itself would skip every other hold.
    for (const held of [...holds]) releaseHold(held);
    controls.clear();
    // Emptied in place, since the caller holds this same array as `requests`.
    requests.length = 0;
    webmailSessions.clear();
    // In place, so that a test holding `standIn.state` sees the restored data.
    Object.assign(state, seed());
  };

  const serveLargeFeed = (count: number) => {
    if (!testMode) throw new Error('The stand-in service was not started in test mode.');
    state.news = createLargeFeed(origin, count);
  };

  const setLatency = (ms: number) => {
    if (!testMode) throw new Error('The stand-in service was not started in test mode.');
    latencyMs = ms;
  };

  // Answers the test routes, which `handle` sends here before recording, holds, controls or
  // latency. A test can therefore still release an answer or reset the service while other
  // requests are stuck.
  const testRoute = (method: string, path: string, body: string): Answer => {
    if (method === 'GET' && path === `${TEST_PREFIX}requests`) {
      return { kind: 'json', status: 200, json: requests };
    }
    if (method === 'GET' && path === `${TEST_PREFIX}state`) {
      return { kind: 'json', status: 200, json: state };
    }
    if (method === 'POST' && path === `${TEST_PREFIX}reset`) {
      reset();
      return { kind: 'json', status: 200, json: { ok: true } };
    }
    if (method === 'POST' && path === `${TEST_PREFIX}control`) {
      const parsed = parseOrNull(body);
      if (parsed === null)
        return { kind: 'json', status: 400, json: { error: 'body is not JSON' } };
      const result = HttpControlSchema.safeParse(parsed);
      if (!result.success)
        return { kind: 'json', status: 400, json: { error: result.error.message } };
      // The endpoint becomes the map key and is kept out of the stored control: `{endpoint:
      // 'isUser', status: 503}` stores `{status: 503}` under `isUser`.
      const { endpoint, ...rest } = result.data;
      control(endpoint, rest);
      return { kind: 'json', status: 200, json: { ok: true } };
    }
    if (method === 'POST' && (path === `${TEST_PREFIX}hold` || path === `${TEST_PREFIX}release`)) {
      const result = EndpointSchema.safeParse(parseOrNull(body));
      if (!result.success)
        return { kind: 'json', status: 400, json: { error: 'endpoint expected' } };
      const { endpoint } = result.data;
      if (path === `${TEST_PREFIX}hold`) {
        hold(endpoint);
        return { kind: 'json', status: 200, json: { ok: true } };
      }
      // Takes the oldest hold for the endpoint whether or not its request has arrived, so this can
      // also disarm one. Unlike `release` on a held answer, the reply does not wait for the held
      // response to be sent.
      const oldest = holds.find((held) => held.endpoint === endpoint);
      if (oldest === undefined)
        return { kind: 'json', status: 404, json: { error: 'nothing held' } };
      releaseHold(oldest);
      return { kind: 'json', status: 200, json: { ok: true } };
    }
    if (method === 'GET' && path === `${TEST_PREFIX}held`) {
      return {
        kind: 'json',
        status: 200,
        json: holds.map((held) => ({ endpoint: held.endpoint, arrived: held.hasArrived })),
      };
    }
    if (method === 'POST' && path === `${TEST_PREFIX}feed`) {
      const result = FeedSchema.safeParse(parseOrNull(body));
      if (!result.success) return { kind: 'json', status: 400, json: { error: 'items expected' } };
      serveLargeFeed(result.data.items);
      return { kind: 'json', status: 200, json: { ok: true } };
    }
    // The counter is a string, so it is converted before adding: "12" with a count of 3 becomes
    // "15", where plain `+` would give "123".
    if (method === 'POST' && path === `${TEST_PREFIX}messages`) {
      const result = MessagesSchema.safeParse(parseOrNull(body));
      // `data` is undefined when the body failed validation, hence the optional access; the check
      // below then covers both a bad body and an unknown email with one reply.
      const account = state.accounts.find((a) => a.email === result.data?.email);
      if (!result.success || account === undefined) {
        return { kind: 'json', status: 400, json: { error: 'email of a seeded account expected' } };
      }
      // Mail comes in: the mailbox's counter rises.
      account.total_message = String(Number(account.total_message) + result.data.count);
      return { kind: 'json', status: 200, json: { ok: true } };
    }
    if (method === 'POST' && path === `${TEST_PREFIX}latency`) {
      const result = LatencySchema.safeParse(parseOrNull(body));
      if (!result.success) return { kind: 'json', status: 400, json: { error: 'ms expected' } };
      setLatency(result.data.ms);
      return { kind: 'json', status: 200, json: { ok: true } };
    }
    return { kind: 'html', status: 404, html: notFoundPage() };
  };

  // Picks the answer for a request that no control has failed, hung or redirected. Order matters:
  // API paths come first, then the upload, which is a POST, and only then the check that turns
  // away other methods.
  const route = async (
    method: string,
    path: string,
    rawQuery: string,
    bytes: Buffer,
    headers: http.IncomingHttpHeaders,
  ): Promise<Answer> => {
    const body = bytes.toString('utf8');
    const query = parseRawQuery(rawQuery);
    // The first pair wins when a key is repeated, and the value stays raw. Undefined means the key
    // is absent, while `key=` gives an empty string; the webmail branches rely on that difference.
    const param = (key: string) => query.find(([k]) => k === key)?.[1];
    // An absent key gives an empty string and a malformed escape gives null, so callers that need
    // text add their own `?? ''`.
    const decoded = (key: string) => decodeComponent(param(key) ?? '');

    const endpoint = apiEndpoint(path);
    if (endpoint !== null) {
      if (method !== 'GET' && method !== 'POST') {
        return { kind: 'json', status: 405, json: { erreur: 'méthode non prise en charge' } };
      }
      const answer = answerApi(endpoint, {
        state,
        appKey,
        origin,
        param,
        query,
        body,
      });
      return answer
        ? { kind: 'json', ...answer }
        : { kind: 'json', status: 404, json: { erreur: 'service inconnu' } };
    }
    // The upload answers with JSON even on an expired session, unlike the pages below. It gets the
    // raw bytes because decoding a binary file as UTF-8 would damage it.
    if (path === '/roundcube/' && param('_action') === 'upload' && method === 'POST') {
      if (webmailSessions.accountOf(headers.cookie) === undefined) {
        return { kind: 'json', status: 401, json: { error: 'Session expirée.' } };
      }
      return { kind: 'json', ...receiveUpload(headers['content-type'], bytes) };
    }
    // HEAD follows the same path as GET; Node leaves the body out of the reply while keeping its
    // headers.
    if (method !== 'GET' && method !== 'HEAD') {
      return { kind: 'html', status: 405, html: errorPage(405) };
    }

    // Both values must match the same account. They are decoded first because they are compared
    // with the stored strings, not with their escaped form.
    const signedIn = (): Account | undefined => {
      const mailbox = decoded('mailbox');
      const pass = decoded('pass');
      return state.accounts.find(
        (a) => a.email_format_crypted === mailbox && a.pass_crypt === pass,
      );
    };

    switch (path) {
      case '/roundcube/autologin.app.php': {
        const account = signedIn();
        return account
          ? {
              kind: 'html',
              status: 200,
              html: webmailPage(account, origin),
              headers: { 'Set-Cookie': webmailSessions.open(account) },
            }
          : { kind: 'html', status: 401, html: signInFailedPage() };
      }
      case '/roundcube/autologin.app.download.php': {
        const account = signedIn();
        // A malformed escape ends up as an empty string, so it gets the same 400 page as a missing
        // value.
        const uid = decoded('u') ?? '';
        const token = decoded('t') ?? '';
        if (!account) {
          return {
            kind: 'html',
            status: 403,
            html: downloadFailedPage(
              'Les identifiants de la boîte aux lettres ne sont pas reconnus.',
            ),
          };
        }
        if (uid === '' || token === '') {
          return {
            kind: 'html',
            status: 400,
            html: downloadFailedPage('La pièce jointe demandée n’est pas indiquée.'),
          };
        }
        return attachment(attachmentText(account, uid));
      }
      case '/roundcube/':
        // Like Roundcube, the webmail's own attachment link answers with the file, which is what
        // makes a web view raise its download event.
        if (param('_action') === 'get' && param('_download') === '1') {
          return attachment('Pièce jointe ouverte depuis le webmail Norvale.\n');
        }
        if (param('_action') === undefined && param('_mbox') !== undefined) {
          return { kind: 'html', status: 200, html: folderPage(decoded('_mbox') ?? '') };
        }
        if (param('_action') === 'compose') {
          const account = webmailSessions.accountOf(headers.cookie);
          if (account === undefined) return { kind: 'html', status: 401, html: signInFailedPage() };
          // Roundcube gives the new message an id of its own, and the fields follow.
          const id = param('_id');
          // The original query is kept raw and the id is appended, so `_action=compose&_to=a%40b`
          // comes back with `&_id=…` at the end and its escapes intact. The second request has an
          // id and goes on to the page, which ends the redirect.
          if (id === undefined) return redirectTo(302, `./?${rawQuery}&_id=${newComposeId()}`);
          const field = (key: string) => phpQueryValue(param(key));
          return {
            kind: 'html',
            status: 200,
            html: composePage(account, encodeURIComponent(phpQueryValue(id)), {
              to: field('_to'),
              cc: field('_cc'),
              bcc: field('_bcc'),
              subject: field('_subject'),
              body: field('_body'),
            }),
          };
        }
        return { kind: 'html', status: 200, html: messagePage() };
      case '/forgot':
        return { kind: 'html', status: 200, html: forgotPage() };
      case '/site':
        return { kind: 'html', status: 200, html: sitePage() };
    }
    // Pictures are looked up only after the fixed pages, so a path listed above never reaches this
    // lookup. They may be cached for an hour, unlike the JSON and HTML answers.
    const picture = pictureAt(path);
    if (picture) {
      return {
        kind: 'bytes',
        status: 200,
        headers: { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=3600' },
        body: picture,
      };
    }
    return { kind: 'html', status: 404, html: notFoundPage() };
  };

  // Takes one request from reading to writing. The hold is claimed before the latency wait, but
  // the answer is worked out after it; a later reset or control change therefore does not alter an
  // answer that is already held.
  const handle = async (req: http.IncomingMessage, res: http.ServerResponse) => {
    const receivedAt = performance.now();
    const method = req.method ?? 'GET';
    const url = req.url ?? '/';
    // Splits at the first "?" only, so further question marks stay in the query. The target is not
    // parsed as a URL, which could normalise what the log should show exactly.
    const mark = url.indexOf('?');
    const path = mark < 0 ? url : url.slice(0, mark);
    const rawQuery = mark < 0 ? '' : url.slice(mark + 1);
    const bytes = await readBody(req);
    const body = bytes.toString('utf8');
    if (closing) return;

    if (testMode && path.startsWith(TEST_PREFIX)) {
      write(res, testRoute(method, path, body));
      return;
    }
    const endpoint = apiEndpoint(path);
    const recorded: RecordedRequest | null = testMode
      ? {
          method,
          path,
          endpoint,
          rawQuery,
          query: parseRawQuery(rawQuery),
          headers: { ...req.headers },
          body,
          receivedAt,
          answeredAt: null,
        }
      : null;
    // Logged before any delay or hold, so a test can see a request that is still waiting, with
    // `answeredAt` null.
    if (recorded) requests.push(recorded);
    const answered = () => {
      if (recorded) recorded.answeredAt = performance.now();
    };
    // Preflights leave here, before holds and controls are consulted, so a browser's OPTIONS call
    // cannot use up a hold meant for the request that follows it.
    if (method === 'OPTIONS') {
      res.writeHead(204, corsHeaders).end();
      answered();
      return;
    }

    // Claiming is synchronous up to `arrive`, with no await between, so two requests for one
    // endpoint cannot take the same hold.
    const held = testMode ? takeHold(endpoint ?? path) : undefined;
    if (held !== undefined) {
      // Listens for `close` rather than for the end of writing, so `sent` also resolves when the
      // client hangs up or the connection is destroyed.
      res.once('close', held.markSent);
      held.arrive();
    }
    const c = testMode ? controls.get(endpoint ?? path) : undefined;
    // The service-wide and per-endpoint delays add up: 200 ms and 300 ms make 500 ms.
    const latency = latencyMs + (c?.latencyMs ?? 0);
    if (latency > 0) {
      await wait(latency);
      if (closing) return;
    }
    // The service does its part at once; a held answer then waits only to be sent, so that it
    // tells of the state as it was when the request came. A redirecting server leaves the request
    // to the other origin: nothing here acts on it.
    const answer =
      c?.fail || c?.hang
        ? null
        : c?.redirect
          ? redirectTo(c.redirect.status, c.redirect.location)
          : applyControl(await route(method, path, rawQuery, bytes, req.headers), c);
    if (held !== undefined) {
      await held.released;
      if (closing) return;
    }
    // Drops the connection without a status line, so the client sees a network error, not an HTTP
    // one. The request was never routed, so its effects on the state do not happen either.
    if (c?.fail) {
      req.socket.destroy();
      answered();
      return;
    }
    // A null answer here means `hang`: nothing is written and the connection stays open until the
    // client or `close` ends it.
    if (answer !== null) {
      write(res, answer, c);
      answered();
    }
  };

  // A failure before the headers are sent becomes a 500 page. Once they are out the status can no
  // longer change, so the response is cut instead.
  const server = http.createServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) write(res, { kind: 'html', status: 500, html: errorPage(500) });
      else res.destroy();
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  return new Promise((resolve, reject) => {
    // Turns a failed start, such as a port already in use, into a rejection. The listener is
    // removed once listening begins, when the promise can no longer report anything.
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      server.off('error', reject);
      // Read back from the server, because with port 0 the real number is known only now.
      const port = (server.address() as AddressInfo).port;
      origin = `http://127.0.0.1:${port}`;
      state = seed();
      resolve({
        origin,
        port,
        appKey,
        requests,
        control,
        hold,
        serveLargeFeed,
        setLatency,
        reset,
        get state() {
          return state;
        },
        // Held requests are released so that their handlers resume, see `closing` and return
        // without writing. Clearing the timers leaves delayed handlers suspended for good. The
        // sockets are destroyed last, which lets the `server.close` callback run and the promise
        // resolve.
        close: () =>
          new Promise<void>((done) => {
            closing = true;
            for (const held of [...holds]) releaseHold(held);
            for (const timer of timers) clearTimeout(timer);
            timers.clear();
            server.close(() => done());
            for (const socket of sockets) socket.destroy();
          }),
      });
    });
  });
}

/** The endpoint name of an API path, whether or not the service knows it. */
function apiEndpoint(path: string): string | null {
  // Accepts exactly one segment after `/api/`: `/api/isUser` gives `isUser`, while `/api/`,
  // `/api/a/b` and a trailing slash give null and are treated as page paths.
  const match = /^\/api\/([^/]+)$/.exec(path);
  return match?.[1] ?? null;
}

function attachment(text: string): Answer {
  return {
    kind: 'bytes',
    status: 200,
    headers: {
      'Content-Type': 'text/plain; charset=UTF-8',
      'Content-Disposition': 'attachment; filename="piece-jointe.txt"',
    },
    body: Buffer.from(text, 'utf8'),
  };
}

function redirectTo(status: number, location: string): Answer {
  return { kind: 'bytes', status, headers: { Location: location }, body: Buffer.alloc(0) };
}

/**
 * Applies what the control asks for to the routed answer. The request has already had its effect
 * on the state, so a test can simulate a change that succeeded but was reported as an error. With
 * no `status` in the control, the routed one is kept.
 */
function applyControl(answer: Answer, c: EndpointControl | undefined): Answer {
  if (!c) return answer;
  const status = c.status ?? answer.status;
  if (c.body) {
    const { base64, contentType } = c.body;
    const headers: Record<string, string> = contentType ? { 'Content-Type': contentType } : {};
    return { kind: 'bytes', status, headers, body: Buffer.from(base64, 'base64') };
  }
  if (c.html) return { kind: 'html', status, html: errorPage(status) };
  // Compared with undefined so that null, false, 0 and an empty string can be served as JSON
  // values.
  if (c.json !== undefined) return { kind: 'json', status, json: c.json };
  // Truncation happens in `encodeJson`, so an HTML or file answer is first swapped for JSON. This
  // object is 29 characters as text and is cut to 14, leaving `{"erreur":"rép`.
  if (c.malformedJson && answer.kind !== 'json') {
    return { kind: 'json', status, json: { erreur: 'réponse tronquée' } };
  }
  return { ...answer, status };
}

/**
 * Chunks are joined before any decoding, because a multi-byte character may be split between two
 * of them. The promise never rejects: an error gives an empty buffer.
 */
function readBody(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    // An aborted request leaves nothing to answer.
    req.on('error', () => resolve(Buffer.alloc(0)));
  });
}

function write(res: http.ServerResponse, answer: Answer, c?: EndpointControl) {
  if (answer.kind === 'json') {
    // The control's charset overrides the answer's own; with neither, `encodeJson` uses UTF-8 and
    // names it.
    const charset = c?.charset ?? answer.charset;
    const { contentType, bytes } = encodeJson(answer.json, charset, c?.malformedJson);
    res.writeHead(answer.status, {
      ...corsHeaders,
      'Content-Type': contentType,
      'Content-Length': bytes.length,
      'Cache-Control': 'no-store',
    });
    res.end(bytes);
    return;
  }
  if (answer.kind === 'html') {
    // Encoded first so that `Content-Length` counts bytes, not characters: "é" is one character
    // but two bytes in UTF-8, and a length that is too short would cut the page.
    const bytes = Buffer.from(answer.html, 'utf8');
    res.writeHead(answer.status, {
      ...corsHeaders,
      ...answer.headers,
      'Content-Type': 'text/html; charset=UTF-8',
      'Content-Length': bytes.length,
      // The web preview shows the webmail in an iframe of another origin.
      'Content-Security-Policy': 'frame-ancestors *',
      'Cache-Control': 'no-store',
    });
    res.end(bytes);
    return;
  }
  res.writeHead(answer.status, {
    ...corsHeaders,
    ...answer.headers,
    'Content-Length': answer.body.length,
  });
  res.end(answer.body);
}
