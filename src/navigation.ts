import { CommonActions } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

export type RootStackParamList = {
  Loading: undefined;
  Login: undefined;
  Logout: undefined;
  Inbox: undefined;
  OfflinePage: undefined;
  WaitPage: undefined;
  Actualites: undefined;
  ActualiteCommentaire: { id_news: string };
  ActionsPage: undefined;
  AboutDialog: undefined;
  MessageDialog: { title: string; text: string };
  DownloadDialog: { address: string };
  ProofDialog: { address: string };
};

export type ScreenName = keyof RootStackParamList;
export type TopLevelScreen =
  | 'Loading'
  | 'Login'
  | 'Logout'
  | 'Inbox'
  | 'OfflinePage'
  | 'WaitPage'
  | 'Actualites'
  | 'ActionsPage';

/** Where a screen sits: what code outside the screen needs to act on the stack for it. */
export type ScreenContext = {
  navigation: NativeStackNavigationProp<RootStackParamList>;
  routeKey: string;
};

/** True while the screen is still one of the stack's routes. */
export function isInStack({ navigation, routeKey }: ScreenContext): boolean {
  return navigation.getState()?.routes.some((route) => route.key === routeKey) ?? false;
}

/**
 * Opens a top-level screen: it becomes the only route, so the back action leaves the app.
 * `routeKey`, from `newRouteKey`, lets code started beforehand act for the new screen.
 */
export function replaceStack(
  context: ScreenContext,
  screen: TopLevelScreen,
  routeKey?: string,
): void {
  if (!isInStack(context)) return;
  const route = routeKey === undefined ? { name: screen } : { name: screen, key: routeKey };
  context.navigation.dispatch(CommonActions.reset({ index: 0, routes: [route] }));
}

let routeCount = 0;

/** A key that no route of this run has had. */
export function newRouteKey(screen: ScreenName): string {
  routeCount += 1;
  return `${screen}-opened-${routeCount}`;
}
