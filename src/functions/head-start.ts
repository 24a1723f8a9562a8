import { configProblems } from '../config';
import { GetLoginPicture, lookUpService } from './globals';
import type { ApiResult } from './request';

/** Start-up's first round trip: the network lookup, and the login picture asked for beside it. */
export type HeadStart = { lookup: Promise<void>; picture: Promise<ApiResult<void>> };

let early: HeadStart | null = null;

function headStart(): HeadStart {
  const lookup = lookUpService();
  // Start-up awaits it later; an offline answer meanwhile is not an unhandled rejection.
  lookup.catch(() => undefined);
  return { lookup, picture: GetLoginPicture() };
}

/**
 * Sends start-up's first round trip as the bundle starts to run, so that it travels while the rest
 * of the app loads and the first screen renders. With unsound settings the app sends nothing.
 */
export function beginHeadStart(): void {
  if (configProblems.length === 0) early = headStart();
}

/** The round trip begun with the bundle, taken once; any later run of start-up begins its own. */
export function takeHeadStart(): HeadStart {
  const taken = early ?? headStart();
  early = null;
  return taken;
}
