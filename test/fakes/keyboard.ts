const listeners = new Set<(height: number) => void>();
let height = 0;

/** The on-screen keyboard, driven by a test: `fakeKeyboard.show(300)`, `fakeKeyboard.hide()`. */
export const fakeKeyboard = {
  /** How many times the app asked for the keyboard to close. */
  dismissals: 0,
  show(covered: number): void {
    height = covered;
    [...listeners].forEach((listener) => listener(covered));
  },
  hide(): void {
    this.show(0);
  },
  reset(): void {
    height = 0;
    this.dismissals = 0;
    listeners.clear();
  },
};

export function dismissKeyboard(): void {
  fakeKeyboard.dismissals += 1;
}

export function keyboardHeight(): number {
  return height;
}

export function onKeyboardChange(listener: (height: number) => void): () => void {
  const own = (covered: number) => listener(covered);
  listeners.add(own);
  return () => listeners.delete(own);
}

export const keyboardAvoidance: 'padding' | 'height' = 'height';
