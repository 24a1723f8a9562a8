type Linking = typeof import('./linking-library');

/**
 * Tells `listener` of each address that another app opens the app with: the one it was started
 * with, then each one while it runs. expo-linking reads the intent's address whatever its action
 * (Android's SENDTO as well as VIEW), where React Native's own Linking sees only VIEW. Loaded
 * here, on the first call, so that nothing of it runs before the first screen.
 */
export function watchIncomingLinks(listener: (address: string) => void): () => void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Linking = require('./linking-library') as Linking;
  let stopped = false;
  Linking.getInitialURL().then(
    (address) => {
      if (!stopped && address !== null) listener(address);
    },
    () => undefined,
  );
  const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
  return () => {
    stopped = true;
    subscription.remove();
  };
}
