import { useSyncExternalStore } from 'react';

import type { WindowSize } from '../../src/platform/window-size';

export type { WindowSize } from '../../src/platform/window-size';

/** React Native's own window in jest. */
const START: WindowSize = { width: 750, height: 1334, fontScale: 2 };

let size = START;
const listeners = new Set<() => void>();

/** The app's window, changed by a test as a rotation or a split screen would: `fakeWindow.resize(…)`. */
export const fakeWindow = {
  resize(change: Partial<WindowSize>): void {
    size = { ...size, ...change };
    [...listeners].forEach((listener) => listener());
  },
  reset(): void {
    size = START;
  },
};

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

export function useWindowSize(): WindowSize {
  return useSyncExternalStore(subscribe, () => size);
}
