const listeners = new Set<(address: string) => void>();
let initial: string | null = null;

/** Other apps opening the app with an address: `fakeIncomingLinks.open('mailto:…')`. */
export const fakeIncomingLinks = {
  /** The address that the app is started with, taken by the first watcher. */
  startWith(address: string): void {
    initial = address;
  },
  open(address: string): void {
    [...listeners].forEach((listener) => listener(address));
  },
  reset(): void {
    listeners.clear();
    initial = null;
  },
};

export function watchIncomingLinks(listener: (address: string) => void): () => void {
  const own = (address: string) => listener(address);
  listeners.add(own);
  if (initial !== null) {
    const address = initial;
    initial = null;
    queueMicrotask(() => {
      if (listeners.has(own)) listener(address);
    });
  }
  return () => listeners.delete(own);
}
