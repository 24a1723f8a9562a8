/*
 * Sends hardware back presses through Android's real BackHandler and records in `asked` which
 * handlers were reached. Each test adds holds and handlers in a chosen order, presses back, and
 * compares the record; removers collected in `subscriptions` run after each test.
 */
import { BackHandler } from 'react-native';

// Android's own BackHandler, under the real module: the order in which it asks its handlers is
// what this module has to get right.
jest.mock('react-native', () => ({
  BackHandler: jest.requireActual('react-native/Libraries/Utilities/BackHandler.android').default,
}));

/**
 * The mock above exposes only BackHandler, so the emitter that BackHandler listens to is taken
 * from the real package.
 */
const { DeviceEventEmitter } = jest.requireActual<typeof import('react-native')>('react-native');
const { holdBackAction, onBackPress } = jest.requireActual<
  typeof import('../src/platform/back-button')
>('../src/platform/back-button');

const asked: string[] = [];
/**
 * Returning true tells BackHandler to stop there; false would pass the press on to older handlers.
 */
const handler =
  (name: string, handles = true) =>
  () => {
    asked.push(name);
    return handles;
  };
const pressBack = () => DeviceEventEmitter.emit('hardwareBackPress', {});

const subscriptions: (() => void)[] = [];
beforeEach(() => {
  asked.length = 0;
});
afterEach(() => {
  // splice(0) empties the list as it hands over its contents, so no remover is carried into the
  // next test.
  subscriptions.splice(0).forEach((remove) => remove());
});

test('a hold is asked before a screen handler added after it, until it is released', () => {
  const release = holdBackAction();
  subscriptions.push(onBackPress(handler('screen')));
  pressBack();
  expect(asked).toEqual([]);

  release();
  pressBack();
  expect(asked).toEqual(['screen']);
});

test("taken again, a hold goes above a library's handler added straight to BackHandler", () => {
  subscriptions.push(holdBackAction());
  const library = BackHandler.addEventListener('hardwareBackPress', handler('navigation'));
  subscriptions.push(() => library.remove());
  pressBack();
  // BackHandler asks the newest handler first, so the library's handler comes before the older
  // hold.
  expect(asked).toEqual(['navigation']);

  asked.length = 0;
  subscriptions.push(holdBackAction());
  pressBack();
  expect(asked).toEqual([]);
});

test('a hold released twice, or by one of two holders, leaves the other holding', () => {
  subscriptions.push(onBackPress(handler('screen')));
  const first = holdBackAction();
  subscriptions.push(holdBackAction());
  first();
  // With a plain counter, two releases would take 2 holds down to 0 and let the screen handler be
  // asked.
  first();
  pressBack();
  expect(asked).toEqual([]);
});
