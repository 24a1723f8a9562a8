// How a finger moves the side drawer: where a swipe may begin, how the drawer follows it, and
// where it settles when the finger lifts. Distances in logical pixels, speeds per second.
import { APP_BAR_HEIGHT } from './theme';

/** A closed drawer is swiped open from this strip along the screen's left edge. */
const SWIPE_EDGE_WIDTH = 32;
const SWIPE_MIN_OFFSET = 5;
const SWIPE_MIN_DISTANCE = 60;
const SWIPE_MIN_VELOCITY = 500;
const MOST_WIDTH = 360;

/** The drawer's width: the window's less an app bar's height, at most 360. */
export const drawerWidth = (windowWidth: number): number =>
  Math.max(Math.min(windowWidth - APP_BAR_HEIGHT, MOST_WIDTH), 0);

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/**
 * Whether a finger that moved by (dx, dy) from `startX` becomes a swipe of the drawer: it went
 * sideways before it went up or down, and, for a closed drawer, it began on the left edge.
 */
export function takesSwipe(open: boolean, startX: number, dx: number, dy: number): boolean {
  if (!open && startX > SWIPE_EDGE_WIDTH) return false;
  return Math.abs(dx) > SWIPE_MIN_OFFSET && Math.abs(dy) <= SWIPE_MIN_OFFSET;
}

/**
 * The drawer's offset (0 open, -width closed) while a swipe that began at `startX`, with the
 * drawer at `from`, has moved by `dx`. A swipe that begins on the dimmed page beside an open
 * drawer moves it only once the finger has reached the drawer's edge.
 */
export function swipeOffset(from: number, startX: number, dx: number, width: number): number {
  return clamp(from + dx + Math.max(startX - width, 0), -width, 0);
}

/**
 * Whether the drawer ends open once the finger lifts, moved by `dx` at `velocity`: a fling or a
 * long enough swipe goes the way it went, anything less leaves the drawer as it was.
 */
export function endsOpen(wasOpen: boolean, dx: number, velocity: number): boolean {
  const flung = Math.abs(dx) > SWIPE_MIN_OFFSET && Math.abs(velocity) > SWIPE_MIN_VELOCITY;
  if (!flung && Math.abs(dx) <= SWIPE_MIN_DISTANCE) return wasOpen;
  return (velocity === 0 ? dx : velocity) > 0;
}
