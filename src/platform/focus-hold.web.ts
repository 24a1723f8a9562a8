import { useEffect, type ComponentRef, type RefObject } from 'react';
import type { HostInstance, View, ViewProps } from 'react-native';

export type ViewInstance = ComponentRef<typeof View>;

// react-native-web passes `inert` on to the element; React Native's own types do not know it.
export function coveredProps(covered: boolean): ViewProps {
  return { 'aria-hidden': covered, inert: covered } as ViewProps;
}

const TABBABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'iframe',
  '[contenteditable="true"]',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/** The active holds, oldest first. */
const holds: HTMLElement[] = [];
/** The elements that took the focus last, newest last: where to give it back on close. */
const recentlyFocused: HTMLElement[] = [];
const RECENT_KEPT = 12;

const isCovered = (element: Element) => element.closest('[inert]') !== null;

function rememberFocus(event: FocusEvent): void {
  if (!(event.target instanceof HTMLElement)) return;
  const at = recentlyFocused.indexOf(event.target);
  if (at >= 0) recentlyFocused.splice(at, 1);
  recentlyFocused.push(event.target);
  if (recentlyFocused.length > RECENT_KEPT) recentlyFocused.shift();
}

/** The hold that the keyboard is in: the newest one that nothing covers. */
function topHold(): HTMLElement | undefined {
  return holds.findLast((hold) => hold.isConnected && !isCovered(hold));
}

function tabbables(hold: HTMLElement): HTMLElement[] {
  return [...hold.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (element) =>
      element.getClientRects().length > 0 &&
      !isCovered(element) &&
      element.closest('[aria-hidden="true"]') === null,
  );
}

/** Where Tab (or Shift+Tab) must go instead of the browser's next stop, or null to let it. */
function wrappedStop(hold: HTMLElement, backwards: boolean): HTMLElement | null {
  const inside = tabbables(hold);
  const first = inside[0];
  const last = inside.at(-1);
  if (first === undefined || last === undefined) return hold;
  const at = document.activeElement;
  if (!hold.contains(at)) return backwards ? last : first;
  if (backwards && at === first) return last;
  if (!backwards && at === last) return first;
  return null;
}

/** Tab and Shift+Tab go round the hold's controls and never leave it. */
function keepTabInside(event: KeyboardEvent): void {
  if (event.key !== 'Tab' || event.defaultPrevented) return;
  const hold = topHold();
  if (hold === undefined) return;
  const next = wrappedStop(hold, event.shiftKey);
  if (next === null) return;
  event.preventDefault();
  next.focus();
}

if (typeof document !== 'undefined') {
  document.addEventListener('focusin', rememberFocus, true);
  document.addEventListener('keydown', keepTabInside, true);
}

/** The control that had the focus last inside `within`, if it can still take it. */
function lastFocusedIn(within: HTMLElement): HTMLElement | undefined {
  return recentlyFocused.findLast(
    (element) =>
      element.isConnected &&
      within.contains(element) &&
      element !== within &&
      !isCovered(element) &&
      element.getClientRects().length > 0,
  );
}

/** What the user can do to the page: the focus must have moved before any of it reaches the page. */
const INPUT_EVENTS = ['keydown', 'pointerdown', 'mousedown', 'touchstart'] as const;

/**
 * Once the screen in `scene` shows, moves the focus into it, so that a screen reader says where
 * the user now is: back to the control that had it last there (a screen come back to, such as
 * the feed after an item's comments), or else to its level-1 heading. Unless the focus is in the
 * screen already. Gives a function that stops waiting.
 *
 * The focus moves in the frame that draws the screen, where the browser works out its styles and
 * layout anyway, rather than forcing them in the middle of the screen's first render; should the
 * user act before that frame, it moves first.
 */
export function focusScreen(scene: HTMLElement): () => void {
  const tryNow = () => {
    if (scene.contains(document.activeElement) || isCovered(scene)) return true;
    const back = lastFocusedIn(scene);
    if (back !== undefined) {
      back.focus({ preventScroll: true });
      return true;
    }
    const heading = scene.querySelector<HTMLElement>('h1');
    if (heading === null) return false;
    heading.tabIndex = -1;
    heading.focus({ preventScroll: true });
    return true;
  };
  let observer: MutationObserver | null = null;
  let frame: number | null = null;
  const stopWaitingForFrame = () => {
    if (frame !== null) cancelAnimationFrame(frame);
    frame = null;
    for (const type of INPUT_EVENTS) document.removeEventListener(type, firstTry, true);
  };
  function firstTry() {
    stopWaitingForFrame();
    if (tryNow()) return;
    // A screen whose code is still loading draws its heading later.
    observer = new MutationObserver(() => {
      if (tryNow()) observer?.disconnect();
    });
    observer.observe(scene, { childList: true, subtree: true });
  }
  frame = requestAnimationFrame(firstTry);
  for (const type of INPUT_EVENTS) document.addEventListener(type, firstTry, true);
  return () => {
    stopWaitingForFrame();
    observer?.disconnect();
  };
}

/** In the browser, the stack moves the focus itself (`focusScreen`), also when a screen comes back. */
export function focusArrivedScreen(_heading: unknown): void {}

/** Moves the focus to a view; one that is no control takes it, but Tab passes it by. */
export function moveFocusTo(view: HostInstance | null): void {
  const element = view as unknown as HTMLElement | null;
  if (element === null) return;
  if (!element.hasAttribute('tabindex')) element.tabIndex = -1;
  element.focus();
}

/**
 * Into a hold that opens, or comes back on top: where the focus was in it, or its first control.
 * A hold whose content is still loading takes the focus itself, and gives it to its first control
 * when that comes, unless the focus has moved on meanwhile. Gives a function that stops waiting.
 */
function focusInto(hold: HTMLElement): () => void {
  if (hold.contains(document.activeElement)) return () => undefined;
  const first = lastFocusedIn(hold) ?? tabbables(hold)[0];
  if (first !== undefined) {
    first.focus();
    return () => undefined;
  }
  hold.focus();
  const observer = new MutationObserver(() => {
    const control = tabbables(hold)[0];
    if (document.activeElement !== hold) observer.disconnect();
    else if (control !== undefined) {
      observer.disconnect();
      control.focus();
    }
  });
  observer.observe(hold, { childList: true, subtree: true });
  return () => observer.disconnect();
}

/**
 * While `active`, the focus is inside the view and Tab keeps it there; when it ends, the focus
 * goes back to where it was before, if that is still there to take it and nothing covers it.
 */
export function useFocusHold(ref: RefObject<ViewInstance | null>, active: boolean): ViewProps {
  useEffect(() => {
    const hold = ref.current as unknown as HTMLElement | null;
    if (!active || hold === null) return undefined;
    const opener = recentlyFocused.findLast(
      (element) => element.isConnected && !hold.contains(element),
    );
    hold.tabIndex = -1;
    holds.push(hold);
    const stopWaiting = focusInto(hold);
    return () => {
      stopWaiting();
      holds.splice(holds.indexOf(hold), 1);
      const focus = document.activeElement;
      const lost = focus === null || focus === document.body || hold.contains(focus);
      if (lost && opener?.isConnected && !isCovered(opener)) opener.focus();
    };
  }, [ref, active]);
  return coveredProps(!active);
}
