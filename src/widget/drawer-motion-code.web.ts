import { useEffect, useState } from 'react';

import { CodeBundle } from '../class/code-bundle';
import { useBundle } from '../hooks/use-bundle';
import {
  createDrawerMotion,
  drawerPlace,
  type DrawerMotion,
  type DrawerOffset,
  type DrawerState,
} from './drawer-motion';
import type * as slideCode from './drawer-slide';

export type DrawerSlide = { Animated: typeof slideCode.Animated; offset: slideCode.SlidingOffset };

// React Native Web's animations, in a chunk of their own: a shut drawer does not move, so a
// stored start need not fetch them before the webmail's page.
const code = new CodeBundle(() => import('./drawer-slide'));

/** Fetches the drawer's slide ahead of its first opening. */
export function preloadDrawerMotion(): void {
  code.preload();
}

/**
 * Until the slide's code has come, the drawer is not drawn, and stays where it was drawn shut;
 * what moves it is kept, the latest move, which the sliding offset makes once it takes over.
 */
class StillOffset implements DrawerOffset {
  private latest = (_offset: DrawerOffset): void => undefined;
  private slide: DrawerSlide | null = null;
  private handedOver = false;

  constructor(private width: number) {}

  at = () => drawerPlace(false, this.width);
  setValue = (place: number) => (this.latest = (to) => to.setValue(place));
  stop = () => undefined;
  springTo = (place: number, velocity: number) =>
    (this.latest = (to) => to.springTo(place, velocity));

  resize(width: number): void {
    this.width = width;
  }

  /** The sliding offset, made once from the slide's code, from the shut place. */
  slideWith(code: typeof slideCode): DrawerSlide {
    this.slide ??= {
      Animated: code.Animated,
      offset: code.createSlidingOffset(drawerPlace(false, this.width)),
    };
    return this.slide;
  }

  /** Makes the latest move on the sliding offset, which moves the drawer from then on: once. */
  handOver(motion: DrawerMotion, to: DrawerOffset): void {
    if (this.handedOver) return;
    this.handedOver = true;
    motion.moveBy(to);
    this.latest(to);
  }
}

/**
 * The drawer's motion, and what its views follow to slide, once its code has come: fetched once
 * `wanted` (the drawer opens or a finger swipes it), if nothing has fetched it before. A fetch
 * that fails takes the tree down to the root's error boundary, which fetches again.
 */
export function useDrawerMotion(
  state: DrawerState,
  wanted: boolean,
): { motion: DrawerMotion; slide: DrawerSlide | null } {
  const [still] = useState(() => {
    const offset = new StillOffset(state.width);
    if (state.open) offset.springTo(0, 0);
    return offset;
  });
  const [motion] = useState(() => createDrawerMotion(state, still));
  const loaded = useBundle(code, wanted);
  const slide = loaded === null ? null : still.slideWith(loaded);
  useEffect(() => {
    still.resize(state.width);
    if (slide !== null) still.handOver(motion, slide.offset);
    motion.update(state);
  });
  return { motion, slide };
}
