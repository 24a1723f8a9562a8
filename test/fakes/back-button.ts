const handlers: (() => boolean)[] = [];

/** The system back action: `press()` is true when the app handled it, false when it leaves. */
export const fakeBackButton = {
  press(): boolean {
    // Like BackHandler, the handler added last is asked first.
    return [...handlers].reverse().some((handler) => handler());
  },
  reset(): void {
    handlers.length = 0;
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
