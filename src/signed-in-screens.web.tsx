import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SignedInName, SignedInScreens } from './signed-in-screens.types';
import { colors } from './widget/theme';

let loaded: SignedInScreens | null = null;
let loading: Promise<SignedInScreens> | null = null;

/**
 * Starts fetching the signed-in app's code, once. A fetch that fails (the network gone) is
 * forgotten, so that the next attempt fetches again.
 */
function loadSignedIn(): Promise<SignedInScreens> {
  loading ??= import('./signed-in').then(
    (screens) => (loaded = screens),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Fetches the signed-in app's code ahead of its first screen. */
export function preloadSignedIn(): void {
  loadSignedIn().catch(() => undefined);
}

class SignedInCodeUnavailable extends Error {}

type AnyScreen = ComponentType<object>;

function lazyScreen(name: SignedInName): AnyScreen {
  return function SignedInScreen(props: object) {
    const [failed, setFailed] = useState(false);
    const [, setLoaded] = useState(loaded !== null);
    useEffect(() => {
      if (loaded !== null) return;
      loadSignedIn().then(
        () => setLoaded(true),
        () => setFailed(true),
      );
    }, []);
    // The root's error boundary offers to start again, which fetches again.
    if (failed) throw new SignedInCodeUnavailable();
    if (loaded === null) return <View style={styles.blank} />;
    const Screen = loaded[name] as AnyScreen;
    return <Screen {...props} />;
  };
}

const screens = new Map<SignedInName, AnyScreen>();

/**
 * A screen of the signed-in app, for the navigator's `getComponent`: the browser fetches the
 * signed-in app's code, in a bundle of its own, when one of its screens is first shown.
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
