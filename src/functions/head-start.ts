import { configProblems } from '../config';
import { session } from '../global/globals';
import type { PrefsStore } from '../platform/prefs';
import {
  askAppVersionRequired,
  askLoginPicture,
  askStatistiques,
  type HeldCall,
} from './session-endpoints';
import { lookUpService } from './common-actions';
import type { ApiResult } from './request';
import { askStoredAccount, openAccountStore, type StoredStart } from './session';
import { storedAccountOf } from './stored-account';

/** Start-up's requests, sent together; start-up takes each answer in its own order. */
export type StartCalls = {
  picture: HeldCall<ApiResult<void>>;
  version: HeldCall<ApiResult<void>>;
  /** Only when a token is known. */
  statistics: HeldCall<void> | null;
  /** Only for a stored account. */
  mailbox: StoredStart | null;
};

/** Start-up's first round trip: the network lookup, and the requests that follow the stored account. */
export type HeadStart = {
  lookup: Promise<void>;
  prefs: Promise<PrefsStore>;
  calls: Promise<StartCalls>;
};

/** What the app does once start-up finds a stored account, whose webmail is about to open. */
let onStoredAccount: () => void = () => undefined;
/** What the app does once start-up finds none, and so is about to show the sign-in screen. */
let onNoStoredAccount: () => void = () => undefined;

function sendCalls(prefs: PrefsStore | null): StartCalls {
  const picture = askLoginPicture();
  const version = askAppVersionRequired();
  const statistics = session.api_token !== '' ? askStatistiques() : null;
  const account = prefs === null ? null : storedAccountOf(prefs);
  const mailbox = account === null ? null : askStoredAccount(account);
  if (account !== null) onStoredAccount();
  else onNoStoredAccount();
  return { picture, version, statistics, mailbox };
}

function headStart(): HeadStart {
  const lookup = lookUpService();
  // Start-up awaits it later; an offline answer meanwhile is not an unhandled rejection.
  lookup.catch(() => undefined);
  // The stored account is local, so it is read first. A store that cannot be read still lets the
  // other requests go; start-up fails where it reads the account.
  const prefs = openAccountStore();
  return { lookup, prefs, calls: prefs.then(sendCalls, () => sendCalls(null)) };
}

let early: HeadStart | null = null;

/**
 * Sends start-up's first round trip as the bundle starts to run, so that it travels while the rest
 * of the app loads and the first screen renders. With unsound settings the app sends nothing.
 * `whenStoredAccount` runs whenever a start-up finds a stored account, `whenNoStoredAccount`
 * whenever it finds none.
 */
export function beginHeadStart(
  whenStoredAccount?: () => void,
  whenNoStoredAccount?: () => void,
): void {
  if (whenStoredAccount) onStoredAccount = whenStoredAccount;
  if (whenNoStoredAccount) onNoStoredAccount = whenNoStoredAccount;
  if (configProblems.length === 0) early = headStart();
}

/** The round trip begun with the bundle, taken once; any later run of start-up begins its own. */
export function takeHeadStart(): HeadStart {
  const taken = early ?? headStart();
  early = null;
  return taken;
}
