import { createBackStack } from './back-stack';

// The browser's own back button moves in the page's history and may leave the app: Escape is the
// preview's back action, asked of the handlers as Android asks its back action.
const stack = createBackStack();

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
  if (stack.ask()) event.preventDefault();
}

if (typeof document !== 'undefined') document.addEventListener('keydown', onKeyDown);

/** Hands Escape to `handler` first; when it answers false the key goes on to earlier handlers. */
export const onBackPress = stack.onBackPress;

/** Until released, Escape does nothing: the hold is asked before every handler. */
export const holdBackAction = stack.holdBackAction;
