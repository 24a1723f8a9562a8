import type { ReactNode } from 'react';
import { Platform } from 'react-native';
import { FullWindowOverlay } from 'react-native-screens';

/**
 * Draws its children above everything the app shows. On iOS the stack's dialogs are presented
 * above the app's root view, so only a window of its own covers them; elsewhere they are drawn
 * inside the root, and the children's own place above the navigator covers them.
 */
export function TopLayer({ children }: { children: ReactNode }) {
  if (Platform.OS !== 'ios') return children;
  return (
    <FullWindowOverlay unstable_accessibilityContainerViewIsModal>{children}</FullWindowOverlay>
  );
}
