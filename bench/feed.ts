import type { Browser, Page } from 'playwright-core';

import type { StandInControls } from '../e2e/support/stand-in';
import { createLargeFeed } from '../service/seed';
import { heapAfterCollection, openApp, type StoredAccount, tap } from './browser';

export type FeedRun = {
  /** From the tap on "Actualités" until the first entry has entered the page, by its clock. */
  shownMs: number;
  heapBytes: number;
  /** That time, and then the time to scroll the list to its end: until the last entry shows. */
  endMs: number;
  endHeapBytes: number;
};

/**
 * Waits, checking at every frame, for `at` (given `arg`) to give a time: the page's clock at the
 * first frame where what it looks for is on screen.
 */
async function timeWhen(page: Page, at: (arg: string) => number | false, arg: string) {
  const handle = await page.waitForFunction(at, arg, { polling: 'raf', timeout: 20_000 });
  return (await handle.jsonValue()) as number;
}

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
  const { context, page, cdp, marks } = await openApp(browser, account);
  try {
    await page.goto(app, { waitUntil: 'commit' });
    await marks.at('webmail loaded');
    await tap(cdp, '[aria-label="Ouvrir le menu"]');
    await tap(cdp, '[aria-label^="Actualités. "]');
    const shownAt = await marks.at('news entry');
    const tapAt = marks.latest('pointerdown');
    if (tapAt === undefined) throw new Error('the tap on "Actualités" never reached the page');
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

/**
 * floor-feed with a feed of `items` entries: the JS heap that its page keeps once its first entry
 * is in the page, taken as the app's is (after a full collection).
 */
export async function measureFloorFeed(
  browser: Browser,
  floor: string,
  standIn: StandInControls,
  account: StoredAccount,
  items: number,
): Promise<number> {
  await standIn.reset();
  await standIn.serveLargeFeed(items);
  const { context, page, cdp, marks } = await openApp(browser, account);
  try {
    await page.goto(floor, { waitUntil: 'commit' });
    await marks.at('news entry');
    return await heapAfterCollection(cdp);
  } finally {
    await context.close();
  }
}
