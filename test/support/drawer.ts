import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

/** Taps the account picture, as a user opens the side drawer. */
export async function openDrawer(): Promise<void> {
  await fireEvent.press(screen.getByRole('button', { name: 'Ouvrir le menu' }));
}

// The drawer panel slides in from the left: it is on screen once its offset is back to zero. A
// closed drawer is hidden from screen readers; the test finds its panel all the same.
export function drawerIsOnScreen(): boolean {
  const panel = screen.getByTestId('drawer-panel', { includeHiddenElements: true });
  const transform = StyleSheet.flatten(panel.props.style as ViewStyle)?.transform;
  return (transform as { translateX?: number }[] | undefined)?.[0]?.translateX === 0;
}

/** A point of a finger's path on the screen, at a time in milliseconds. */
export type TouchPoint = { x: number; y: number; at: number };

/**
 * A finger that comes down at the first point, moves through the others and lifts at the last,
 * as React Native's touch responder reports it to the view under which the drawer is swiped.
 */
export async function swipe(path: readonly TouchPoint[]): Promise<void> {
  const [start] = path;
  if (start === undefined) throw new Error('a swipe needs a path');
  const frame = screen.getByTestId('side-drawer');
  let previous = start;
  const eventAt = (point: TouchPoint, active: boolean) => {
    const touch = { pageX: point.x, pageY: point.y, locationX: point.x, locationY: point.y };
    const event = {
      nativeEvent: { ...touch, touches: active ? [touch] : [], changedTouches: [touch] },
      touchHistory: {
        numberActiveTouches: active ? 1 : 0,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: point.at,
        touchBank: [
          {
            touchActive: active,
            startPageX: start.x,
            startPageY: start.y,
            startTimeStamp: start.at,
            currentPageX: point.x,
            currentPageY: point.y,
            currentTimeStamp: point.at,
            previousPageX: previous.x,
            previousPageY: previous.y,
            previousTimeStamp: previous.at,
          },
        ],
      },
    };
    previous = point;
    return event;
  };
  // Testing Library's fireEvent delivers no responder event to a view that declines the touch at
  // its start, as this one does (it takes the touch only once it moves): the responder system's
  // calls are made here as React Native makes them.
  const handlers = frame.props as Record<string, (event: unknown) => unknown>;
  const deliver = (name: string, event: unknown) => act(async () => void handlers[name]?.(event));
  handlers.onStartShouldSetResponderCapture?.(eventAt(start, true));
  let granted = false;
  for (const point of path.slice(1)) {
    const event = eventAt(point, true);
    if (granted) {
      await deliver('onResponderMove', event);
    } else if (handlers.onMoveShouldSetResponderCapture?.(event) === true) {
      granted = true;
      await deliver('onResponderGrant', event);
    }
  }
  if (granted) await deliver('onResponderRelease', eventAt(path.at(-1) ?? start, false));
}
