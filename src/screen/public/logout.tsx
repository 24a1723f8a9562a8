import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { signOut } from '../../functions/session';
import { isInStack, type ScreenContext } from '../../navigation';
import { RetryMessage } from '../../widget/retry-message';
import { useMounted } from '../../hooks/use-mounted';
import { useScreenContext } from '../../hooks/use-screen-context';

/** Signs out, then opens the sign-in above this screen. */
async function ResetPref(context: ScreenContext): Promise<void> {
  await signOut();
  if (isInStack(context)) context.navigation.push('Login');
}

export function Logout() {
  const context = useScreenContext();
  const mounted = useMounted();
  const [failed, setFailed] = useState(false);

  // A sign-in screen over a credential still on the device would pass for a clean sign-out, and
  // would sign that account in again: a store that cannot be opened or emptied says so instead.
  const resetPrefs = useCallback(() => {
    ResetPref(context).catch(() => {
      if (mounted.current) setFailed(true);
    });
  }, [context, mounted]);

  useEffect(resetPrefs, [resetPrefs]);

  const retry = () => {
    setFailed(false);
    resetPrefs();
  };

  return (
    <View style={styles.blank}>
      {failed && <RetryMessage message="Erreur de déconnexion" onRetry={retry} />}
    </View>
  );
}

// No colour of its own: the blank screen shows the app's canvas.
const styles = StyleSheet.create({ blank: { flex: 1, justifyContent: 'center' } });
