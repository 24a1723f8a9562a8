import type { CDPSession } from 'playwright-core';

import { BLANK_TEXT } from './blank';

/** What the page script reports, each with the page's clock when it happened. */
export type MarkName =
  | 'first-contentful-paint'
  /** The blank app's text has entered the page. */
  | 'blank text'
  /** The sign-in button's label has entered the page. */
  | 'sign-in'
  /** The webmail's frame has fired its load. */
  | 'webmail loaded'
  /** A pointer went down anywhere (the event's own time). */
  | 'pointerdown'
  /** An entry of the news feed has entered the page. */
  | 'news entry';

const BINDING = '__benchMark';

/**
 * The one script that every measured page gets, the blank app's as the app's, before its own
 * scripts run: it only listens, and reports through a binding of the DevTools protocol, so that
 * no script of Playwright's is in the page while a figure is taken. With `storage`, it first
 * fills an empty tab's sessionStorage, as the tab of an earlier sign-in would hold it.
 */
function pageScript(storage: Record<string, string> | null): string {
  const texts: { needle: string; name: MarkName }[] = [
    { needle: BLANK_TEXT, name: 'blank text' },
    { needle: 'Connexion', name: 'sign-in' },
  ];
  return `(() => {
  if (window.top !== window) return;
  const storage = ${JSON.stringify(storage)};
  if (storage && window.sessionStorage.length === 0) {
    for (const [key, value] of Object.entries(storage)) window.sessionStorage.setItem(key, value);
  }
  const report = (name, at) => window.${BINDING}(JSON.stringify({ name, at }));
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) report(entry.name, entry.startTime);
  }).observe({ type: 'paint', buffered: true });
  addEventListener('pointerdown', (event) => report('pointerdown', event.timeStamp), true);
  document.addEventListener('load', (event) => {
    const frame = event.target;
    if (frame instanceof HTMLIFrameElement && frame.src.includes('/roundcube/')) {
      report('webmail loaded', performance.now());
    }
  }, true);
  const texts = ${JSON.stringify(texts)};
  let newsSeen = false;
  new MutationObserver(() => {
    const body = document.body;
    if (!body) return;
    const at = performance.now();
    for (let i = texts.length - 1; i >= 0; i -= 1) {
      if (body.textContent.includes(texts[i].needle)) {
        report(texts[i].name, at);
        texts.splice(i, 1);
      }
    }
    if (!newsSeen && [...body.querySelectorAll('[data-testid^="news-"]')].some(
      (row) => /^news-\\d+$/.test(row.getAttribute('data-testid')))) {
      newsSeen = true;
      report('news entry', at);
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
})();`;
}

export type Marks = {
  /** The page's clock at the first `name` since the last `forget` of it; fails after 20 s. */
  at(name: MarkName): Promise<number>;
  /** The latest `name` so far, if any. */
  latest(name: MarkName): number | undefined;
  /** Forgets what was reported of `name`, to wait for the next one. */
  forget(name: MarkName): void;
};

/**
 * Installs the page script on the page of this session, for every navigation from now on, and
 * collects what it reports.
 */
export async function watchMarks(
  cdp: CDPSession,
  storage: Record<string, string> | null,
): Promise<Marks> {
  const seen = new Map<MarkName, number[]>();
  const waiting = new Map<MarkName, ((at: number) => void)[]>();
  cdp.on('Runtime.bindingCalled', (event) => {
    if (event.name !== BINDING) return;
    const { name, at } = JSON.parse(event.payload) as { name: MarkName; at: number };
    seen.set(name, [...(seen.get(name) ?? []), at]);
    for (const resolve of waiting.get(name) ?? []) resolve(at);
    waiting.delete(name);
  });
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.addBinding', { name: BINDING });
  await cdp.send('Page.enable');
  await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: pageScript(storage) });
  return {
    at(name) {
      const first = seen.get(name)?.[0];
      if (first !== undefined) return Promise.resolve(first);
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no "${name}" within 20 s`)), 20_000);
        const done = (at: number) => {
          clearTimeout(timer);
          resolve(at);
        };
        waiting.set(name, [...(waiting.get(name) ?? []), done]);
      });
    },
    latest: (name) => seen.get(name)?.at(-1),
    forget: (name) => seen.delete(name),
  };
}
