const handlers: (() => boolean)[] = [];
let holds = 0;

/** The system back action: `press()` is true when the app handled it, false when it leaves. */
export const fakeBackButton = {
  press(): boolean {
    // A hold is asked before every handler; then, like BackHandler, the handler added last.
    return holds > 0 || [...handlers].reverse().some((handler) => handler());
  },
  reset(): void {
    handlers.length = 0;
    holds = 0;
  },
};

export function onBackPress(handler: () => boolean): () => void {
  const own = () => handler();
  handlers.push(own);
  return () => {
    const at = handlers.indexOf(own);
    if (at >= 0) handlers.splice(at, 1);
  };
}

export function holdBackAction(): () => void {
  holds += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds -= 1;
  };
}
