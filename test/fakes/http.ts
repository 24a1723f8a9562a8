// Requests go to the stand-in service through Node's fetch, as the browser preview sends them.
export { sendRequest } from '../../src/platform/http.web';
