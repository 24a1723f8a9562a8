import { useEffect, useState } from 'react';

import { keyboardHeight, onKeyboardChange } from '../platform/keyboard';

/** What the on-screen keyboard covers of the window's bottom, kept up to date. */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(keyboardHeight);
  useEffect(() => onKeyboardChange(setHeight), []);
  return height;
}
