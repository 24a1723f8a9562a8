// The types that signed-in-screens and its web twin share: the twin cannot import them from
// signed-in-screens, which the web's resolution, and so its type check, takes to the twin itself.
export type SignedInScreens = Omit<typeof import('./signed-in'), 'loadListScreens'> &
  typeof import('./signed-in-lists');

export type SignedInName = keyof SignedInScreens;
