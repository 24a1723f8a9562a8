// The types that screens and its web twin share: the twin cannot import them from screens,
// which the web's resolution, and so its type check, takes to the twin itself.
type SignedInScreens = Omit<typeof import('./webmail'), 'loadListScreens' | 'loadPageScreens'> &
  typeof import('./pages') &
  typeof import('./lists');

/** Every screen that comes in a bundle of its own on the web. */
export type BundledScreens = SignedInScreens & typeof import('./sign-in');

export type BundledName = keyof BundledScreens;
