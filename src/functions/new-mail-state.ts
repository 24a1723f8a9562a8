// What sign-out must reach of the new-mail notice whether or not its code has been loaded: the
// checks and prompts under way, the watch of the foreground and of the notices' taps.

// Sign-out moves this on: a check that began before it stores nothing and shows nothing, and a
// prompt that was open through it turns nothing on.
let generation = 0;

export const checkGeneration = (): number => generation;

/** Sign-out: whatever a check or a prompt under way would store or show no longer counts. */
export function dropChecksUnderWay(): void {
  generation += 1;
}

let stopWatch: (() => void) | null = null;

/** Stops the checks on return to the foreground and the watch of the notices' taps, if on. */
export function stopWatching(): void {
  const stop = stopWatch;
  stopWatch = null;
  stop?.();
}

/** What `stopWatching` stops: the watch that has just begun, in place of any before it. */
export function watchUntilStopped(stop: () => void): void {
  stopWatch = stop;
}

const openListeners = new Set<(mailbox: string | null) => void>();

/** Tells `listener` each time the user taps a notice, with the mailbox it tells of, if one. */
export function onNewMailNoticeOpened(listener: (mailbox: string | null) => void): () => void {
  const own = (mailbox: string | null) => listener(mailbox);
  openListeners.add(own);
  return () => openListeners.delete(own);
}

export function tellNoticeOpened(mailbox: string | null): void {
  [...openListeners].forEach((listener) => listener(mailbox));
}
