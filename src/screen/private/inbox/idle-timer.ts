// The webmail screen's idle timer: a minute in the background replaces the stack with the idle
// page, and the next return to the foreground brings a new webmail screen.
import { replaceStack, type ScreenContext } from '../../../navigation';
import { onLifecycleChange, type LifecycleState } from '../../../platform/lifecycle';

/** Set when the idle page replaces the webmail; cleared by the next return that an Inbox sees. */
let isleep = false;

const IDLE_TICK_SECONDS = 5;
const IDLE_LAST_QUIET_SECONDS = 59;

/** Starts the screen's timer and its lifecycle listener; gives what stops both. */
export function startIdleTimer(context: ScreenContext): () => void {
  let lifecycleState: LifecycleState = 'resumed';
  let idleSeconds = 0;

  const stopObserving = onLifecycleChange((state) => {
    lifecycleState = state;
    if (state === 'resumed' && isleep) {
      isleep = false;
      replaceStack(context, 'Inbox');
    }
  });

  const checkState = (timer: ReturnType<typeof setInterval>) => {
    if (lifecycleState === 'resumed') {
      idleSeconds = 0;
      return;
    }
    idleSeconds += IDLE_TICK_SECONDS;
    if (idleSeconds <= IDLE_LAST_QUIET_SECONDS) return;
    isleep = true;
    idleSeconds = 0;
    clearInterval(timer);
    replaceStack(context, 'WaitPage');
  };
  const startTimerCountDown = () => {
    const timer = setInterval(() => checkState(timer), IDLE_TICK_SECONDS * 1000);
    return timer;
  };
  const timer = startTimerCountDown();

  return () => {
    stopObserving();
    clearInterval(timer);
  };
}
