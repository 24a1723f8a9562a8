import { NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Navigator } from '../../src/main';
import { rootNavigation, type ScreenName } from '../../src/navigation';
import { AppLockGate } from '../../src/widget/app-lock';
import { useNoticeOpensWebmail } from '../../src/widget/notice-opens-webmail';

function NoticeTaps() {
  useNoticeOpensWebmail();
  return null;
}

/**
 * The app's real navigator, starting on one screen; `routeNames` reads the stack. `lock` puts
 * the app lock above it, as the app has it.
 */
export async function renderApp(
  initialRouteName: ScreenName = 'Loading',
  { lock = false }: { lock?: boolean } = {},
) {
  const navigation = rootNavigation;
  const navigator = (
    <NavigationContainer ref={navigation}>
      <Navigator initialRouteName={initialRouteName} />
      <NoticeTaps />
    </NavigationContainer>
  );
  const locked = (tree: ReactNode) => (lock ? <AppLockGate>{tree}</AppLockGate> : tree);
  const screen = await render(<SafeAreaProvider>{locked(navigator)}</SafeAreaProvider>);
  const routeNames = (): string[] =>
    navigation.isReady()
      ? (navigation.getRootState()?.routes ?? []).map((route) => route.name)
      : [];
  return { ...screen, navigation, routeNames };
}
