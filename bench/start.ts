import type { Browser } from 'playwright-core';

import type { StandInControls } from '../e2e/support/stand-in';
import { BLANK_TEXT } from './blank';
import {
  firstContentfulPaintAt,
  firstRequestAt,
  heapAfterCollection,
  openApp,
  scriptsLoaded,
  signInShownAt,
  textShownAt,
  type StoredAccount,
  timeWhen,
  webmailLoadedAt,
} from './browser';
import { type Downloads, recordDownloads } from './downloads';
import { tripsBeforeWebmail, tripsOf } from './trips';

/** Times in milliseconds since the page's navigation began, with the CPU slowed. */
export type BlankRun = { shown: number; paint: number; heapBytes: number };

/** The blank app: until its text is on screen, its first contentful paint, the heap it keeps. */
export async function measureBlank(browser: Browser, blank: string): Promise<BlankRun> {
  const { context, page, cdp } = await openApp(browser, null, { slowCpu: true });
  try {
    await page.goto(blank, { waitUntil: 'commit' });
    const shown = await timeWhen(page, textShownAt, BLANK_TEXT);
    const paint = await firstContentfulPaintAt(page);
    // The app's heap is taken after Playwright has found elements on its page, which adds
    // Playwright's own script to the page's heap (about 0.65 MB): so the blank app's is too.
    await page.getByText(BLANK_TEXT).waitFor();
    return { shown, paint, heapBytes: await heapAfterCollection(cdp) };
  } finally {
    await context.close();
  }
}

/** The app's starts with the CPU slowed and no latency; times since the navigation began. */
export type SlowStartRun = {
  /** Until the sign-in screen, with nothing stored. */
  firstStart: number;
  firstStartPaint: number;
  /** The addresses (paths) of the scripts that the first start had loaded by then. */
  firstStartScripts: string[];
  /** Until the webmail's page has loaded, with an account stored and an empty cache. */
  storedStart: number;
};

export async function measureSlowStarts(
  browser: Browser,
  app: string,
  account: StoredAccount,
): Promise<SlowStartRun> {
  const first = await openApp(browser, null, { slowCpu: true });
  let firstStart: number;
  let firstStartPaint: number;
  let firstStartScripts: string[];
  try {
    await first.page.goto(app, { waitUntil: 'commit' });
    firstStart = await timeWhen(first.page, signInShownAt);
    firstStartScripts = await scriptsLoaded(first.page);
    firstStartPaint = await firstContentfulPaintAt(first.page);
  } finally {
    await first.context.close();
  }
  const stored = await openApp(browser, account, { slowCpu: true });
  try {
    await stored.page.goto(app, { waitUntil: 'commit' });
    const storedStart = await webmailLoadedAt(stored.page);
    return { firstStart, firstStartPaint, firstStartScripts, storedStart };
  } finally {
    await stored.context.close();
  }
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
    firstStart = await timeWhen(first.page, signInShownAt);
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
    const storedStart = await webmailLoadedAt(stored.page);
    const storedStartRequest = await firstRequestAt(stored.page, standIn.origin);
    const storedStartTrips = tripsBeforeWebmail(await standIn.requests());
    // The pictures of the bar may still be coming after the webmail's page. (Playwright's own
    // "networkidle" does not come with the CPU slowed, though nothing is in flight.)
    await downloads.settled();
    const storedDownloads = downloads.take();

    await stored.page.goto(app, { waitUntil: 'commit' });
    await webmailLoadedAt(stored.page);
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
