import { PanResponder, type GestureResponderHandlers } from 'react-native';

import { dismissKeyboard } from '../platform/keyboard';
import { endsOpen, swipeOffset, takesSwipe } from './drawer-swipe';

export type DrawerState = {
  open: boolean;
  width: number;
  onOpen(): void;
  onClose(): void;
  /** A finger has started to move the drawer. */
  onSwipe(): void;
};

/** The drawer's offset from its open place: 0 open, minus its width closed. */
export type DrawerOffset = {
  /** Where the drawer is drawn now. */
  at(): number;
  setValue(place: number): void;
  stop(): void;
  /** Springs to `place`, starting at `velocity` (per second), as a swipe lets go. */
  springTo(place: number, velocity: number): void;
};

export type DrawerMotion = {
  /** For the view under which a finger swipes the drawer. */
  panHandlers: GestureResponderHandlers;
  /** Takes the latest state after each render: a new `open` or width moves the drawer there. */
  update(state: DrawerState): void;
  /** From now on the drawer moves by this offset. */
  moveBy(offset: DrawerOffset): void;
};

/** Where the drawer is at rest: 0 open, minus its width closed. */
export const drawerPlace = (open: boolean, width: number): number => (open ? 0 : -width);

/** The drawer's position, moved by its `open` state and by the swipes of a finger. */
export function createDrawerMotion(
  initial: DrawerState,
  initialOffset: DrawerOffset,
): DrawerMotion {
  let state = initial;
  let offset = initialOffset;
  const placeOf = (open: boolean) => drawerPlace(open, state.width);
  let target = placeOf(initial.open);
  // Where the finger came down, and how far it had moved when the swipe took it: React Native
  // counts the swipe's own distance from that point on.
  let swipe = { from: 0, startX: 0, before: 0 };

  const moveTo = (place: number, velocity = 0) => {
    target = place;
    offset.springTo(place, velocity);
  };

  const settle = (toOpen: boolean, velocity: number) => {
    moveTo(placeOf(toOpen), velocity);
    if (toOpen !== state.open) (toOpen ? state.onOpen : state.onClose)();
  };

  const { panHandlers } = PanResponder.create({
    onMoveShouldSetPanResponderCapture: (_, move) => {
      const startX = move.moveX - move.dx;

      if (!takesSwipe(state.open, startX, move.dx, move.dy)) return false;
      swipe = { from: offset.at(), startX, before: move.dx };
      return true;
    },
    onPanResponderGrant: () => {
      state.onSwipe();
      offset.stop();
      swipe.from = offset.at();
      dismissKeyboard();
    },
    onPanResponderMove: (_, move) =>
      offset.setValue(swipeOffset(swipe.from, swipe.startX, swipe.before + move.dx, state.width)),
    onPanResponderRelease: (_, move) => {
      const velocity = move.vx * 1000;

      settle(endsOpen(state.open, swipe.before + move.dx, velocity), velocity);
    },
    onPanResponderTerminate: () => settle(state.open, 0),
    // Once the drawer follows the finger, nothing under it takes the swipe away.
    onPanResponderTerminationRequest: () => false,
  });

  return {
    panHandlers,
    update(next) {
      state = next;
      const wanted = placeOf(next.open);
      if (wanted === target) return;
      if (next.open) dismissKeyboard();
      moveTo(wanted);
    },
    moveBy(next) {
      offset = next;
    },
  };
}
