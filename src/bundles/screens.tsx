import type { SignedInScreens, SignedInName } from './screens.types';
export type { SignedInScreens, SignedInName } from './screens.types';

/**
 * A screen of the signed-in app, for the navigator's `getComponent`: its code runs when the
 * navigator first shows it. On a phone the bundle holds it already.
 */
export function signedInScreen<N extends SignedInName>(name: N): SignedInScreens[N] {
  const screens = {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    ...(require('./webmail') as typeof import('./webmail')),
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    ...(require('./pages') as typeof import('./pages')),
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    ...(require('./lists') as typeof import('./lists')),
  };
  return screens[name];
}

/** Nothing to fetch on a phone. */
export function preloadSignedIn(): void {}
