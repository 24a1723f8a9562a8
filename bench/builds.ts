// What the bench and the comparison both build and start: the exports, their servers, and the
// check that floor-stored does the app's work.
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { exportBuild, type BuildSettings } from '../e2e/support/export';
import type { StandInControls } from '../e2e/support/stand-in';
import { serveStatic } from '../e2e/support/static-server';
import type { StoredAccount } from './browser';
import { FLOOR_NAMES, type FloorName, writeFloorApps } from './floors';
import type { Run } from './scratch';
import { storedStartOf } from './start';
import { callsBeforeWebmail, unmatchedCalls } from './trips';

export type Export = { web: string; android: string };

/** The web and Android exports of a project (this app unless given) into `into`. */
export async function exportBoth(
  run: Run,
  project: string | undefined,
  settings: BuildSettings,
  into: string,
  tmp: string,
): Promise<Export> {
  const built: Export = { web: path.join(into, 'web'), android: path.join(into, 'android') };
  const { signal } = run;
  await exportBuild('web', settings, built.web, tmp, { project, signal });
  // As a phone's release build compiles it: the Hermes compiler leaves its debug information to
  // the map, which stays with the developer.
  await exportBuild('android', settings, built.android, tmp, {
    project,
    sourceMaps: true,
    signal,
  });
  return built;
}

/** The floors' web exports under `into`, by name. */
export async function exportFloors(
  run: Run,
  settings: BuildSettings,
  into: string,
  tmp: string,
): Promise<Record<FloorName, string>> {
  const projects = writeFloorApps(path.join(into, 'projects'), settings);
  const webs = {} as Record<FloorName, string>;
  for (const name of FLOOR_NAMES) {
    webs[name] = path.join(into, name);
    await exportBuild('web', settings, webs[name], tmp, {
      project: projects[name],
      signal: run.signal,
    });
  }
  return webs;
}

/** Serves a web export for as long as the run lasts: its origin. */
export async function served(run: Run, web: string): Promise<string> {
  const site = await serveStatic(web, { cacheAssets: true });
  run.onStop(site.close);
  return site.origin;
}

/**
 * Checks that floor-stored does the app's work before the webmail: the calls that the service
 * saw from a stored start of each, up to the auto-login page, are the same (addresses, bodies,
 * content type), as many times each. Gives how many there are; throws on any difference.
 */
export async function checkFloorStored(
  browser: Browser,
  sites: { app: string; floor: string },
  standIn: StandInControls,
  account: StoredAccount,
): Promise<number> {
  const callsOf = async (site: string) => {
    await standIn.reset();
    await storedStartOf(browser, site, account);
    return callsBeforeWebmail(await standIn.requests());
  };
  const app = await callsOf(sites.app);
  const floor = await callsOf(sites.floor);
  const { missing, extra } = unmatchedCalls(app, floor);
  if (missing.length > 0 || extra.length > 0) {
    throw new Error(
      `floor-stored does not send what the app sends before the webmail:\n` +
        [
          ...missing.map((call) => `  not sent: ${call}`),
          ...extra.map((call) => `  extra: ${call}`),
        ].join('\n'),
    );
  }
  return app.length;
}
