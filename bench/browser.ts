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
import { type MarkName, type Marks, watchMarks } from './passive';

export const claire = demoAccount('claire@norvale.test');

export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (executablePath === null) {
    throw new Error('No Chromium: install chromium, or set CHROMIUM_PATH to its executable.');
  }
  // The bench closes it itself on a signal, after what runs in it (see `inScratch`).
  return chromium.launch({
    executablePath,
    args: CHROMIUM_ARGS,
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
  });
}

/** What the web preview keeps of a signed-in account: its tab's sessionStorage. */
export type StoredAccount = Record<string, string>;

/** How many times slower the page's CPU runs in the start figures, as on a mid-range phone. */
export const CPU_SLOWDOWN = 4;

export type OpenOptions = { slowCpu?: boolean };

export type OpenPage = { context: BrowserContext; page: Page; cdp: CDPSession; marks: Marks };

/**
 * A fresh browser profile (empty cache) on a page of the app or of the blank app, with the page
 * script that reports the figures (the same on both). With an account, the tab holds it before
 * the page's first script runs. With `slowCpu`, the page runs CPU_SLOWDOWN times slower.
 */
export async function openApp(
  browser: Browser,
  account: StoredAccount | null,
  { slowCpu = false }: OpenOptions = {},
): Promise<OpenPage> {
  const context = await browser.newContext({ ...PHONE });
  context.setDefaultTimeout(20_000);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const marks = await watchMarks(cdp, account);
  if (slowCpu) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp, marks };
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
 * When the first start showed the sign-in screen: its first contentful paint, or the sign-in's
 * text entering the page if that came later. The blank app's is taken the same way.
 */
export async function shownAt(marks: Marks, text: MarkName): Promise<number> {
  const [paint, shown] = await Promise.all([marks.at('first-contentful-paint'), marks.at(text)]);
  return Math.max(paint, shown);
}

/**
 * The paths of the scripts that the page has loaded so far, its own and those it added: those
 * asked for before `before` (the page's clock), if given.
 */
export async function scriptsLoaded(page: Page, before = Infinity): Promise<string[]> {
  return page.evaluate(
    (until) =>
      performance
        .getEntriesByType('resource')
        .filter(
          (entry) =>
            (entry as PerformanceResourceTiming).initiatorType === 'script' &&
            entry.startTime < until,
        )
        .map((entry) => new URL(entry.name).pathname),
    before,
  );
}

/** The JS heap that the page keeps: its used size after a full garbage collection. */
export async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** Checks, once the figures are taken, that the webmail shows a mailbox. */
export async function showsMailbox(page: Page): Promise<void> {
  await webmailAddress(page).waitFor();
}

/**
 * Taps the middle of the element that `selector` finds, once it is on screen and still, with the
 * DevTools protocol's mouse events: no script of Playwright's enters the page.
 */
export async function tap(cdp: CDPSession, selector: string): Promise<void> {
  const deadline = Date.now() + 20_000;
  let previous = '';
  for (;;) {
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
    const box =
      nodeId === 0 ? null : await cdp.send('DOM.getBoxModel', { nodeId }).catch(() => null);
    if (box) {
      const [left = 0, top = 0, right = 0, , , bottom = 0] = box.model.border;
      const where = `${left},${top},${right},${bottom}`;
      if (where === previous && right > left && bottom > top && left >= 0 && top >= 0) {
        const x = (left + right) / 2;
        const y = (top + bottom) / 2;
        for (const type of ['mousePressed', 'mouseReleased'] as const) {
          await cdp.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', clickCount: 1 });
        }
        return;
      }
      previous = where;
    }
    if (Date.now() > deadline) throw new Error(`nothing to tap at ${selector}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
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
