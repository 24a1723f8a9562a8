import { StyleSheet, Text, View } from 'react-native';

import { colors } from './theme';

/** A line of text in the middle of a screen's body, such as a loading notice. */
export function CentredText({ text }: { text: string }) {
  return (
    <View style={styles.fill}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'center' },
  text: { textAlign: 'center', color: colors.black },
});
