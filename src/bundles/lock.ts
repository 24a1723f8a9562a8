// The lock screen's form: the lock covers the app at once with the start's own cover, and the
// form comes when the lock first shows it.
export { LockScreen } from '../widget/lock-screen';
