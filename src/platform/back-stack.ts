/**
 * The handlers of a back action, asked as Android asks them: a hold before every handler, then the
 * handler added last first. `ask()` is true when one of them took the action.
 */
export function createBackStack() {
  const handlers: (() => boolean)[] = [];
  let holders = 0;
  return {
    ask: (): boolean => holders > 0 || handlers.toReversed().some((handler) => handler()),
    clear(): void {
      handlers.length = 0;
      holders = 0;
    },
    onBackPress(handler: () => boolean): () => void {
      const own = () => handler();
      handlers.push(own);
      return () => {
        const at = handlers.indexOf(own);
        if (at >= 0) handlers.splice(at, 1);
      };
    },
    holdBackAction(): () => void {
      holders += 1;
      let released = false;
      return () => {
        if (released) return;
        released = true;
        holders -= 1;
      };
    },
  };
}
