import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { session, type AccountEntry } from './global/globals';

/** What an alert of the top bar offers, beside "Fermer". */
/**
 * A place in the webmail where a new webmail screen goes once the auto-login page has signed the
 * mailbox in. The app only takes the user there: what happens next is the user's choice.
 */
export type WebmailTarget = { kind: 'folder'; folder: 'inbox' | 'trash' };

export type AlertAction = 'sort-inbox' | 'empty-trash' | 'update-app';

/** What a new webmail screen says as it opens: a switch to a linked mailbox was refused. */
/** What the webmail says as it opens: a switch refused, or a mailbox no longer linked or open. */
export type InboxNotice = 'switch-refused' | 'mailbox-gone';

export type RootStackParamList = {
  Loading: undefined;
  Login: undefined;
  Logout: undefined;
  Inbox: { target?: WebmailTarget; notice?: InboxNotice } | undefined;
  OfflinePage: undefined;
  WaitPage: undefined;
  Actualites: undefined;
  ActualiteCommentaire: { id_news: string };
  ActionsPage: undefined;
  LockSettingsPage: undefined;
  AboutDialog: undefined;
  MessageDialog: { title: string; text: string; detail?: string; action?: AlertAction };
  DownloadDialog: { address: string };
  AccountListDialog: { entries: AccountEntry[] };
  addAccount: undefined;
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
  | 'ActionsPage'
  | 'LockSettingsPage';

/** Where a screen sits: what code outside the screen needs to act on the stack for it. */
export type ScreenContext = {
  navigation: NativeStackNavigationProp<RootStackParamList>;
  routeKey: string;
};

/** The app's one navigation container. */
export const rootNavigation = createNavigationContainerRef<RootStackParamList>();

/**
 * Makes `screen` the only route, from the root: what a session change shows, whichever screen or
 * dialog asked for it and whether or not that one is still open.
 */
export function showOnly(screen: TopLevelScreen): void;
export function showOnly(screen: 'Inbox', params: RootStackParamList['Inbox']): void;
export function showOnly(screen: TopLevelScreen, params?: RootStackParamList['Inbox']): void {
  if (!rootNavigation.isReady()) return;
  rootNavigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: screen, params }] }));
}

/** The webmail of the mailbox in use, unless it shows already. */
export function showWebmail(): void {
  if (rootNavigation.isReady() && rootNavigation.getCurrentRoute()?.name !== 'Inbox') {
    showOnly('Inbox');
  }
}

/** The screen on top, as the context of code that no screen started (a tap on a notice). */
export function topScreenContext(): ScreenContext | null {
  const route = rootNavigation.isReady() ? rootNavigation.getCurrentRoute() : undefined;
  if (route === undefined) return null;
  // The container answers what a screen's navigation is asked: its moves, and as its state the
  // root navigator's, whose routes the screens are.
  const navigation = Object.assign(Object.create(rootNavigation) as ScreenContext['navigation'], {
    getState: () => rootNavigation.getRootState(),
  });
  return { navigation, routeKey: route.key };
}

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
  resetStack(context, routeKey === undefined ? { name: screen } : { name: screen, key: routeKey });
}

function resetStack(
  context: ScreenContext,
  route: { name: TopLevelScreen; key?: string; params?: object },
): void {
  if (!isInStack(context)) return;
  context.navigation.dispatch(CommonActions.reset({ index: 0, routes: [route] }));
}

let routeCount = 0;

/** A key that no route of this run has had. */
export function newRouteKey(screen: ScreenName): string {
  routeCount += 1;
  return `${screen}-opened-${routeCount}`;
}

/**
 * Opens a new webmail screen, at `target` once it has signed in. With no account in the session
 * it would have nothing to sign in with, so the way there is start-up, which decides between
 * sign-in and the webmail.
 */
export function replaceStackWithInbox(context: ScreenContext, target?: WebmailTarget): void {
  if (session.id_mailbox === '0') replaceStack(context, 'Loading');
  else
    resetStack(context, { name: 'Inbox', params: target === undefined ? undefined : { target } });
}
