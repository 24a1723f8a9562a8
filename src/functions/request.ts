import { safeParse, type GenericSchema } from 'valibot';

import { config } from '../config';
import { currentSession, session } from '../global/globals';
import { sendRequest } from '../platform/http';
import { decodeBody } from './decode-body';

export type ApiFailure =
  | { kind: 'network' }
  | { kind: 'timeout' }
  | { kind: 'status'; status: number }
  | { kind: 'not-json' }
  | { kind: 'shape'; endpoint: string };

/** No answer came at all: the network failed or the time ran out. */
export const isTransportFailure = (failure: ApiFailure): boolean =>
  failure.kind === 'network' || failure.kind === 'timeout';

export type ApiResult<T> = { ok: true; value: T } | { ok: false; failure: ApiFailure };

export const succeed = <T>(value: T): ApiResult<T> => ({ ok: true, value });
export const fail = <T>(failure: ApiFailure): ApiResult<T> => ({ ok: false, failure });

/** Every request ends after this long at most. */
export const REQUEST_TIMEOUT_MS = 30_000;

export type QueryPair = readonly [key: string, value: string];

/**
 * The address of one API call. App-key calls identify the app; user-token calls the mailbox in
 * use. The service reads the values as they are, so they go in unencoded (`commentaire` is
 * encoded by its caller).
 */
export function apiAddress(
  endpoint: string,
  auth: 'app-key' | 'user-token',
  query: readonly QueryPair[] = [],
  token: UserToken = { api_token: session.api_token, id_mailbox: session.id_mailbox },
): string {
  const pairs: QueryPair[] =
    auth === 'app-key'
      ? [['k', config.app_key]]
      : [
          ['k', token.api_token],
          ['id_mailbox_token', token.id_mailbox],
        ];
  return serviceAddress(`/api/${endpoint}`, [...pairs, ...query]);
}

/** An address under the service's origin; the values go in as they are given. */
export function serviceAddress(path: string, query: readonly QueryPair[]): string {
  const text = query.map(([key, value]) => `${key}=${value}`).join('&');
  return `${config.service_origin}${path}?${text}`;
}

/** The mailbox that a user-token call speaks for: the one in the session, unless told. */
export type UserToken = { api_token: string; id_mailbox: string };

export type Credentials = { email: string; pass: string; crypt: '0' | '1' };

/** Compact JSON with the members in the order the service expects. */
export function credentialBody({ email, pass, crypt }: Credentials): string {
  return JSON.stringify({ email, pass, crypt });
}

export type Call<T> = {
  endpoint: string;
  method: 'GET' | 'POST';
  auth: 'app-key' | 'user-token';
  query?: readonly QueryPair[];
  credentials?: Credentials;
  schema: GenericSchema<unknown, T>;
  /** Only the sign-in screen's own request looks at the status. */
  requireStatus200?: boolean;
  /** A user-token call for a mailbox other than the session's. */
  token?: UserToken;
  /**
   * A call that no session owns (the app lock's password check, the new-mail check of the stored
   * account, or a sign-in or switch that decides itself whether it was overtaken): its answer
   * always comes, whatever session began.
   */
  outlivesSession?: true;
  /** A shorter time-out than the frame's, for a run that the system stops at its own limit. */
  timeoutMs?: number;
};

type Received = { status: number; text: string };

/** True when an address lies on the service's origin: an answer's, or a page's. */
export function fromService(finalAddress: string): boolean {
  try {
    return new URL(finalAddress).origin === new URL(config.service_origin).origin;
  } catch {
    return false;
  }
}

async function send(
  url: string,
  method: string,
  body: string | undefined,
  timeoutMs: number,
): Promise<ApiResult<Received>> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const answer = await sendRequest(url, {
      method,
      headers: { 'Content-Type': 'application/json; charset=UTF-8' },
      body,
      signal: controller.signal,
    });
    // A second guard, should a redirect be taken.
    if (!fromService(answer.url)) return fail({ kind: 'network' });
    const bytes = await answer.bytes();
    return succeed({ status: answer.status, text: decodeBody(bytes, answer.contentType) });
  } catch {
    return fail({ kind: timedOut ? 'timeout' : 'network' });
  } finally {
    clearTimeout(timer);
  }
}

/** Parses a body as JSON; gives the kind of failure rather than throwing. */
function parseJson(text: string): ApiResult<unknown> {
  try {
    return succeed(JSON.parse(text) as unknown);
  } catch {
    return fail({ kind: 'not-json' });
  }
}

/**
 * A promise that never settles: an answer of a session that has ended is dropped there, so that
 * nothing that waits for it, all of which belongs to that session, acts on it.
 */
const dropped = <T>(): Promise<T> => new Promise<T>(() => undefined);

export async function callService<T>(call: Call<T>): Promise<ApiResult<T>> {
  const startedIn = currentSession();
  const url = apiAddress(call.endpoint, call.auth, call.query, call.token);
  const body = call.credentials === undefined ? undefined : credentialBody(call.credentials);
  const timeoutMs = Math.min(call.timeoutMs ?? REQUEST_TIMEOUT_MS, REQUEST_TIMEOUT_MS);
  const received = await send(url, call.method, body, timeoutMs);
  if (call.outlivesSession !== true && currentSession() !== startedIn) return dropped();
  if (!received.ok) return received;
  const { status, text } = received.value;
  if (call.requireStatus200 === true && status !== 200) return fail({ kind: 'status', status });
  const json = parseJson(text);
  if (!json.ok) return json;
  const decoded = safeParse(call.schema, json.value);
  return decoded.success
    ? succeed(decoded.output)
    : fail({ kind: 'shape', endpoint: call.endpoint });
}
