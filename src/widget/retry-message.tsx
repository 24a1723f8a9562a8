import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from './theme';

export const SERVICE_DOWN = 'Le service ne répond pas.';

/** Says what went wrong and offers to try again. */
export function RetryMessage({ message, onRetry }: { message: string; onRetry(): void }) {
  return (
    <View style={styles.failure}>
      <Text style={styles.failureText}>{message}</Text>
      <Pressable onPress={onRetry} accessibilityRole="button" style={styles.retry}>
        <Text style={styles.retryLabel}>Réessayer</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  failure: { marginTop: 24, alignItems: 'center' },
  failureText: { fontSize: 16, color: colors.black, textAlign: 'center' },
  retry: {
    marginTop: 12,
    paddingHorizontal: 24,
    paddingVertical: 10,
    minHeight: 44,
    justifyContent: 'center',
    borderRadius: 16,
    backgroundColor: colors.primary,
  },
  retryLabel: { color: colors.onPrimary, fontSize: 14, fontWeight: '600' },
});
