// The browser's own back button moves in the page's history and may leave the app: Escape is the
// preview's back action, asked of the handlers as Android asks its back action.
const handlers: (() => boolean)[] = [];
let holders = 0;

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
  // A hold is asked before every handler; then the handler added last is asked first.
  if (holders > 0 || handlers.toReversed().some((handler) => handler())) event.preventDefault();
}

if (typeof document !== 'undefined') document.addEventListener('keydown', onKeyDown);

/** Hands Escape to `handler` first; when it answers false the key goes on to earlier handlers. */
export function onBackPress(handler: () => boolean): () => void {
  const own = () => handler();
  handlers.push(own);
  return () => {
    const at = handlers.indexOf(own);
    if (at >= 0) handlers.splice(at, 1);
  };
}

/** Until released, Escape does nothing: the hold is asked before every handler. */
export function holdBackAction(): () => void {
  holders += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holders -= 1;
  };
}
