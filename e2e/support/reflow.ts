import type { Page } from '@playwright/test';

/** A phone held upright at 320 px, the narrowest that WCAG's reflow asks for. */
export const NARROW = { width: 320, height: 568 } as const;

/**
 * Draws every text of the page as a phone set to show text at 200 % does. Android (14 and later)
 * grows text on a curve: small text twice as large, large text less, so that a title still fits;
 * these are its sizes at 200 %. The browser's own zoom would grow the boxes too, and the app
 * sizes its texts in pixels.
 */
export async function scaleTextTo200(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const FROM = [0, 8, 10, 12, 14, 18, 20, 24, 30, 100];
    const TO = [0, 16, 20, 24, 26, 30, 34, 36, 38, 100];
    const grown = (size: number) => {
      const above = FROM.findIndex((from) => from >= size);
      if (above === -1) return size;
      if (above === 0) return TO[0]!;
      const [from0, from1, to0, to1] = [FROM[above - 1]!, FROM[above]!, TO[above - 1]!, TO[above]!];
      return to0 + ((size - from0) / (from1 - from0)) * (to1 - to0);
    };
    const scaled = new WeakSet<Element>();
    const scale = () => {
      for (const text of document.querySelectorAll<HTMLElement>('[dir="auto"], input, textarea')) {
        if (scaled.has(text)) continue;
        scaled.add(text);
        const own = getComputedStyle(text);
        const parent = text.parentElement?.closest('[dir="auto"]');
        // A nested text that takes its size from its parent grows with it.
        if (parent && scaled.has(parent) && own.fontSize === getComputedStyle(parent).fontSize) {
          continue;
        }
        const size = parseFloat(own.fontSize);
        const factor = grown(size) / size;
        text.style.fontSize = `${size * factor}px`;
        const lineHeight = parseFloat(own.lineHeight);
        if (!Number.isNaN(lineHeight)) text.style.lineHeight = `${lineHeight * factor}px`;
      }
    };
    new MutationObserver(scale).observe(document, { childList: true, subtree: true });
  });
}

/**
 * The texts now in view that are cut (by their own box, by a box around them, or by the
 * window's side) or that lie over another text, one line each. What a scrolling box hides is
 * not cut: the user scrolls to it.
 */
export async function reflowFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const TOLERANCE = 1;
    type Box = { left: number; right: number; top: number; bottom: number };
    // The icons are glyphs of fonts of their own, drawn in the private use areas.
    const icon = (element: Element) =>
      /^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\s]+$/u.test(element.textContent ?? '');
    const name = (element: Element) =>
      icon(element)
        ? `the icon of ${element.closest('[aria-label]')?.getAttribute('aria-label')}`
        : (element.textContent ?? '').trim().slice(0, 40);
    // A panel folded to a few lines, which its header unfolds, is cut on purpose.
    const folded = (element: Element) => {
      const lines = Number(getComputedStyle(element).webkitLineClamp);
      return Number.isFinite(lines) && lines > 1;
    };
    const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';

    /** What the boxes around it let be seen of the text, and whether one of them cuts it. */
    function seen(text: Element): { box: Box; cut: boolean } {
      const own = text.getBoundingClientRect();
      const box: Box = { left: own.left, right: own.right, top: own.top, bottom: own.bottom };
      let cut = false;
      let across = true;
      let down = true;
      for (let around = text.parentElement; around !== null; around = around.parentElement) {
        const style = getComputedStyle(around);
        const frame = around.getBoundingClientRect();
        // Every box that clips hides what lies outside it; only those that do not scroll cut.
        if (style.overflowX !== 'visible') {
          if (across && !scrolls(style.overflowX)) {
            cut ||= own.left < frame.left - TOLERANCE || own.right > frame.right + TOLERANCE;
          }
          across &&= !scrolls(style.overflowX);
          box.left = Math.max(box.left, frame.left);
          box.right = Math.min(box.right, frame.right);
        }
        if (style.overflowY !== 'visible') {
          if (down && !scrolls(style.overflowY)) {
            cut ||= own.top < frame.top - TOLERANCE || own.bottom > frame.bottom + TOLERANCE;
          }
          down &&= !scrolls(style.overflowY);
          box.top = Math.max(box.top, frame.top);
          box.bottom = Math.min(box.bottom, frame.bottom);
        }
      }
      return { box, cut };
    }

    const blocks = [...document.querySelectorAll<HTMLElement>('[dir="auto"]')]
      .filter(
        (text) =>
          text.parentElement?.closest('[dir="auto"]') === null &&
          text.closest('[aria-hidden="true"], [inert]') === null &&
          text.getClientRects().length > 0 &&
          (text.textContent ?? '').trim() !== '',
      )
      .map((text) => ({ text, ...seen(text) }))
      .filter(
        ({ box }) =>
          box.right - box.left > TOLERANCE &&
          box.bottom - box.top > TOLERANCE &&
          box.bottom > 0 &&
          box.top < window.innerHeight,
      );

    const faults: string[] = [];
    for (const { text, cut } of blocks) {
      if (folded(text)) continue;
      const own = text.getBoundingClientRect();
      if (
        !icon(text) &&
        getComputedStyle(text).overflow !== 'visible' &&
        (text.scrollWidth > text.clientWidth + TOLERANCE ||
          text.scrollHeight > text.clientHeight + TOLERANCE)
      ) {
        faults.push(`"${name(text)}" is cut by its own box`);
      } else if (own.left < -TOLERANCE || own.right > window.innerWidth + TOLERANCE) {
        faults.push(`"${name(text)}" goes past the window's side`);
      } else if (cut) {
        faults.push(`"${name(text)}" is cut by a box around it`);
      }
    }
    for (const [at, one] of blocks.entries()) {
      for (const other of blocks.slice(at + 1)) {
        const across =
          Math.min(one.box.right, other.box.right) - Math.max(one.box.left, other.box.left);
        const down =
          Math.min(one.box.bottom, other.box.bottom) - Math.max(one.box.top, other.box.top);
        if (across > TOLERANCE && down > TOLERANCE) {
          faults.push(`"${name(one.text)}" and "${name(other.text)}" lie over each other`);
        }
      }
    }
    return faults;
  });
}

/**
 * What scrolls sideways: the page itself, or a box of it, wider than the window lets it show.
 * The webmail's frame lays out its own page, which is the service's.
 */
export async function sidewaysScrolls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const TOLERANCE = 1;
    const page = document.scrollingElement ?? document.documentElement;
    const found: string[] = [];
    if (page.scrollWidth > window.innerWidth + TOLERANCE) {
      found.push(`the page is ${page.scrollWidth} wide in a window of ${window.innerWidth}`);
    }
    for (const box of document.querySelectorAll<HTMLElement>('body *')) {
      const { overflowX } = getComputedStyle(box);
      if (overflowX !== 'auto' && overflowX !== 'scroll') continue;
      if (box.scrollWidth > box.clientWidth + TOLERANCE) {
        const named =
          box.getAttribute('aria-label') ?? box.getAttribute('data-testid') ?? box.tagName;
        found.push(`${named} scrolls ${box.scrollWidth - box.clientWidth} px sideways`);
      }
    }
    return found;
  });
}
