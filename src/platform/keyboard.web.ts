// A phone's browser shows its keyboard over the page and shrinks only the visual viewport: what
// the keyboard covers is the part of the window below that viewport.
export function keyboardHeight(): number {
  const viewport = window.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

export function onKeyboardChange(listener: (height: number) => void): () => void {
  const viewport = window.visualViewport;
  if (!viewport) return () => undefined;
  const report = () => listener(keyboardHeight());
  viewport.addEventListener('resize', report);
  viewport.addEventListener('scroll', report);
  return () => {
    viewport.removeEventListener('resize', report);
    viewport.removeEventListener('scroll', report);
  };
}

const typedInto = (element: Element | null): element is HTMLElement =>
  element instanceof HTMLInputElement ||
  element instanceof HTMLTextAreaElement ||
  (element instanceof HTMLElement && element.isContentEditable);

/**
 * Closes the on-screen keyboard, if it is open: the field that holds it lets it go. Any other
 * control keeps the focus, which the keyboard of a computer is using.
 */
export function dismissKeyboard(): void {
  const focused = document.activeElement;
  if (typedInto(focused)) focused.blur();
}

/** How a view keeps its fields above the keyboard. A phone's browser shrinks the visual viewport: the view's height follows it. */
export const keyboardAvoidance: 'padding' | 'height' = 'height';
