import { NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { StandIn } from '../../service/server';
import { Navigator } from '../../src/main';
import { rootNavigation, type ScreenName } from '../../src/navigation';
import { AppLockGate } from '../../src/widget/app-lock';
import { LockScreen } from '../../src/widget/lock-screen';
import { NewMessageRequests } from '../../src/widget/new-message-requests';
import { useNoticeOpensWebmail } from '../../src/widget/notice-opens-webmail';
import { putInSession, seededAccount } from './accounts';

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
  const withRequests = (
    <>
      {navigator}
      <NewMessageRequests />
    </>
  );
  const locked = (tree: ReactNode) =>
    lock ? <AppLockGate LockScreen={LockScreen}>{tree}</AppLockGate> : tree;
  const screen = await render(<SafeAreaProvider>{locked(withRequests)}</SafeAreaProvider>);
  const routeNames = (): string[] =>
    navigation.isReady()
      ? (navigation.getRootState()?.routes ?? []).map((route) => route.name)
      : [];
  return { ...screen, navigation, routeNames };
}

/**
 * The app signed in as one of the stand-in's demo accounts (by the local part of its address),
 * as a sign-in leaves the session, starting on one screen.
 */
export async function renderSignedIn(
  standIn: StandIn,
  initialRouteName: ScreenName,
  local = 'claire',
) {
  const account = putInSession(seededAccount(standIn, local));
  return { ...(await renderApp(initialRouteName)), account };
}
