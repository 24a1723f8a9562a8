import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  chromium,
  type Page,
} from 'playwright-core';

import { demoAccount, signIn, webmailAddress } from '../e2e/support/app';
import { CHROMIUM_ARGS, PHONE } from '../e2e/support/browser';
import { findChromium } from '../scripts/chromium.mjs';

export const claire = demoAccount('claire@norvale.test');

export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (executablePath === null) {
    throw new Error('No Chromium: install chromium, or set CHROMIUM_PATH to its executable.');
  }
  return chromium.launch({ executablePath, args: CHROMIUM_ARGS });
}

/** What the web preview keeps of a signed-in account: its tab's sessionStorage. */
export type StoredAccount = Record<string, string>;

/** How many times slower the page's CPU runs in the start figures, as on a mid-range phone. */
export const CPU_SLOWDOWN = 4;

export type OpenOptions = { slowCpu?: boolean };

/**
 * A fresh browser profile (empty cache) on a page of the app. With an account, the tab holds it
 * before the app's first script runs, as the tab of an earlier sign-in would. With `slowCpu`,
 * the page runs CPU_SLOWDOWN times slower.
 */
export async function openApp(
  browser: Browser,
  account: StoredAccount | null,
  { slowCpu = false }: OpenOptions = {},
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ ...PHONE });
  context.setDefaultTimeout(20_000);
  if (account) {
    await context.addInitScript((items: StoredAccount) => {
      // Only into an empty tab: a later start in the same tab finds what the app left there.
      if (window.top !== window || window.sessionStorage.length > 0) return;
      for (const [key, value] of Object.entries(items)) window.sessionStorage.setItem(key, value);
    }, account);
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (slowCpu) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

/** Signs claire in from a first start and keeps what the tab then holds. */
export async function signInOnce(browser: Browser, app: string): Promise<StoredAccount> {
  const { context, page } = await openApp(browser, null);
  try {
    await page.goto(app);
    await signIn(page, claire.address, claire.password).catch(async (error: unknown) => {
      const shown = await page.evaluate(() => document.body.innerText.replace(/\s+/g, ' '));
      throw new Error(`no sign-in screen; the page shows: "${shown.trim()}"`, { cause: error });
    });
    await webmailAddress(page).waitFor();
    return await page.evaluate(() => ({ ...window.sessionStorage }));
  } finally {
    await context.close();
  }
}

/**
 * Waits, checking at every frame, for `at` (given `arg`) to give a time: the page's clock
 * (milliseconds since its navigation began) at the first frame where what it looks for is on
 * screen.
 */
export async function timeWhen(
  page: Page,
  at: (arg: string) => number | false,
  arg = '',
): Promise<number> {
  const handle = await page.waitForFunction(at, arg, { polling: 'raf', timeout: 20_000 });
  return (await handle.jsonValue()) as number;
}

/** This text is on screen. */
export const textShownAt = (text: string): number | false =>
  document.body.innerText.includes(text) && performance.now();

/** The page's first contentful paint, in milliseconds since its navigation began. */
export async function firstContentfulPaintAt(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? false,
  );
  return (await handle.jsonValue()) as number;
}

/** The paths of the scripts that the page has loaded so far, its own and those it added. */
export async function scriptsLoaded(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === 'script')
      .map((entry) => new URL(entry.name).pathname),
  );
}

/** The JS heap that the page keeps: its used size after a full garbage collection. */
export async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** The sign-in button is on screen. */
export const signInShownAt = (): number | false =>
  [...document.querySelectorAll('[role="button"]')].some(
    (button) => button.textContent?.trim() === 'Connexion',
  ) && performance.now();

/** Milliseconds since the page's navigation began, when the webmail's page fired its load. */
export async function webmailLoadedAt(page: Page): Promise<number> {
  await webmailAddress(page).waitFor();
  const frame = page.frames().find((candidate) => candidate.url().includes('/roundcube/'));
  if (!frame) throw new Error('no webmail frame');
  const loadedAt = await frame.waitForFunction(() => {
    const [entry] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
    return entry && entry.loadEventEnd > 0 ? performance.timeOrigin + entry.loadEventEnd : false;
  });
  const origin = await page.evaluate(() => performance.timeOrigin);
  return ((await loadedAt.jsonValue()) as number) - origin;
}

/** When the page's first request to the service began, in milliseconds since navigation. */
export async function firstRequestAt(page: Page, service: string): Promise<number> {
  const starts = await page.evaluate(
    (origin) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.startsWith(`${origin}/`))
        .map((entry) => entry.startTime),
    service,
  );
  if (starts.length === 0) throw new Error('the app sent no request to the service');
  return Math.min(...starts);
}
