import type { ClockReading } from '../platform/clocks';

/** The time between two readings by each clock; the wall clock's may be negative. */
export type Elapsed = { wall: number; steady: number };

export function elapsedBetween(since: ClockReading, now: ClockReading): Elapsed {
  return {
    wall: now.wall - since.wall,
    // A steady clock behind its earlier reading has started again (a reboot, a reload): at
    // least what it reads now has passed since.
    steady: now.steady >= since.steady ? now.steady - since.steady : now.steady,
  };
}

/** What may have passed at most: a clock set back, or one that slept, cannot shorten it. */
export const longest = ({ wall, steady }: Elapsed): number => Math.max(wall, steady);

/** What has passed at least: a clock set forward cannot lengthen it. */
export const shortest = ({ wall, steady }: Elapsed): number => Math.max(0, Math.min(wall, steady));
