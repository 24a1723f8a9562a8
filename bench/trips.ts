import type { RecordedRequest } from '../service/server';

export type Span = { start: number; end: number | null };

/**
 * Round trips that follow one another: spans that are in flight together, even in part, count
 * as one. A span with no end is still in flight.
 */
export function sequentialTrips(spans: readonly Span[]): number {
  const sorted = [...spans].sort((a, b) => a.start - b.start);
  let trips = 0;
  let inFlightUntil = -Infinity;
  for (const { start, end } of sorted) {
    const until = end ?? Infinity;
    if (start >= inFlightUntil) {
      trips += 1;
      inFlightUntil = until;
    } else inFlightUntil = Math.max(inFlightUntil, until);
  }
  return trips;
}

export const AUTO_LOGIN_PATH = '/roundcube/autologin.app.php';

/**
 * The calls that a screen waits for, in the order they came: the API calls and the auto-login
 * page. Preflights (a phone sends none) and pictures (nothing waits for them) are left out.
 */
function awaitedCalls(requests: readonly RecordedRequest[]): RecordedRequest[] {
  return requests.filter(
    (request) =>
      request.method !== 'OPTIONS' &&
      (request.endpoint !== null || request.path === AUTO_LOGIN_PATH),
  );
}

const spansOf = (requests: readonly RecordedRequest[]): Span[] =>
  requests.map((request) => ({ start: request.receivedAt, end: request.answeredAt }));

/** The round trips, one after another, of every awaited call. */
export const tripsOf = (requests: readonly RecordedRequest[]): number =>
  sequentialTrips(spansOf(awaitedCalls(requests)));

/** The round trips, one after another, up to the first auto-login page, which counts. */
export function tripsBeforeWebmail(requests: readonly RecordedRequest[]): number {
  const calls = awaitedCalls(requests);
  const webmailAt = calls.findIndex((request) => request.path === AUTO_LOGIN_PATH);
  if (webmailAt < 0) throw new Error('the start never asked for the webmail');
  return sequentialTrips(spansOf(calls.slice(0, webmailAt + 1)));
}

/** A request as the service saw it: method, address, content type and body. */
const described = (request: RecordedRequest): string =>
  `${request.method} ${request.path}?${request.rawQuery} [${String(request.headers['content-type'] ?? '')}] ${request.body}`;

/** The awaited calls up to the first auto-login page, the page included, as the service saw them. */
export function callsBeforeWebmail(requests: readonly RecordedRequest[]): string[] {
  const calls = awaitedCalls(requests);
  const webmailAt = calls.findIndex((request) => request.path === AUTO_LOGIN_PATH);
  if (webmailAt < 0) throw new Error('the start never asked for the webmail');
  return calls.slice(0, webmailAt + 1).map(described);
}

/**
 * What one list of calls holds that the other does not, whatever their order (calls sent together
 * may come in any order): empty when both sent the same calls, as many times each.
 */
export function unmatchedCalls(
  expected: readonly string[],
  sent: readonly string[],
): { missing: string[]; extra: string[] } {
  const left = [...sent];
  const missing: string[] = [];
  for (const call of expected) {
    const at = left.indexOf(call);
    if (at < 0) missing.push(call);
    else left.splice(at, 1);
  }
  return { missing, extra: left };
}
