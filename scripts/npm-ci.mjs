// `npm ci` as `npm test` runs it on a fresh clone: the engine warnings that the project's own
// Node.js answers come as one line.
import { npm } from './install.mjs';

process.exitCode = npm('ci').status ?? 1;
