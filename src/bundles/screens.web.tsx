import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BundledName, BundledScreens } from './screens.types';
import type { LockScreenProps } from '../widget/app-lock';
import { LockCover } from '../widget/lock-cover';
import { colors } from '../widget/theme';

type Screens = Partial<Record<BundledName, unknown>>;

/** A bundle of screens, fetched once; a fetch that fails is forgotten, so the next one fetches again. */
class Bundle<T extends object> {
  loaded: T | null = null;
  private loading: Promise<T> | null = null;

  constructor(private readonly fetch: () => Promise<T>) {}

  load(): Promise<T> {
    this.loading ??= this.fetch().then(
      (screens) => (this.loaded = screens),
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  preload(): void {
    this.load().catch(() => undefined);
  }
}

const webmail = new Bundle(() => import('./webmail'));
// Fetched from the webmail's bundle, so that what they share with it comes with the webmail's.
const lists = new Bundle(() => webmail.load().then((screens) => screens.loadListScreens()));
const pages = new Bundle(() => webmail.load().then((screens) => screens.loadPageScreens()));
const signIn = new Bundle(() => import('./sign-in'));
const lock = new Bundle(() => import('./lock'));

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

function bundleOf(name: BundledName): Bundle<Screens> {
  if (name in SIGN_IN_SCREENS) return signIn;
  if (name in LIST_SCREENS) return lists;
  return name in PAGE_SCREENS ? pages : webmail;
}

/** Fetches the webmail's code ahead of its first screen. */
export function preloadSignedIn(): void {
  webmail.preload();
}

/** Fetches the sign-in screen's code ahead of it, when start-up finds no stored account. */
export function preloadSignIn(): void {
  signIn.preload();
}

class ScreenCodeUnavailable extends Error {}

/**
 * What the bundle holds, once it has come: its fetch begins with the first render that asks. A
 * fetch that fails throws, and the root's error boundary offers to start again, which fetches
 * again.
 */
function useBundle<T extends object>(bundle: Bundle<T>): T | null {
  const [failed, setFailed] = useState(false);
  const [, setLoaded] = useState(bundle.loaded !== null);
  useEffect(() => {
    if (bundle.loaded !== null) return;
    bundle.load().then(
      () => setLoaded(true),
      () => setFailed(true),
    );
  }, [bundle]);
  if (failed) throw new ScreenCodeUnavailable();
  return bundle.loaded;
}

type AnyScreen = ComponentType<object>;

function lazyScreen(name: BundledName): AnyScreen {
  const bundle = bundleOf(name);
  return function BundledScreen(props: object) {
    const loaded = useBundle(bundle);
    if (loaded === null) return <View style={styles.blank} />;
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
