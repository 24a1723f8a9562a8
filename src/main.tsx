import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { configProblems } from './config';
import { loadPermission } from './functions/globals';
import { GestureRoot } from './platform/gesture-root';
import { hideSplashScreen, keepSplashScreen } from './platform/splash';
import type { RootStackParamList, ScreenName } from './navigation';
import { AddAccount } from './screen/private/add.account';
import { ActionsPage } from './screen/private/actions';
import { Actualites } from './screen/private/actualites';
import { ActualiteCommentaire } from './screen/private/actualites.commentaires';
import { Inbox } from './screen/private/inbox';
import { LockSettingsPage } from './screen/private/lock.settings';
import { OfflinePage } from './screen/private/offline';
import { WaitPage } from './screen/private/wait';
import { Loading } from './screen/public/loading';
import { Login } from './screen/public/login';
import { Logout } from './screen/public/logout';
import { AboutDialog } from './widget/about-dialog';
import { AccountListDialog } from './widget/account-list-dialog';
import { AppLockGate } from './widget/app-lock';
import { DownloadDialog } from './widget/download-dialog';
import { RootErrorBoundary } from './widget/error-boundary';
import { loadIconFonts } from './widget/icons';
import { MessageDialog } from './widget/message-dialog';
import { ProofDialog } from './widget/proof-dialog';
import { colors } from './widget/theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

const theme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: colors.primary,
    background: colors.primary,
    card: colors.primary,
  },
};

const dialogOptions = {
  presentation: 'transparentModal',
  animation: 'fade',
  contentStyle: { backgroundColor: 'transparent' },
} as const;

// The add-account screen opens above the account list, a modal, and so is presented as one. Said
// here, so that the list closing beneath it changes nothing of the screen or of what was typed.
const addAccountOptions = { presentation: 'modal' } as const;

export function Navigator({ initialRouteName = 'Loading' }: { initialRouteName?: ScreenName }) {
  return (
    <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Loading" component={Loading} />
      <Stack.Screen name="Login" component={Login} />
      <Stack.Screen name="Logout" component={Logout} />
      <Stack.Screen name="Inbox" component={Inbox} />
      <Stack.Screen name="OfflinePage" component={OfflinePage} />
      <Stack.Screen name="WaitPage" component={WaitPage} />
      <Stack.Screen name="addAccount" component={AddAccount} options={addAccountOptions} />
      <Stack.Screen name="Actualites" component={Actualites} />
      <Stack.Screen name="ActualiteCommentaire" component={ActualiteCommentaire} />
      <Stack.Screen name="ActionsPage" component={ActionsPage} />
      <Stack.Screen name="LockSettingsPage" component={LockSettingsPage} />
      <Stack.Group screenOptions={dialogOptions}>
        <Stack.Screen name="AboutDialog" component={AboutDialog} />
        <Stack.Screen name="DownloadDialog" component={DownloadDialog} />
        <Stack.Screen name="MessageDialog" component={MessageDialog} />
        <Stack.Screen name="AccountListDialog" component={AccountListDialog} />
        <Stack.Screen name="ProofDialog" component={ProofDialog} />
      </Stack.Group>
    </Stack.Navigator>
  );
}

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

export function App() {
  if (configProblems.length > 0) return <SettingsError />;
  return (
    <GestureRoot style={styles.fill} onLayout={hideSplashScreen} testID="app-root">
      <SafeAreaProvider>
        <RootErrorBoundary>
          <AppLockGate>
            <NavigationContainer theme={theme} documentTitle={{ enabled: false }}>
              <Navigator />
            </NavigationContainer>
          </AppLockGate>
        </RootErrorBoundary>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

export function main(): void {
  keepSplashScreen();
  void loadPermission().catch(() => undefined);
  // A font that fails here is loaded again by the first icon that needs it.
  void loadIconFonts().catch(() => undefined);
  registerRootComponent(App);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  error: { flex: 1, justifyContent: 'center', padding: 30, backgroundColor: colors.white },
  errorTitle: { fontSize: 18, fontWeight: 'bold', marginBottom: 12, color: colors.black },
  errorText: { fontSize: 14, color: colors.black },
});
