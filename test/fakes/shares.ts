/*
 * Hands a share synchronously to the listeners that watchShares registered, in their order.
 */
import type { SharedContent } from '../../src/platform/shares.types';

const listeners = new Set<(share: SharedContent) => void>();

/** Another app sharing to the app: `fakeShares.share({ text: …, title: null, files: [] })`. */
export const fakeShares = {
  share(content: SharedContent): void {
    [...listeners].forEach((listener) => listener(content));
  },
  reset(): void {
    listeners.clear();
  },
};

export function watchShares(listener: (share: SharedContent) => void): () => void {
  // A fresh wrapper per call: one listener registered twice is called twice, and each unsubscribe
  // drops one.
  const own = (share: SharedContent) => listener(share);
  listeners.add(own);
  return () => listeners.delete(own);
}
