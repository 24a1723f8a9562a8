import { useWindowDimensions } from 'react-native';

/** The app's window in logical pixels, and the system's text size as a factor of the usual one. */
export type WindowSize = { width: number; height: number; fontScale: number };

/**
 * The window as it is now, drawn again at each change while the app runs: a rotation, a drag of
 * the split-screen divider, a fold or an unfold, a desktop window resized, a new text size.
 */
export function useWindowSize(): WindowSize {
  const { width, height, fontScale } = useWindowDimensions();
  return { width, height, fontScale };
}
