import { StyleSheet, Text, View } from 'react-native';

import { CentredText } from './centred-text';
import { colors } from './theme';
import type { FirstFetch } from '../hooks/use-first-fetch';
import { Button } from './button';

export const SERVICE_DOWN = 'Le service ne répond pas.';

/** Says what went wrong and offers to try again. */
export function RetryMessage({ message, onRetry }: { message: string; onRetry(): void }) {
  return (
    <View style={styles.failure}>
      <Text style={styles.failureText}>{message}</Text>
      <Button variant="pill" label="Réessayer" onPress={onRetry} style={styles.retry} />
    </View>
  );
}

/** A screen's body that could not be shown: the message in the middle, and "Réessayer". */
export function RetryBody({ message, onRetry }: { message: string; onRetry(): void }) {
  return (
    <View style={styles.body}>
      <RetryMessage message={message} onRetry={onRetry} />
    </View>
  );
}

/** A body before its first answer: the loading text, or the failure and "Réessayer". */
export function LoadingOrRetry({ loading, fetch }: { loading: string; fetch: FirstFetch }) {
  return fetch.failed ? (
    <RetryBody message={SERVICE_DOWN} onRetry={fetch.retry} />
  ) : (
    <CentredText text={loading} />
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, justifyContent: 'center' },
  failure: { marginTop: 24, alignItems: 'center' },
  failureText: { fontSize: 16, color: colors.black, textAlign: 'center' },
  retry: { marginTop: 12 },
});
