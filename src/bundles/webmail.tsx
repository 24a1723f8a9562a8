// The webmail's screen and the status pages that replace it (offline, back from idle), which must
// show without fetching anything: loaded when one of them is first shown, so that a start that
// ends on the sign-in screen never loads them.
import type { ComponentProps } from 'react';

import { Inbox as WebmailScreen } from '../screen/private/inbox';
import { preloadNavDrawer } from '../widget/drawer-content';
import { preloadDrawerMotion } from '../widget/drawer-motion-code';

export { OfflinePage } from '../screen/private/offline';
export { WaitPage } from '../screen/private/wait';

/** The list screens, in a bundle of their own that builds on this one. */
export const loadListScreens = () => import('./lists');

/** The pages and dialogs that open from the webmail, in a bundle of their own that builds on this one. */
export const loadPageScreens = () => import('./pages');

/** The drawer's content and slide, which a shut drawer does not draw. */
export function preloadDrawer(): void {
  preloadNavDrawer();
  preloadDrawerMotion();
}

/** Fetched once the webmail's page has loaded, which waits for none of them. */
function loadLaterScreens(): void {
  preloadDrawer();
  void loadListScreens().catch(() => undefined);
  void loadPageScreens().catch(() => undefined);
  // Signing out and the about dialog, which the drawer opens; the lock's form.
  void import('./sign-in').catch(() => undefined);
  void import('./lock').catch(() => undefined);
}

/** The webmail; once its page has loaded, the other signed-in screens' bundles come. */
export function Inbox(props: ComponentProps<typeof WebmailScreen>) {
  return <WebmailScreen {...props} onPageLoaded={loadLaterScreens} />;
}
