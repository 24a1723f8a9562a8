import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';

import { until } from './support/settle';
import { renderSignedIn } from './support/render-app';
import { serveStandIn } from './support/stand-in';

// The actions' bars move with React Native's Animated, which runs on jest's clock here; the other
// suites use the motion module's fake, which ends each motion at once.
jest.unmock('../src/platform/motion');

const standIn = serveStandIn();

// The service's answers travel on real sockets; only the clocks that animations read are fake.
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(() => {
  jest.useRealTimers();
});

const amounts = () => screen.queryAllByText(/^RÉCOLTÉ : /);

async function openActions(): Promise<void> {
  await renderSignedIn(standIn(), 'ActionsPage');
  await until(() => amounts().length > 0);
}

/** The first bar's fill, as a share of the width its 100 % fills. */
function firstFillShare(): number {
  const [first] = screen.getAllByTestId('progress-fill');
  const bar = screen.getAllByRole('progressbar')[0]!;
  expect(bar.props['aria-valuenow']).toBe(100);
  const width = (element: { props: { style?: unknown } }) =>
    (StyleSheet.flatten(element.props.style as object) as { width: number }).width;
  return width(first!) / width(bar);
}

const SCROLLED_TO = 900;

type Timing = {
  what: string;
  durationMs: number;
  /** Opens the screen and starts the movement; gives how far it has gone, from 0 to 1. */
  start(): Promise<() => number>;
  /** Lets whatever the movement set off end before the test does. */
  end?(): Promise<void>;
};

const TIMINGS: Timing[] = [
  {
    what: "the actions' bar fills from empty as it is laid out",
    durationMs: 2500,
    start: async () => {
      await openActions();
      return firstFillShare;
    },
  },
  {
    what: '"Charger plus ..." scrolls the list back to its top',
    durationMs: 3000,
    start: async () => {
      const offsets: number[] = [];
      jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(({ offset }) => {
        offsets.push(offset);
      });
      await openActions();
      const list = screen.getByTestId('actions-list');
      await fireEvent.scroll(list, { nativeEvent: { contentOffset: { y: SCROLLED_TO } } });
      await fireEvent.press(screen.getByRole('button', { name: 'Charger plus ...' }));
      return () => 1 - (offsets.at(-1) ?? SCROLLED_TO) / SCROLLED_TO;
    },
    // The next page comes during the scroll.
    end: () => {
      const next = standIn().state.actions[5]!;
      const first = `RÉCOLTÉ : ${next.recolte}€ - OBJECTIF : ${next.objectif}€`;
      return until(() => amounts()[0]?.props.children === first);
    },
  },
];

// A steady pace is where the share of the way equals the share of the time.
const SHARES_OF_TIME = [0, 0.25, 0.5, 0.9, 1, 1.2];

test.each(TIMINGS)('$what at a steady pace, in $durationMs ms', async (timing) => {
  const gone = await timing.start();
  const seen: number[] = [];
  let now = 0;
  for (const share of SHARES_OF_TIME) {
    const at = share * timing.durationMs;
    await act(async () => {
      jest.advanceTimersByTime(at - now);
    });
    now = at;
    seen.push(gone());
  }
  seen.forEach((share, at) => expect(share).toBeCloseTo(Math.min(SHARES_OF_TIME[at]!, 1), 1));
  await timing.end?.();
});
