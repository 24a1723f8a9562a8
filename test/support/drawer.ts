import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

/** Taps the account picture, as a user opens the side drawer. */
export async function openDrawer(): Promise<void> {
  await fireEvent.press(screen.getByRole('button', { name: 'Ouvrir le menu' }));
}

// The drawer panel slides in from the left: it is on screen once its offset is back to zero.
export function drawerIsOnScreen(): boolean {
  let panel = screen.getByTestId('nav-drawer').parent;
  while (panel !== null && typeof panel.type !== 'string') panel = panel.parent;
  if (panel === null) throw new Error('the drawer panel is not rendered');
  const transform = StyleSheet.flatten(panel.props.style as ViewStyle)?.transform;
  const offset = (transform as { translateX?: number }[] | undefined)?.[0]?.translateX;
  return offset === 0;
}
