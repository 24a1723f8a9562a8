import { beginHeadStart } from './src/functions/head-start';

const screens = () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./src/bundles/screens') as typeof import('./src/bundles/screens');

// The code of the screen that start-up leads to is fetched as soon as it knows which: the webmail's
// with a stored account, the sign-in's without.
beginHeadStart(
  () => screens().preloadSignedIn(),
  () => screens().preloadSignIn(),
);
// Loaded only now, so that start-up's first request leaves before the rest of the app is loaded.
// eslint-disable-next-line @typescript-eslint/no-require-imports
(require('./src/main') as typeof import('./src/main')).main();
