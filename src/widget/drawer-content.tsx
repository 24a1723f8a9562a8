// On phones the one bundle holds everything: the drawer's content is there from the start.
export { NavDrawer } from './navdrawer';

/** Nothing to fetch on phones. */
export function preloadNavDrawer(): void {}
