import { Keyboard, Platform } from 'react-native';

/** How much of the window's bottom the on-screen keyboard covers now, 0 when it is closed. */
export function keyboardHeight(): number {
  return Keyboard.metrics()?.height ?? 0;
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

/** Closes the on-screen keyboard, if it is open. */
export function dismissKeyboard(): void {
  Keyboard.dismiss();
}
