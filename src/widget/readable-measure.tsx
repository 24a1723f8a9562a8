import { createContext, useContext } from 'react';
import type { ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useWindowSize } from '../platform/window-size';
import { readableWidth } from './layout';

/** The width that a signed-in screen's frame leaves to its body, beside the drawer or not. */
export const BodyAreaWidth = createContext<number | null>(null);

/**
 * The width of the screen's column of text: all the width given to the body on a phone, and a
 * centred column no wider than the readable measure from the medium width on.
 */
export function useReadableWidth(): number {
  const window = useWindowSize();
  const insets = useSafeAreaInsets();
  const area = useContext(BodyAreaWidth) ?? window.width - insets.left - insets.right;
  return readableWidth(window, area);
}

/** The rows of a list that scrolls under the whole width, in the screen's column of text. */
export function useReadableRows(): ViewStyle {
  return { width: useReadableWidth(), alignSelf: 'center' };
}
