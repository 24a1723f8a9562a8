// The types that screens and its web twin share: the twin cannot import them from screens,
// which the web's resolution, and so its type check, takes to the twin itself.
export type SignedInScreens = Omit<
  typeof import('./webmail'),
  'loadListScreens' | 'loadPageScreens'
> &
  typeof import('./pages') &
  typeof import('./lists');

export type SignedInName = keyof SignedInScreens;
