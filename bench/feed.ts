import type { Browser } from 'playwright-core';

import { drawerEntry, menuButton } from '../e2e/support/app';
import type { StandInControls } from '../e2e/support/stand-in';
import { createLargeFeed } from '../service/seed';
import {
  heapAfterCollection,
  openApp,
  type StoredAccount,
  timeWhen,
  webmailLoadedAt,
} from './browser';

export type FeedRun = {
  /** From the tap on "Actualités" until the first entry is on screen. */
  shownMs: number;
  heapBytes: number;
  /** That time, and then the time to scroll the list to its end: until the last entry shows. */
  endMs: number;
  endHeapBytes: number;
};

/** The first entry of the feed is on screen. */
const firstEntryShownAt = (): number | false =>
  [...document.querySelectorAll('[data-testid^="news-"]')].some((row) =>
    /^news-\d+$/.test(row.getAttribute('data-testid') ?? ''),
  ) && performance.now();

/**
 * Scrolls the feed to its end, one jump a frame, as far as the list has grown: the time when the
 * entry `lastId` shows in full at the bottom of the list.
 */
const scrolledToEndAt = (lastId: string): number | false => {
  const list = document.querySelector<HTMLElement>('[data-testid="news-list"]');
  if (!list) return false;
  const last = document.querySelector(`[data-testid="news-${lastId}"]`);
  if (last && last.getBoundingClientRect().bottom <= list.getBoundingClientRect().bottom + 1) {
    return performance.now();
  }
  list.scrollTop = list.scrollHeight;
  return false;
};

/**
 * Opens the news from the webmail, with a feed of `items` entries, and scrolls it to its end: the
 * time from the tap on "Actualités" until the first entry is on screen, that time with the scroll
 * until the last one is, and the JS heap that the page keeps at each point (after a full garbage
 * collection, which neither time counts).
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
  const lastId = createLargeFeed(standIn.origin, items).at(-1)?.id_news;
  if (lastId === undefined) throw new Error('an empty feed has no end to scroll to');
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
    const shownAt = await timeWhen(page, firstEntryShownAt);
    const tapAt = await page.evaluate(
      () => (window as unknown as { benchTapAt?: number }).benchTapAt ?? Number.NaN,
    );
    const heapBytes = await heapAfterCollection(cdp);
    const scrollFrom = await page.evaluate(() => performance.now());
    const endAt = await timeWhen(page, scrolledToEndAt, lastId);
    return {
      shownMs: shownAt - tapAt,
      heapBytes,
      endMs: shownAt - tapAt + (endAt - scrollFrom),
      endHeapBytes: await heapAfterCollection(cdp),
    };
  } finally {
    await context.close();
  }
}
