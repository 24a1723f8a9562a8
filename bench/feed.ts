import type { Browser } from 'playwright-core';

import { drawerEntry, menuButton } from '../e2e/support/app';
import type { StandInControls } from '../e2e/support/stand-in';
import { openApp, type StoredAccount, timeWhen, webmailLoadedAt } from './browser';

export type FeedRun = { shownMs: number; heapBytes: number };

/**
 * Opens the news from the webmail, with a feed of `items` entries: the time from the tap on
 * "Actualités" until the first entry is on screen, and the JS heap once it is (after a full
 * garbage collection, so that only what the page keeps is counted).
 */
export async function measureFeed(
  browser: Browser,
  app: string,
  standIn: StandInControls,
  account: StoredAccount,
  items: number,
): Promise<FeedRun> {
  await standIn.reset();
  await standIn.serveLargeFeed(items);
  const { context, page, cdp } = await openApp(browser, account);
  try {
    await page.goto(app, { waitUntil: 'commit' });
    await webmailLoadedAt(page);
    await menuButton(page).click();
    const entry = drawerEntry(page, 'Actualités');
    await entry.waitFor();
    await page.evaluate(() => {
      const marks = window as unknown as { benchTapAt?: number };
      document.addEventListener('pointerdown', () => (marks.benchTapAt = performance.now()), {
        capture: true,
        once: true,
      });
    });
    await entry.click();
    const shownAt = await timeWhen(
      page,
      () =>
        [...document.querySelectorAll('[data-testid^="news-"]')].some((row) =>
          /^news-\d+$/.test(row.getAttribute('data-testid') ?? ''),
        ) && performance.now(),
    );
    const tapAt = await page.evaluate(
      () => (window as unknown as { benchTapAt?: number }).benchTapAt ?? Number.NaN,
    );
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    return { shownMs: shownAt - tapAt, heapBytes: heap.usedSize };
  } finally {
    await context.close();
  }
}
