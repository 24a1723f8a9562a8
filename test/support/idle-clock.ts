import { act } from '@testing-library/react-native';

/** The period of the webmail screen's idle timer. */
export const TICK_MS = 5000;

/**
 * The idle timer is the app's one periodic timer: faking intervals alone leaves the service's
 * answers and the screens' own delays to real time, and counts exactly the idle timers alive.
 * Call at the top of a describe block or file.
 */
export function fakeIntervalsOnly(): void {
  beforeEach(() => {
    jest.useFakeTimers({
      doNotFake: [
        'Date',
        'hrtime',
        'nextTick',
        'performance',
        'queueMicrotask',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
        'setImmediate',
        'clearImmediate',
        'setTimeout',
        'clearTimeout',
      ],
    });
  });
  afterEach(() => {
    jest.useRealTimers();
  });
}

/** Moves the faked intervals on. */
export const pass = (ms: number) => act(() => jest.advanceTimersByTime(ms));
