import { PanResponder, type GestureResponderHandlers } from 'react-native';

import { Animated, type AnimatedValue } from '../platform/animated';
import { dismissKeyboard } from '../platform/keyboard';
import { springTo } from '../platform/motion';
import { endsOpen, swipeOffset, takesSwipe } from './drawer-swipe';

export type DrawerState = {
  open: boolean;
  width: number;
  onOpen(): void;
  onClose(): void;
  /** A finger has started to move the drawer. */
  onSwipe(): void;
};

export type DrawerMotion = {
  /** The drawer's offset from its open place: 0 open, minus its width closed. */
  offset: AnimatedValue;
  /** For the view under which a finger swipes the drawer. */
  panHandlers: GestureResponderHandlers;
  /** Takes the latest state after each render: a new `open` or width moves the drawer there. */
  update(state: DrawerState): void;
};

/** The drawer's position, moved by its `open` state and by the swipes of a finger. */
export function createDrawerMotion(initial: DrawerState): DrawerMotion {
  let state = initial;
  const placeOf = (open: boolean) => (open ? 0 : -state.width);
  const offset = new Animated.Value(placeOf(initial.open));
  let at = placeOf(initial.open);
  let target = at;
  // Where the finger came down, and how far it had moved when the swipe took it: React Native
  // counts the swipe's own distance from that point on.
  let swipe = { from: 0, startX: 0, before: 0 };
  offset.addListener(({ value }) => (at = value));

  const moveTo = (place: number, velocity = 0) => {
    target = place;
    springTo(offset, place, velocity);
  };

  const settle = (toOpen: boolean, velocity: number) => {
    moveTo(placeOf(toOpen), velocity);
    if (toOpen !== state.open) (toOpen ? state.onOpen : state.onClose)();
  };

  const { panHandlers } = PanResponder.create({
    onMoveShouldSetPanResponderCapture: (_, move) => {
      const startX = move.moveX - move.dx;

      if (!takesSwipe(state.open, startX, move.dx, move.dy)) return false;
      swipe = { from: at, startX, before: move.dx };
      return true;
    },
    onPanResponderGrant: () => {
      state.onSwipe();
      offset.stopAnimation();
      swipe.from = at;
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
    offset,
    panHandlers,
    update(next) {
      state = next;
      const wanted = placeOf(next.open);
      if (wanted === target) return;
      if (next.open) dismissKeyboard();
      moveTo(wanted);
    },
  };
}
