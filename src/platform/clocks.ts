/** Two clocks read at one moment. */
export type ClockReading = {
  /** Milliseconds since the epoch: the device's clock, which the user can set. */
  wall: number;
  /**
   * Milliseconds on a clock that the user cannot set: since the device booted on phones (React
   * Native's `performance.now()`), since the page loaded on the web. It may stand still while the
   * device sleeps, and starts again from zero after a reboot or a reload.
   */
  steady: number;
};

export function readClocks(): ClockReading {
  return { wall: Date.now(), steady: performance.now() };
}
