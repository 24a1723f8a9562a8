import type { Browser } from 'playwright-core';

import type { StandInControls } from '../e2e/support/stand-in';
import {
  firstRequestAt,
  heapAfterCollection,
  openApp,
  scriptsLoaded,
  shownAt,
  type StoredAccount,
  showsMailbox,
} from './browser';
import { type Downloads, recordDownloads } from './downloads';
import { tripsBeforeWebmail, tripsOf } from './trips';

/** Times in milliseconds since the page's navigation began, with the CPU slowed. */
export type BlankRun = {
  /** Its text has entered the page. */
  text: number;
  /** Its first contentful paint, which shows the text. */
  shown: number;
  heapBytes: number;
};

/** The blank app: until its text is on screen, its first contentful paint, the heap it keeps. */
export async function measureBlank(
  browser: Browser,
  blank: string,
  account: StoredAccount,
): Promise<BlankRun> {
  // The same tab as the app's stored start, account included, which the blank app ignores.
  const { context, page, cdp, marks } = await openApp(browser, account, { slowCpu: true });
  try {
    await page.goto(blank, { waitUntil: 'commit' });
    const text = await marks.at('blank text');
    const shown = await shownAt(marks, 'blank text');
    return { text, shown, heapBytes: await heapAfterCollection(cdp) };
  } finally {
    await context.close();
  }
}

/** The app's starts with the CPU slowed and no latency; times since the navigation began. */
export type SlowStartRun = {
  /** Until the sign-in screen is painted, with nothing stored. */
  firstStart: number;
  /** The addresses (paths) of the scripts that the first start had loaded by then. */
  firstStartScripts: string[];
  /** Until the webmail's frame has loaded, with an account stored and an empty cache. */
  storedStart: number;
  /** The scripts that the stored start had asked for by then. */
  storedStartScripts: string[];
};

/** A first start, nothing stored, CPU slowed: until its sign-in screen is painted. */
export async function firstStartOf(
  browser: Browser,
  site: string,
): Promise<{ shown: number; scripts: string[] }> {
  const { context, page, marks } = await openApp(browser, null, { slowCpu: true });
  try {
    await page.goto(site, { waitUntil: 'commit' });
    const shown = await shownAt(marks, 'sign-in');
    return { shown, scripts: await scriptsLoaded(page) };
  } finally {
    await context.close();
  }
}

/**
 * A stored start, an empty cache, CPU slowed: until the webmail's frame has loaded, and the
 * scripts asked for by then. With `network`, the page's requests are recorded as `measureStarts`
 * records them, so that the two are timed alike.
 */
export async function storedStartOf(
  browser: Browser,
  site: string,
  account: StoredAccount,
  { network = false }: { network?: boolean } = {},
): Promise<{ loaded: number; scripts: string[] }> {
  const { context, page, cdp, marks } = await openApp(browser, account, { slowCpu: true });
  try {
    if (network) await recordDownloads(cdp);
    await page.goto(site, { waitUntil: 'commit' });
    const loaded = await marks.at('webmail loaded');
    await showsMailbox(page);
    return { loaded, scripts: await scriptsLoaded(page, loaded) };
  } finally {
    await context.close();
  }
}

export async function measureSlowStarts(
  browser: Browser,
  app: string,
  account: StoredAccount,
): Promise<SlowStartRun> {
  const first = await firstStartOf(browser, app);
  const stored = await storedStartOf(browser, app, account);
  return {
    firstStart: first.shown,
    firstStartScripts: first.scripts,
    storedStart: stored.loaded,
    storedStartScripts: stored.scripts,
  };
}

export type StartRun = {
  /** Until the sign-in screen, with nothing stored. */
  firstStart: number;
  firstStartRequest: number;
  /** The round trips one after another that the sign-in screen waited for. */
  firstStartTrips: number;
  /** Until the webmail's page has loaded, with an account stored and an empty cache. */
  storedStart: number;
  storedStartRequest: number;
  /** The round trips one after another that the webmail waited for. */
  storedStartTrips: number;
  storedDownloads: Downloads;
  /** The same start again in the same tab, with what the first one left in the cache. */
  secondDownloads: Downloads;
};

/**
 * One run of the three starts against a service that answers late, with the CPU slowed; times in
 * milliseconds since the page's navigation began.
 */
export async function measureStarts(
  browser: Browser,
  app: string,
  standIn: StandInControls,
  account: StoredAccount,
): Promise<StartRun> {
  await standIn.reset();
  const first = await openApp(browser, null, { slowCpu: true });
  let firstStart: number;
  let firstStartRequest: number;
  let firstStartTrips: number;
  try {
    await first.page.goto(app, { waitUntil: 'commit' });
    firstStart = await shownAt(first.marks, 'sign-in');
    firstStartRequest = await firstRequestAt(first.page, standIn.origin);
    firstStartTrips = tripsOf(await standIn.requests());
  } finally {
    await first.context.close();
  }

  await standIn.reset();
  const stored = await openApp(browser, account, { slowCpu: true });
  try {
    const downloads = await recordDownloads(stored.cdp);
    await stored.page.goto(app, { waitUntil: 'commit' });
    const storedStart = await stored.marks.at('webmail loaded');
    await showsMailbox(stored.page);
    const storedStartRequest = await firstRequestAt(stored.page, standIn.origin);
    const storedStartTrips = tripsBeforeWebmail(await standIn.requests());
    // The pictures of the bar may still be coming after the webmail's page. (Playwright's own
    // "networkidle" does not come with the CPU slowed, though nothing is in flight.)
    await downloads.settled();
    const storedDownloads = downloads.take();

    stored.marks.forget('webmail loaded');
    await stored.page.goto(app, { waitUntil: 'commit' });
    await stored.marks.at('webmail loaded');
    await downloads.settled();
    return {
      firstStart,
      firstStartRequest,
      firstStartTrips,
      storedStart,
      storedStartRequest,
      storedStartTrips,
      storedDownloads,
      secondDownloads: downloads.take(),
    };
  } finally {
    await stored.context.close();
  }
}
