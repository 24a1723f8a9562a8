import type { Browser } from 'playwright-core';

import type { StandInControls } from '../e2e/support/stand-in';
import { BLANK_TEXT } from './blank';
import {
  firstContentfulPaintAt,
  firstRequestAt,
  heapAfterCollection,
  openApp,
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
    return {
      shown,
      paint: await firstContentfulPaintAt(page),
      heapBytes: await heapAfterCollection(cdp),
    };
  } finally {
    await context.close();
  }
}

/** The app's starts with the CPU slowed and no latency; times since the navigation began. */
export type SlowStartRun = {
  /** Until the sign-in screen, with nothing stored. */
  firstStart: number;
  firstStartPaint: number;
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
  try {
    await first.page.goto(app, { waitUntil: 'commit' });
    firstStart = await timeWhen(first.page, signInShownAt);
    firstStartPaint = await firstContentfulPaintAt(first.page);
  } finally {
    await first.context.close();
  }
  const stored = await openApp(browser, account, { slowCpu: true });
  try {
    await stored.page.goto(app, { waitUntil: 'commit' });
    return { firstStart, firstStartPaint, storedStart: await webmailLoadedAt(stored.page) };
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
    // The pictures of the bar may still be coming after the webmail's page.
    await stored.page.waitForLoadState('networkidle');
    const storedDownloads = downloads();

    await stored.page.goto(app, { waitUntil: 'commit' });
    await webmailLoadedAt(stored.page);
    await stored.page.waitForLoadState('networkidle');
    return {
      firstStart,
      firstStartRequest,
      firstStartTrips,
      storedStart,
      storedStartRequest,
      storedStartTrips,
      storedDownloads,
      secondDownloads: downloads(),
    };
  } finally {
    await stored.context.close();
  }
}
