import { beginHeadStart } from './src/functions/head-start';

beginHeadStart();
// Loaded only now, so that start-up's first request leaves before the rest of the app is loaded.
// eslint-disable-next-line @typescript-eslint/no-require-imports
(require('./src/main') as typeof import('./src/main')).main();
