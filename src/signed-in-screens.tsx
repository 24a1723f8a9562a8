import type { SignedInScreens, SignedInName } from './signed-in-screens.types';
export type { SignedInScreens, SignedInName } from './signed-in-screens.types';

/**
 * A screen of the signed-in app, for the navigator's `getComponent`: its code runs when the
 * navigator first shows it. On a phone the bundle holds it already.
 */
export function signedInScreen<N extends SignedInName>(name: N): SignedInScreens[N] {
  const screens = {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    ...(require('./signed-in') as typeof import('./signed-in')),
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    ...(require('./signed-in-lists') as typeof import('./signed-in-lists')),
  };
  return screens[name];
}

/** Nothing to fetch on a phone. */
export function preloadSignedIn(): void {}

/** Nothing to fetch on a phone. */
export function preloadListScreens(): void {}
