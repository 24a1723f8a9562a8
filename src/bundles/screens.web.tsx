import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SignedInName, SignedInScreens } from './screens.types';
import { colors } from '../widget/theme';

type Screens = Partial<Record<SignedInName, unknown>>;

/** A bundle of screens, fetched once; a fetch that fails is forgotten, so the next one fetches again. */
class Bundle<T extends Screens> {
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

function bundleOf(name: SignedInName): Bundle<Screens> {
  if (name in LIST_SCREENS) return lists;
  return name in PAGE_SCREENS ? pages : webmail;
}

/** Fetches the webmail's code ahead of its first screen. */
export function preloadSignedIn(): void {
  webmail.preload();
}

class SignedInCodeUnavailable extends Error {}

type AnyScreen = ComponentType<object>;

function lazyScreen(name: SignedInName): AnyScreen {
  const bundle = bundleOf(name);
  return function SignedInScreen(props: object) {
    const [failed, setFailed] = useState(false);
    const [, setLoaded] = useState(bundle.loaded !== null);
    useEffect(() => {
      if (bundle.loaded !== null) return;
      bundle.load().then(
        () => setLoaded(true),
        () => setFailed(true),
      );
    }, []);
    // The root's error boundary offers to start again, which fetches again.
    if (failed) throw new SignedInCodeUnavailable();
    if (bundle.loaded === null) return <View style={styles.blank} />;
    const Screen = bundle.loaded[name] as AnyScreen;
    return <Screen {...props} />;
  };
}

const screens = new Map<SignedInName, AnyScreen>();

/**
 * A screen of the signed-in app, for the navigator's `getComponent`: the browser fetches its
 * bundle (the webmail's, or the lists') when one of its screens is first shown.
 */
export function signedInScreen<N extends SignedInName>(name: N): SignedInScreens[N] {
  let screen = screens.get(name);
  if (screen === undefined) {
    screen = lazyScreen(name);
    screens.set(name, screen);
  }
  return screen as unknown as SignedInScreens[N];
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: colors.white } });
