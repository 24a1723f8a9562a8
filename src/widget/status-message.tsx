import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { replaceStackWithInbox } from '../navigation';
import { SignedInFrame } from './signed-in-frame';
import { colors } from './theme';
import { useScreenContext } from '../hooks/use-screen-context';
import { Button } from './button';
import { useReadableRows } from './readable-measure';

type Message = { title: string; message: string };

/**
 * A bold title run straight into its message, in a full-width column. The title is a heading of
 * `level` 2 inside a screen, 1 where it names the screen.
 */
export function StatusMessage({
  title,
  message,
  level = 2,
  children,
}: Message & { level?: 1 | 2; children?: ReactNode }) {
  const column = useReadableRows();
  return (
    <View style={[column, styles.column]}>
      <Text style={styles.text}>
        <Text style={styles.title} accessibilityRole="header" aria-level={level}>
          {title}
        </Text>
        {message}
      </Text>
      {children}
    </View>
  );
}

/** A signed-in page that explains why the webmail is not shown, with a way back to it. */
export function StatusPage({ title, message, button }: Message & { button: string }) {
  const context = useScreenContext();
  const resume = () => replaceStackWithInbox(context);
  return (
    <SignedInFrame showsItsHeading>
      <StatusMessage title={title} message={message} level={1}>
        <Button
          variant="raised"
          label={button}
          onPress={resume}
          style={styles.button}
          testID="status-button"
        />
      </StatusMessage>
    </SignedInFrame>
  );
}

const styles = StyleSheet.create({
  column: { padding: 30 },
  text: { color: colors.black, fontSize: 14 },
  title: { fontWeight: 'bold', fontSize: 18 },
  button: { alignSelf: 'center', marginTop: 8 },
});
