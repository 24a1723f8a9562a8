import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BundledName, BundledScreens } from './screens.types';
import { CodeBundle } from '../class/code-bundle';
import { useBundle } from '../hooks/use-bundle';
import type { LockScreenProps } from '../widget/app-lock';
import { LockCover } from '../widget/lock-cover';
import { colors } from '../widget/theme';

type Screens = Partial<Record<BundledName, unknown>>;

const webmail = new CodeBundle(() => import('./webmail'));
// Fetched from the webmail's bundle, so that what they share with it comes with the webmail's.
const lists = new CodeBundle(() => webmail.load().then((screens) => screens.loadListScreens()));
const pages = new CodeBundle(() => webmail.load().then((screens) => screens.loadPageScreens()));
const signIn = new CodeBundle(() => import('./sign-in'));
const lock = new CodeBundle(() => import('./lock'));

// Every screen of the list and page bundles, and nothing else: the type checker holds each to
// its bundle.
const LIST_SCREENS = {
  Actualites: true,
  ActualiteCommentaire: true,
  ActionsPage: true,
  ProofDialog: true,
} satisfies Record<keyof typeof import('./lists'), true>;
const PAGE_SCREENS = {
  AddAccount: true,
  LockSettingsPage: true,
  AccountListDialog: true,
  DownloadDialog: true,
  MessageDialog: true,
} satisfies Record<keyof typeof import('./pages'), true>;

const SIGN_IN_SCREENS = {
  Login: true,
  Logout: true,
  AboutDialog: true,
} satisfies Record<keyof typeof import('./sign-in'), true>;

function bundleOf(name: BundledName): CodeBundle<Screens> {
  if (name in SIGN_IN_SCREENS) return signIn;
  if (name in LIST_SCREENS) return lists;
  return name in PAGE_SCREENS ? pages : webmail;
}

/** Fetches the webmail's code ahead of its first screen. */
export function preloadSignedIn(): void {
  webmail.preload();
}

/**
 * When a sign-in starts, fetches the drawer's code too, after the webmail's: a connection lost
 * before the webmail's page has loaded then leaves the drawer usable.
 */
export function preloadSignedInWithDrawer(): void {
  webmail
    .load()
    .then((screens) => screens.preloadDrawer())
    .catch(() => undefined);
}

/** Fetches the sign-in screen's code ahead of it, when start-up finds no stored account. */
export function preloadSignIn(): void {
  signIn.preload();
}

type AnyScreen = ComponentType<object>;

// A dialog whose code has not come yet shows nothing above the screen that opened it; a screen
// shows a blank page.
const DIALOGS: readonly BundledName[] = [
  'AboutDialog',
  'AccountListDialog',
  'DownloadDialog',
  'MessageDialog',
  'ProofDialog',
];

function lazyScreen(name: BundledName): AnyScreen {
  const bundle = bundleOf(name);
  const waiting = DIALOGS.includes(name) ? null : <View style={styles.blank} />;
  return function BundledScreen(props: object) {
    const loaded = useBundle(bundle);
    if (loaded === null) return waiting;
    const Screen = loaded[name] as AnyScreen;
    return <Screen {...props} />;
  };
}

const screens = new Map<BundledName, AnyScreen>();

/**
 * A screen in a bundle of its own, for the navigator's `getComponent`: the browser fetches its
 * bundle (the sign-in's, the webmail's, the pages' or the lists') when one of its screens is first
 * shown, unless it has come already.
 */
export function bundledScreen<N extends BundledName>(name: N): BundledScreens[N] {
  let screen = screens.get(name);
  if (screen === undefined) {
    screen = lazyScreen(name);
    screens.set(name, screen);
  }
  return screen as unknown as BundledScreens[N];
}

/**
 * The lock screen's form. Until its code has come the start's opaque cover hides the app; a fetch
 * that fails takes the whole tree down to the root's error boundary, so the app is never
 * uncovered.
 */
export function LockScreen(props: LockScreenProps) {
  const loaded = useBundle(lock);
  if (loaded === null) return <LockCover />;
  return <loaded.LockScreen {...props} />;
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: colors.white } });
