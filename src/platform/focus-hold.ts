import type { ComponentRef, RefObject } from 'react';
import { AccessibilityInfo, type HostInstance, type View, type ViewProps } from 'react-native';

export type ViewInstance = ComponentRef<typeof View>;

/** A view that a dialog, the drawer or the lock covers now: screen readers pass it by. */
export function coveredProps(covered: boolean): ViewProps {
  return {
    'aria-hidden': covered,
    importantForAccessibility: covered ? 'no-hide-descendants' : 'auto',
  };
}

/**
 * The view of a dialog, the drawer or the lock. While it is active, a screen reader stays inside
 * it; while it is not, it is hidden from screen readers, as what it covers is when it is active.
 */
export function useFocusHold(ref: RefObject<ViewInstance | null>, active: boolean): ViewProps {
  return { accessibilityViewIsModal: active, ...coveredProps(!active) };
}

/** The phones' screen readers move to a new screen by themselves. */
export function focusScreen(_scene: unknown): () => void {
  return () => undefined;
}

/** Moves the screen reader's focus to a view: what a keyboard's focus would do in the browser. */
export function moveFocusTo(view: HostInstance | null): void {
  if (view !== null) AccessibilityInfo.sendAccessibilityEvent(view, 'focus');
}

/** A screen has come on top: the screen reader goes to its heading, which names it. */
export function focusArrivedScreen(heading: HostInstance | null): void {
  moveFocusTo(heading);
}
