import { beginHeadStart } from './src/functions/head-start';

/** With a stored account, the webmail's code is fetched as soon as start-up finds the account. */
function preloadSignedIn(): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const screens = require('./src/bundles/screens') as typeof import('./src/bundles/screens');
  screens.preloadSignedIn();
}

beginHeadStart(preloadSignedIn);
// Loaded only now, so that start-up's first request leaves before the rest of the app is loaded.
// eslint-disable-next-line @typescript-eslint/no-require-imports
(require('./src/main') as typeof import('./src/main')).main();
