import { screen, waitFor } from '@testing-library/react-native';

import type { EndpointControl, StandIn } from '../../service/server';
import type { ApiFailure, ApiResult } from '../../src/functions/request';
import { session, type LinkedMailbox, type Session } from '../../src/global/globals';
import { debugLines } from '../fakes/log';
import { putInSession, seededAccount, storedPrefs } from './accounts';
import { goodAnswer } from './good-answer';
import {
  asSent,
  HOSTILE,
  isObject,
  readsAs,
  type Figures,
  type Hostile,
  type Json,
  type Sent,
} from './hostile-cases';
import { serviceCallsEnded } from './in-flight';

// Every service call of the app, and the screens that make them, fed answers that a broken or
// hostile server could send (./hostile-cases.ts). A failed call must end as a typed failure,
// change no session variable and no stored key, and leave the user on a defined screen. (Jest
// fails a test on an unhandled rejection of its own accord.) Each test file gives the rows of one
// group of calls to `testEachCall` and `testEachScreen`.

/** The test file's stand-in, and the other origin where a redirect would take the app. */
export type Servers = { standIn: () => StandIn; foreign: () => StandIn };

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

export type CallRow = Reading & {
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

export type ScreenRow = Reading & {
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

// What the rows of several groups read and check.

export const pick = (read: Figures | string, keys: string[]) =>
  Object.fromEntries(keys.map((key) => [key, (read as Figures)[key]]));

/** The session variables that an accepted `isUser` answer fills, the list aside. */
export const SIGNED_IN_KEYS = [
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
export const linkedMailboxes = (read: Figures | string): LinkedMailbox[] =>
  ((read as Figures).mailbox_link as Figures[]).map(
    (entry) => pick(entry, ['identifiant', 'domaine', 'password_crypt']) as LinkedMailbox,
  );

/** The entries of an answer that is a list. */
export const entriesOf = (read: Json) => read as Figures[];

// An empty list is a list, of nothing to show.
export const LIST_OUTCOMES = { '[]': readsAs(() => []) };

export const serviceDown = async (names: () => string[], ...route: string[]) => {
  expect(await screen.findByText('Le service ne répond pas.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Réessayer' })).toBeTruthy();
  expect(names()).toEqual(route);
};

/** The webmail screen's status check has been answered, whatever it said. */
export const statusShown = () =>
  waitFor(() =>
    expect(
      screen.queryByTestId('webview') ?? screen.queryByText('Le service ne répond pas.'),
    ).not.toBeNull(),
  );

function control(foreign: StandIn, endpoint: string, sent: Sent): EndpointControl {
  if (sent.redirect !== undefined) {
    return { redirect: { status: sent.redirect, location: `${foreign.origin}/api/${endpoint}` } };
  }
  return {
    body: { base64: sent.bytes.toString('base64'), contentType: sent.contentType },
    ...(sent.status === undefined ? {} : { status: sent.status }),
  };
}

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

/** Each (row, hostile answer) pair that applies. */
function pairs<T extends { endpoint: string }>(rows: T[]) {
  return rows.flatMap((row) =>
    HOSTILE.map((hostile) => [row, hostile] as const).filter(
      ([, hostile]) =>
        (hostile.only?.includes(row.endpoint) ?? true) &&
        hostile.send(goodAnswerShape(row.endpoint)) !== null,
    ),
  );
}

/** Each call, fed each hostile answer, with claire signed in and no screen. */
export function testEachCall({ standIn, foreign }: Servers, rows: CallRow[]): void {
  describe('each service call', () => {
    test.each(pairs(rows).map(([row, hostile]) => [row.call, hostile.name, row, hostile] as const))(
      '%s, %s',
      async (_call, _case, row, hostile) => {
        putInSession(seededAccount(standIn(), 'claire'));
        row.prepare?.();
        const good = goodAnswer(standIn(), row.endpoint, row.crypt, row.local);
        const sent = hostile.send(good)!;
        standIn().control(row.endpoint, control(foreign(), row.endpoint, sent));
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
}

/** The webmail screen's refreshes of the figures and of the version have ended. */
const webmailRefreshed = () =>
  waitFor(() => {
    expect(debugLines.some((line) => line.includes('stats') || line.includes('statistiques'))).toBe(
      true,
    );
    expect(session.app_version_required).not.toBe('');
  });

const without = (values: Session, keys: (keyof Session)[] = []) =>
  Object.fromEntries(
    Object.entries(values).filter(([key]) => !keys.includes(key as keyof Session)),
  );

/** Each screen's call, fed each hostile answer, and what the user sees after it. */
export function testEachScreen({ standIn, foreign }: Servers, rows: ScreenRow[]): void {
  describe('the screen that follows', () => {
    test.each(
      pairs(rows).map(([row, hostile]) => [row.screen, hostile.name, row, hostile] as const),
    )(
      '%s, %s',
      async (_screen, _case, row, hostile) => {
        const good = goodAnswer(standIn(), row.endpoint, row.crypt, row.local);
        const sent = hostile.send(good)!;
        standIn().control(row.endpoint, control(foreign(), row.endpoint, sent));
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
}
