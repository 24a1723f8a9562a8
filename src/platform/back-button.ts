import { BackHandler } from 'react-native';

const swallow = () => true;
let hold: { remove(): void } | null = null;
let holders = 0;

// BackHandler asks the handler added last first, and adds a handler only once: taken off and
// added again, the hold is asked first again.
function putHoldOnTop(): void {
  hold?.remove();
  hold = BackHandler.addEventListener('hardwareBackPress', swallow);
}

/**
 * Hands the system back action to `handler` first; when it answers false the action goes on to
 * the navigation and, with nothing left to close, leaves the app.
 */
export function onBackPress(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  if (hold !== null) putHoldOnTop();
  return () => subscription.remove();
}

/**
 * Until released, the back action does nothing: the hold is asked before every handler, those
 * added after it included. A library's own handler added after it (the navigation container's)
 * stays above it until the hold is taken again.
 */
export function holdBackAction(): () => void {
  holders += 1;
  putHoldOnTop();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holders -= 1;
    if (holders > 0) return;
    hold?.remove();
    hold = null;
  };
}
