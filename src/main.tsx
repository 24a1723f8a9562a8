/*
 * Starts the app and draws its root. `main` puts the start-up work in motion and then registers
 * `App`, which shows either the list of configuration problems or the full tree. In that tree the
 * error boundary surrounds the lock gate, and the gate surrounds the navigation, so what throws
 * while the lock or a screen renders reaches the boundary. The container is tied to
 * `rootNavigation`, through which code outside the screens moves the stack. The splash screen kept
 * by `main` goes at the first layout of whichever branch `App` draws.
 */
import { DefaultTheme, type Theme } from '@react-navigation/native';
import { NavigationContainer } from './platform/navigation-container';
import { createStackNavigator } from './platform/stack-navigator';
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { configProblems } from './config';
import { loadPermission } from './functions/globals';
import { startNewMailNotice } from './functions/new-mail-start';
import { hideSplashScreen, keepSplashScreen } from './platform/splash';
import { rootNavigation, type RootStackParamList, type ScreenName } from './navigation';
import { Loading } from './screen/public/loading';
import { bundledScreen, LockScreen, preloadSignedInWithDrawer } from './bundles/screens';
import { AppLockGate } from './widget/app-lock';
import { RootErrorBoundary } from './widget/error-boundary';
import { loadIconFonts } from './widget/icons';
import { NewMessageRequests } from './widget/new-message-requests';
import { useNoticeOpensWebmail } from './widget/notice-opens-webmail';
import { pageTitle } from './widget/page-title';
import { colors } from './widget/theme';

/**
 * Made once, outside any render: a navigator created while rendering would be a new component type
 * each time, and its screens would lose their state.
 */
const Stack = createStackNavigator<RootStackParamList>();

/**
 * The spread is shallow, so `colors` is spread again: without that, the default text, border and
 * notification colours would be gone.
 */
const theme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: colors.primary,
    background: colors.primary,
    card: colors.primary,
  },
};

/**
 * `as const` keeps the literal types: widened to `string`, 'transparentModal' would not fit the
 * navigator's options.
 */
const dialogOptions = {
  presentation: 'transparentModal',
  animation: 'fade',
  contentStyle: { backgroundColor: 'transparent' },
} as const;

// The add-account screen opens above the account list, a modal, and so is presented as one. Said
// here, so that the list closing beneath it changes nothing of the screen or of what was typed.
const addAccountOptions = { presentation: 'modal' } as const;

/**
 * Kept for the whole run, null until the form is first asked for.
 */
let SignIn: ComponentType | null = null;

/** The sign-in form, which fetches the webmail's code as soon as a sign-in starts. */
function signInForm(): ComponentType {
  // The wrapper is built once and then reused. A new function on each call would be another
  // component type to React, which would remount the form and drop what was typed.
  if (SignIn === null) {
    const Login = bundledScreen('Login');
    SignIn = function SignIn() {
      return <Login onSignInStarted={preloadSignedInWithDrawer} />;
    };
  }
  return SignIn;
}

/**
 * `getComponent` is called as a scene renders, so `bundledScreen` must give the same component for
 * the same name. `initialRouteName` counts only when the stack is first built; changing it later
 * moves nothing. The dialogs' group options add to the navigator's, so dialogs have no header
 * either.
 */
export function Navigator({ initialRouteName = 'Loading' }: { initialRouteName?: ScreenName }) {
  return (
    <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Loading" component={Loading} />
      <Stack.Screen name="Login" getComponent={signInForm} />
      <Stack.Screen name="Logout" getComponent={() => bundledScreen('Logout')} />
      <Stack.Screen name="Inbox" getComponent={() => bundledScreen('Inbox')} />
      <Stack.Screen name="OfflinePage" getComponent={() => bundledScreen('OfflinePage')} />
      <Stack.Screen name="WaitPage" getComponent={() => bundledScreen('WaitPage')} />
      <Stack.Screen
        name="addAccount"
        getComponent={() => bundledScreen('AddAccount')}
        options={addAccountOptions}
      />
      <Stack.Screen name="Actualites" getComponent={() => bundledScreen('Actualites')} />
      <Stack.Screen
        name="ActualiteCommentaire"
        getComponent={() => bundledScreen('ActualiteCommentaire')}
      />
      <Stack.Screen name="ActionsPage" getComponent={() => bundledScreen('ActionsPage')} />
      <Stack.Screen
        name="LockSettingsPage"
        getComponent={() => bundledScreen('LockSettingsPage')}
      />
      <Stack.Group screenOptions={dialogOptions}>
        <Stack.Screen name="AboutDialog" getComponent={() => bundledScreen('AboutDialog')} />
        <Stack.Screen name="DownloadDialog" getComponent={() => bundledScreen('DownloadDialog')} />
        <Stack.Screen name="MessageDialog" getComponent={() => bundledScreen('MessageDialog')} />
        <Stack.Screen
          name="AccountListDialog"
          getComponent={() => bundledScreen('AccountListDialog')}
        />
        <Stack.Screen name="ProofDialog" getComponent={() => bundledScreen('ProofDialog')} />
      </Stack.Group>
    </Stack.Navigator>
  );
}

/**
 * Drawn in place of the whole tree, so no navigation or safe area is available here. Each
 * problem's text is also its React key, so two problems need different texts.
 */
function SettingsError() {
  return (
    <View style={styles.error} onLayout={hideSplashScreen}>
      <Text style={styles.errorTitle}>Norvale ne peut pas démarrer : réglages invalides.</Text>
      {configProblems.map((problem) => (
        <Text key={problem} style={styles.errorText}>
          {problem}
        </Text>
      ))}
    </View>
  );
}

/**
 * The hook stands before the early return because React needs the same hooks in the same order at
 * each render. `NewMessageRequests` sits inside the lock gate but beside the container, so no
 * screen's navigation context reaches it.
 */
export function App() {
  useNoticeOpensWebmail();
  if (configProblems.length > 0) return <SettingsError />;
  return (
    <View style={styles.fill} onLayout={hideSplashScreen} testID="app-root">
      <SafeAreaProvider>
        <RootErrorBoundary>
          <AppLockGate LockScreen={LockScreen}>
            <NavigationContainer
              ref={rootNavigation}
              theme={theme}
              documentTitle={{ formatter: (_options, route) => pageTitle(route) }}
            >
              <Navigator />
            </NavigationContainer>
            <NewMessageRequests />
          </AppLockGate>
        </RootErrorBoundary>
      </SafeAreaProvider>
    </View>
  );
}

export function main(): void {
  // Comes before the registration, so that the splash screen is still up when the first layout
  // hides it.
  keepSplashScreen();
  startNewMailNotice();
  // Not awaited, so the first draw doesn't wait for it; a rejection is dropped here instead of
  // surfacing as unhandled.
  void loadPermission().catch(() => undefined);
  // A font that fails here is loaded again by the first icon that needs it.
  void loadIconFonts().catch(() => undefined);
  registerRootComponent(App);
}

/**
 * The error view sets its own background and text colours, since the navigation theme doesn't
 * reach it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  error: { flex: 1, justifyContent: 'center', padding: 30, backgroundColor: colors.white },
  errorTitle: { fontSize: 18, fontWeight: 'bold', marginBottom: 12, color: colors.black },
  errorText: { fontSize: 14, color: colors.black },
});
