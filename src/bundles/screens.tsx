import type { BundledScreens, BundledName } from './screens.types';
export type { BundledScreens, BundledName } from './screens.types';

/**
 * A screen that the web fetches in a bundle of its own, for the navigator's `getComponent`: its
 * code runs when the navigator first shows it. On a phone the bundle holds it already.
 */
export function bundledScreen<N extends BundledName>(name: N): BundledScreens[N] {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const signIn = require('./sign-in') as typeof import('./sign-in');
  if (name in signIn) return (signIn as unknown as BundledScreens)[name];
  const screens: Omit<BundledScreens, keyof typeof signIn> = {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    ...(require('./webmail') as typeof import('./webmail')),
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    ...(require('./pages') as typeof import('./pages')),
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    ...(require('./lists') as typeof import('./lists')),
  };
  return (screens as BundledScreens)[name];
}

/** Nothing to fetch on a phone. */
export function preloadSignedIn(): void {}

/** Nothing to fetch on a phone. */
export function preloadSignedInWithDrawer(): void {}

/** Nothing to fetch on a phone. */
export function preloadSignIn(): void {}

/** The lock screen's form, in the bundle. */
export { LockScreen } from './lock';
