import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { isInStack, type ScreenContext } from '../../navigation';
import { openPrefs } from '../../platform/prefs';
import { useScreenContext } from '../../widget/use-screen-context';

/** Forgets the stored account, the protected credentials included, then opens the sign-in. */
async function ResetPref(context: ScreenContext): Promise<void> {
  const prefs = await openPrefs();
  prefs.clear();
  if (isInStack(context)) context.navigation.push('Login');
}

export function Logout() {
  const context = useScreenContext();
  useEffect(() => {
    // A store that cannot be opened leaves the blank screen: a sign-in screen over an account
    // still stored would sign that account in again.
    ResetPref(context).catch(() => undefined);
  }, [context]);
  return <View style={styles.blank} />;
}

// No colour of its own: the blank screen shows the app's canvas.
const styles = StyleSheet.create({ blank: { flex: 1 } });
