import { expect, type Locator, type Page } from '@playwright/test';

export type FocusPlace = {
  /** The focused element's name or text, to tell where it is. */
  what: string;
  inside: boolean;
  /** Under `aria-hidden` or `inert`: a screen reader or a click would not find it there. */
  covered: boolean;
  onScreen: boolean;
};

/** Where the focus is, seen from `within`. */
export async function focusPlace(page: Page, within: Locator): Promise<FocusPlace> {
  const handle = await within.elementHandle();
  return page.evaluate((container) => {
    const focused = document.activeElement;
    if (!(focused instanceof HTMLElement) || focused === document.body) {
      return { what: 'nothing', inside: false, covered: false, onScreen: false };
    }
    const box = focused.getBoundingClientRect();
    return {
      what: focused.getAttribute('aria-label') ?? focused.textContent?.slice(0, 40) ?? '',
      inside: container?.contains(focused) ?? false,
      covered: focused.closest('[aria-hidden="true"], [inert]') !== null,
      onScreen:
        box.width > 0 &&
        box.height > 0 &&
        box.right > 0 &&
        box.bottom > 0 &&
        box.left < window.innerWidth &&
        box.top < window.innerHeight,
    };
  }, handle);
}

/** The focus is on a control of `within` that a user can see and reach. */
export async function expectFocusInside(page: Page, within: Locator): Promise<void> {
  await expect
    .poll(() => focusPlace(page, within))
    .toEqual(expect.objectContaining({ inside: true, covered: false, onScreen: true }));
}

/**
 * Tab `times` times, then Shift+Tab as many: at each step, the focus is on a control of
 * `within` that a user can see, and never under what it covers. Gives the places that it went.
 */
export async function tabAround(page: Page, within: Locator, times = 8): Promise<string[]> {
  const seen: string[] = [];
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let step = 0; step < times; step += 1) {
      await page.keyboard.press(key);
      const place = await focusPlace(page, within);
      expect(place, `after ${key} number ${step + 1}`).toEqual(
        expect.objectContaining({ inside: true, covered: false, onScreen: true }),
      );
      seen.push(place.what);
    }
  }
  return seen;
}
