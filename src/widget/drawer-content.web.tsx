import { CodeBundle } from '../class/code-bundle';
import { useBundle } from '../hooks/use-bundle';

// The drawer's content in a chunk of its own: a shut drawer draws none of it, so a stored start
// need not fetch it before the webmail's page.
const content = new CodeBundle(() => import('./navdrawer'));

/** Fetches the drawer's content ahead of its first opening. */
export function preloadNavDrawer(): void {
  content.preload();
}

/**
 * The drawer's content once its code has come; until then the open drawer shows its panel empty.
 * A fetch that fails takes the tree down to the root's error boundary, which fetches again.
 */
export function NavDrawer() {
  const loaded = useBundle(content);
  if (loaded === null) return null;
  return <loaded.NavDrawer />;
}
