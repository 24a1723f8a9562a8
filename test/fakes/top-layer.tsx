import type { ReactNode } from 'react';

// In the test tree the cover is drawn in place, above the navigator, as on Android and the web.
export function TopLayer({ children }: { children: ReactNode }) {
  return children;
}
