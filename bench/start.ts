import type { Browser } from 'playwright-core';

import {
  firstRequestAt,
  openApp,
  signInShownAt,
  type StoredAccount,
  timeWhen,
  webmailLoadedAt,
} from './browser';
import { type Downloads, recordDownloads } from './downloads';

export type StartRun = {
  /** Until the sign-in screen, with nothing stored. */
  firstStart: number;
  firstStartRequest: number;
  /** Until the webmail's page has loaded, with an account stored and an empty cache. */
  storedStart: number;
  storedStartRequest: number;
  storedDownloads: Downloads;
  /** The same start again in the same tab, with what the first one left in the cache. */
  secondDownloads: Downloads;
};

/** One run of the three starts; times in milliseconds since the page's navigation began. */
export async function measureStarts(
  browser: Browser,
  app: string,
  service: string,
  account: StoredAccount,
): Promise<StartRun> {
  const first = await openApp(browser, null);
  let firstStart: number;
  let firstStartRequest: number;
  try {
    await first.page.goto(app, { waitUntil: 'commit' });
    firstStart = await timeWhen(first.page, signInShownAt);
    firstStartRequest = await firstRequestAt(first.page, service);
  } finally {
    await first.context.close();
  }

  const stored = await openApp(browser, account);
  try {
    const downloads = await recordDownloads(stored.cdp);
    await stored.page.goto(app, { waitUntil: 'commit' });
    const storedStart = await webmailLoadedAt(stored.page);
    const storedStartRequest = await firstRequestAt(stored.page, service);
    // The pictures of the bar may still be coming after the webmail's page.
    await stored.page.waitForLoadState('networkidle');
    const storedDownloads = downloads();

    await stored.page.goto(app, { waitUntil: 'commit' });
    await webmailLoadedAt(stored.page);
    await stored.page.waitForLoadState('networkidle');
    return {
      firstStart,
      firstStartRequest,
      storedStart,
      storedStartRequest,
      storedDownloads,
      secondDownloads: downloads(),
    };
  } finally {
    await stored.context.close();
  }
}
