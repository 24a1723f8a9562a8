import { act } from '@testing-library/react-native';

export const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

// Taken before a test fakes the clock: `until` measures real time whatever jest fakes.
const realNow = performance.now.bind(performance);

/** Lets the app take whatever has reached it by the next turn of the event loop. */
export const settle = () => act(nextTurn);

/**
 * Lets the app run, one turn of the event loop at a time, until the condition holds, for five
 * seconds at most. It moves no faked clock, and RNTL's waitFor cannot serve where intervals or
 * timeouts are faked.
 */
export async function until(condition: () => boolean, timeoutMs = 5000): Promise<void> {
  const end = realNow() + timeoutMs;
  while (!condition() && realNow() < end) await settle();
  expect(condition()).toBe(true);
}
