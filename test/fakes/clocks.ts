import type { ClockReading } from '../../src/platform/clocks';

const START: ClockReading = { wall: 1_750_000_000_000, steady: 3_600_000 };
let now: ClockReading = { ...START };

/** The device's two clocks, which stand still until a test moves them. */
export const fakeClocks = {
  /** Time passes: both clocks move on. */
  pass(ms: number): void {
    now = { wall: now.wall + ms, steady: now.steady + ms };
  },
  /** The user sets the device's clock forward (or back, with a negative `ms`). */
  setWallBy(ms: number): void {
    now = { ...now, wall: now.wall + ms };
  },
  /** The device sleeps: only the wall clock moves on. */
  sleep(ms: number): void {
    this.setWallBy(ms);
  },
  /** The device starts again: the steady clock counts from zero. */
  reboot(): void {
    now = { ...now, steady: 0 };
  },
  reset(): void {
    now = { ...START };
  },
};

export function readClocks(): ClockReading {
  return { ...now };
}
