import type { SharedContent } from './shares.types';

export type { SharedContent } from './shares.types';

/** A browser hands no share to a page. */
export const watchShares: (listener: (share: SharedContent) => void) => () => void = () => () =>
  undefined;
