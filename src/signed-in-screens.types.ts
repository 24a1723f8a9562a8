// The types that signed-in-screens and its web twin share: the twin cannot import them from
// signed-in-screens, which the web's resolution, and so its type check, takes to the twin itself.
export type SignedInScreens = typeof import('./signed-in');

export type SignedInName = keyof SignedInScreens;
