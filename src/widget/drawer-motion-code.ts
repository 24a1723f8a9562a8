import { useEffect, useState } from 'react';

import {
  createDrawerMotion,
  drawerPlace,
  type DrawerMotion,
  type DrawerState,
} from './drawer-motion';
import * as slide from './drawer-slide';

export type DrawerSlide = { Animated: typeof slide.Animated; offset: slide.SlidingOffset };

// On phones the one bundle holds everything: the drawer slides from the start.

/** Nothing to fetch on phones. */
export function preloadDrawerMotion(): void {}

/**
 * The drawer's motion, and what its views follow to slide: from the first render on phones.
 * `wanted` is for the web, where the slide's code comes later.
 */
export function useDrawerMotion(
  state: DrawerState,
  _wanted: boolean,
): { motion: DrawerMotion; slide: DrawerSlide | null } {
  const [made] = useState(() => {
    const offset = slide.createSlidingOffset(drawerPlace(state.open, state.width));
    return {
      motion: createDrawerMotion(state, offset),
      slide: { Animated: slide.Animated, offset },
    };
  });
  useEffect(() => made.motion.update(state));
  return made;
}
