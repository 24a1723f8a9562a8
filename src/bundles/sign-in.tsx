// The screens of signing in and out, and the about dialog that the sign-in screen opens: a stored
// account's start shows none of them unless the service refuses the account. A start with nothing
// stored fetches them with its first round trip; a signed-in one, once the webmail's page has
// loaded.
export { Login } from '../screen/public/login';
export { Logout } from '../screen/public/logout';
export { AboutDialog } from '../screen/dialogs/about-dialog';
