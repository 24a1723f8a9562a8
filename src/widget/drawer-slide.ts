/*
 * Pairs an animated value with a plain number that a listener updates at each step, so the
 * drawer's position can be read synchronously while a spring or a finger moves it.
 */
import { Animated, type AnimatedValue } from '../platform/animated';
import { springTo } from '../platform/motion';
import type { DrawerOffset } from './drawer-motion';

export { Animated };

/** The drawer's offset as an animated value, which the drawer's views follow. */
export type SlidingOffset = DrawerOffset & { value: AnimatedValue };

export function createSlidingOffset(place: number): SlidingOffset {
  const value = new Animated.Value(place);
  // Seeded with `place`, as the listener reports only later changes.
  let at = place;
  value.addListener((step) => (at = step.value));
  return {
    value,
    at: () => at,
    setValue: (next) => value.setValue(next),
    stop: () => value.stopAnimation(),
    springTo: (next, velocity) => springTo(value, next, velocity),
  };
}
