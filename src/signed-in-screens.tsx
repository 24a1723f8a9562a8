import type { SignedInScreens, SignedInName } from './signed-in-screens.types';
export type { SignedInScreens, SignedInName } from './signed-in-screens.types';

/**
 * A screen of the signed-in app, for the navigator's `getComponent`: its code runs when the
 * navigator first shows it. On a phone the bundle holds it already.
 */
export function signedInScreen<N extends SignedInName>(name: N): SignedInScreens[N] {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./signed-in') as SignedInScreens)[name];
}

/** Nothing to fetch on a phone. */
export function preloadSignedIn(): void {}
