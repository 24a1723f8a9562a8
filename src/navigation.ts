import { CommonActions } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { session } from './global/globals';
import type { AccountEntry } from './widget/account-list';

export type RootStackParamList = {
  Loading: undefined;
  Login: undefined;
  Logout: undefined;
  Inbox: undefined;
  OfflinePage: undefined;
  WaitPage: undefined;
  AboutDialog: undefined;
  MessageDialog: { title: string; text: string };
  DownloadDialog: { address: string };
  /** `owner`: the route key of the screen whose bar opened the list. */
  AccountListDialog: { owner: string; entries: AccountEntry[] };
  addAccount: undefined;
};

export type ScreenName = keyof RootStackParamList;
export type TopLevelScreen = 'Loading' | 'Login' | 'Logout' | 'Inbox' | 'OfflinePage' | 'WaitPage';

/** Where a screen sits: what code outside the screen needs to act on the stack for it. */
export type ScreenContext = {
  navigation: NativeStackNavigationProp<RootStackParamList>;
  routeKey: string;
};

/** True while the screen is still one of the stack's routes. */
export function isInStack({ navigation, routeKey }: ScreenContext): boolean {
  return navigation.getState()?.routes.some((route) => route.key === routeKey) ?? false;
}

/** Opens a top-level screen: it becomes the only route, so the back action leaves the app. */
export function replaceStack(context: ScreenContext, screen: TopLevelScreen): void {
  if (!isInStack(context)) return;
  context.navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: screen }] }));
}

/**
 * Opens a new webmail screen. With no account in the session it would have nothing to sign in
 * with, so the way there is start-up, which decides between sign-in and the webmail.
 */
export function replaceStackWithInbox(context: ScreenContext): void {
  replaceStack(context, session.id_mailbox === '0' ? 'Loading' : 'Inbox');
}
