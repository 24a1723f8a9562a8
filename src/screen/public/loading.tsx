import { useEffect, useReducer, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { checkInternetNetworkAndRedirect } from '../../functions/globals';
import { opensStoredAccount, takeHeadStart } from '../../functions/head-start';
import { copyStoredAccount, resumeStoredAccount } from '../../functions/session';
import type { ApiResult } from '../../functions/request';
import { replaceStack } from '../../navigation';
import { LinearProgress } from '../../widget/progress-bar';
import { RetryMessage, SERVICE_DOWN } from '../../widget/retry-message';
import { Slogan } from '../../widget/slogan';
import { colors } from '../../widget/theme';
import { useMounted } from '../../hooks/use-mounted';
import { useScreenContext } from '../../hooks/use-screen-context';

/** Start-up progress in percent; it outlives the screen, and each run of the sequence starts it empty. */
let progressValue = 0.0;

/** The bar fills in exactly 21 equal steps. */
export const PROGRESS_STEP = 100 / 21;

/** One advance of the bar: it moves by the step and stops at full. */
export function nextProgress(current: number, step: number): number {
  return current < 100 ? Math.min(current + step, 100) : 100;
}

class StartupFailure extends Error {}

function required<T>(result: ApiResult<T>): T {
  if (!result.ok) throw new StartupFailure();
  return result.value;
}

export function Loading() {
  const context = useScreenContext();
  const mounted = useMounted();
  const prefsRequested = useRef(false);
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const [failed, setFailed] = useState(false);
  // A stored start whose answers are in gives way to the webmail before anything of it is seen:
  // it draws the background alone, and the rest only if a frame comes before the webmail.
  const [waited, setWaited] = useState(() => !opensStoredAccount());
  useEffect(() => {
    if (waited) return undefined;
    const frame = requestAnimationFrame(() => setWaited(true));
    return () => cancelAnimationFrame(frame);
  }, [waited]);

  const addProgress = async (step: number) => {
    if (!mounted.current) return;
    progressValue = nextProgress(progressValue, step);
    rebuild();
  };

  const getUsersPrefs = async () => {
    prefsRequested.current = true;
    progressValue = 0;
    const advance = async (times = 1) => {
      for (let i = 0; i < times; i += 1) await addProgress(PROGRESS_STEP);
    };

    // Every request of the sequence has left already; each answer is taken only where the
    // sequence comes to it, so a failure stops it there and the later answers change nothing.
    const head = takeHeadStart();
    await checkInternetNetworkAndRedirect(context, head.lookup);
    await advance();
    const calls = await head.calls;
    required((await calls.picture)());
    await advance();
    required((await calls.version)());
    await advance();
    if (calls.statistics !== null) (await calls.statistics)();
    await advance();
    const prefs = await head.prefs.catch(() => {
      throw new StartupFailure();
    });
    await advance();

    await copyStoredAccount(prefs, advance);

    // Sent only for a stored account.
    if (calls.mailbox === null) {
      if (mounted.current) replaceStack(context, 'Login');
      return;
    }
    required(await resumeStoredAccount(calls.mailbox, context));
  };

  const start = () => {
    getUsersPrefs().catch(() => {
      if (mounted.current) setFailed(true);
    });
  };

  useEffect(() => {
    if (!prefsRequested.current) start();
  });

  const retry = () => {
    setFailed(false);
    start();
  };

  if (!waited && !failed) return <View style={styles.screen} />;
  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.column}>
        <Slogan heading />
        <LinearProgress
          value={progressValue / 100}
          label="Démarrage de Norvale"
          color={colors.primary}
          trackColor={colors.paleGreen}
          style={styles.bar}
        />
        {failed && <RetryMessage message={SERVICE_DOWN} onRetry={retry} />}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  column: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  bar: { alignSelf: 'stretch', marginHorizontal: 50, marginTop: 10 },
});
