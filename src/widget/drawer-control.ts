import { createContext, useContext } from 'react';

/** Opens the side drawer of the signed-in screen that renders the caller. */
export const OpenDrawerContext = createContext<() => void>(() => undefined);

export function useOpenDrawer(): () => void {
  return useContext(OpenDrawerContext);
}
