import { currentSession, session } from '../global/globals';
import { noteMessagesSeen } from './new-mail-start';
import type { ApiResult } from './request';
import {
  checkIfMailboxIsActive,
  GetAppVersionRequired,
  updateMailboxStats,
  updateStatistiques,
} from './session-endpoints';

/**
 * The requests with which the webmail opens: the service's figures, the mailbox's counters, the
 * version, and whether the mailbox is active, whose answer decides what the webmail shows.
 */
export type WebmailOpening = { active: Promise<ApiResult<boolean>> };

function sendOpening(): WebmailOpening {
  void updateStatistiques();
  void updateMailboxStats(session.email_format, session.pass_crypt).then((answer) => {
    if (answer.ok) void noteMessagesSeen();
  });
  void GetAppVersionRequired();
  return { active: checkIfMailboxIsActive() };
}

/** Sent as a stored account's session begins, before its webmail draws; for that session only. */
let ahead: { session: number; opening: WebmailOpening } | null = null;

/**
 * Sends the webmail's opening requests as soon as start-up's stored account is accepted, so that
 * they travel while the webmail screen draws. Its first build takes them (`openWebmail`).
 */
export function openWebmailAhead(): void {
  ahead = { session: currentSession(), opening: sendOpening() };
}

/**
 * The webmail screen's opening requests: those sent ahead for the session in use, taken once, or
 * else sent now. A session begun since leaves them behind, and their answers never land.
 */
export function openWebmail(): WebmailOpening {
  const taken = ahead;
  ahead = null;
  return taken !== null && taken.session === currentSession() ? taken.opening : sendOpening();
}
