import type { ReactNode } from 'react';

// The page's dialogs are drawn inside the app's root, under whatever comes after them.
export function TopLayer({ children }: { children: ReactNode }) {
  return children;
}
