import { createContext, useContext } from 'react';

/**
 * Opens the side drawer of the signed-in screen that renders the caller; null while the drawer
 * stays open beside the page.
 */
export const OpenDrawerContext = createContext<(() => void) | null>(() => undefined);

export function useOpenDrawer(): (() => void) | null {
  return useContext(OpenDrawerContext);
}
