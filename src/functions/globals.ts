// The module that the rest of the app knows for the common actions and the session endpoints;
// each lives in a file named for what it does.
export * from './common-actions';
export * from './session-endpoints';
