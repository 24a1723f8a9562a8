import { Keyboard, Platform } from 'react-native';

/** How much of the window's bottom the on-screen keyboard covers now, 0 when it is closed. */
export function keyboardHeight(): number {
  return Keyboard.metrics()?.height ?? 0;
}

/** Closes the keyboard: the field that had it keeps its text, and typing no longer reaches it. */
export function dismissKeyboard(): void {
  Keyboard.dismiss();
}

/**
 * Reports each change of the covered height. iOS announces the keyboard before it moves, so a
 * view can move with it; Android only once it is there. With the app drawn edge to edge, the
 * window keeps its size on both, and the keyboard covers its bottom.
 */
export function onKeyboardChange(listener: (height: number) => void): () => void {
  const ios = Platform.OS === 'ios';
  const shown = Keyboard.addListener(ios ? 'keyboardWillShow' : 'keyboardDidShow', (event) =>
    listener(event.endCoordinates.height),
  );
  const hidden = Keyboard.addListener(ios ? 'keyboardWillHide' : 'keyboardDidHide', () =>
    listener(0),
  );
  return () => {
    shown.remove();
    hidden.remove();
  };
}

/** How a view keeps its fields above the keyboard. iOS moves the keyboard over the window; a field kept above it needs padding there. */
export const keyboardAvoidance: 'padding' | 'height' = Platform.OS === 'ios' ? 'padding' : 'height';
