// What the window's size changes in the screens, with the widths of Android's window size
// classes (in dp, which are React Native's logical pixels on Android and points on iOS).
import { drawerWidth } from './drawer-swipe';

/** From this width a screen's text stands in a centred column: a split screen, a tablet. */
export const MEDIUM_WIDTH = 600;
/** From this width the drawer may stay open beside the content. */
export const EXPANDED_WIDTH = 840;
/** Below this height the window is a phone on its side, where a drawer beside would crowd it. */
export const COMPACT_HEIGHT = 480;
/** The widest a column of text reads well at: about seventy characters of the body text. */
export const READABLE_MEASURE = 560;

export type WindowArea = { width: number; height: number };

/** Whether the drawer stays open beside the content, as a side panel, rather than over it. */
export function drawerBeside(window: WindowArea): boolean {
  return window.width >= EXPANDED_WIDTH && window.height >= COMPACT_HEIGHT;
}

/** The width that the content beside the drawer, or without it, has of `areaWidth`. */
export function contentAreaWidth(window: WindowArea, areaWidth: number): number {
  return drawerBeside(window) ? Math.max(areaWidth - drawerWidth(window.width), 0) : areaWidth;
}

/**
 * The width of a screen whose text stands in a column: all of `areaWidth` below the medium
 * width, and from there at most the readable measure.
 */
export function readableWidth(window: WindowArea, areaWidth: number): number {
  return window.width < MEDIUM_WIDTH ? areaWidth : Math.min(areaWidth, READABLE_MEASURE);
}
