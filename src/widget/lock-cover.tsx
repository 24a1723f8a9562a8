import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Slogan } from './slogan';
import { colors } from './theme';

/**
 * White, with the slogan: what the task switcher's picture and the start show under the lock, and
 * what covers the app while the lock screen's code comes.
 */
export function LockCover() {
  return (
    <SafeAreaView style={styles.screen} testID="lock-cover">
      <View style={styles.column}>
        <Slogan />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  column: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 30 },
});
