import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Navigator } from '../../src/main';
import type { RootStackParamList, ScreenName } from '../../src/navigation';

/** The app's real navigator, starting on one screen; `routeNames` reads the stack. */
export async function renderApp(initialRouteName: ScreenName = 'Loading') {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const screen = await render(
    <SafeAreaProvider>
      <NavigationContainer ref={navigation}>
        <Navigator initialRouteName={initialRouteName} />
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  const routeNames = (): string[] =>
    navigation.isReady()
      ? (navigation.getRootState()?.routes ?? []).map((route) => route.name)
      : [];
  return { ...screen, navigation, routeNames };
}
