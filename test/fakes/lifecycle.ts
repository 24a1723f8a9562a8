/*
 * Lets a test play lifecycle events: onLifecycleChange adds listeners to one module-wide set, and
 * emit calls them synchronously.
 */
import type { LifecycleState } from '../../src/platform/lifecycle';

export type { LifecycleState } from '../../src/platform/lifecycle';

const listeners = new Set<(state: LifecycleState) => void>();

/** Drives the app's lifecycle from a test: `fakeLifecycle.emit('paused')`. */
export const fakeLifecycle = {
  emit(state: LifecycleState): void {
    [...listeners].forEach((listener) => listener(state));
  },
  subscriberCount: (): number => listeners.size,
  reset(): void {
    listeners.clear();
  },
};

export function onLifecycleChange(listener: (state: LifecycleState) => void): () => void {
  // A new wrapper per call, so a function subscribed twice counts twice and each unsubscribe
  // removes only its own entry.
  const own = (state: LifecycleState) => listener(state);
  listeners.add(own);
  return () => listeners.delete(own);
}
