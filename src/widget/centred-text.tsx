import { StyleSheet, View } from 'react-native';

import { LiveStatus } from './live-status';
import { colors } from './theme';

/** A loading notice in the middle of a screen's body, said by screen readers as it shows. */
export function CentredText({ text }: { text: string }) {
  return (
    <View style={styles.fill}>
      <LiveStatus text={text} textStyle={styles.text} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'center' },
  text: { textAlign: 'center', color: colors.black },
});
