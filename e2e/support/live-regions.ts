import type { Page } from '@playwright/test';

/**
 * From the page's first script on, writes down what screen readers would say of the live regions:
 * each time the text in a region that was already in the page changes to something, that text.
 * A region that comes into the page with its text already in it is not said, and is not written.
 */
export async function recordLiveRegions(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const LIVE = '[aria-live="polite"], [aria-live="assertive"], [role="status"], [role="alert"]';
    const said: string[] = [];
    (window as unknown as { liveRegionsSaid: typeof said }).liveRegionsSaid = said;
    const regionOf = (node: Node) =>
      (node instanceof Element ? node : node.parentElement)?.closest(LIVE) ?? null;
    new MutationObserver((records) => {
      const changed = new Set<Element>();
      for (const record of records) {
        const region = regionOf(record.target);
        if (region !== null && region.isConnected) changed.add(region);
      }
      for (const region of changed) {
        const text = (region.textContent ?? '').trim();
        if (text !== '') said.push(text);
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

/** What the live regions said since the page started, oldest first. */
export async function liveRegionsSaid(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { liveRegionsSaid: string[] }).liveRegionsSaid);
}
