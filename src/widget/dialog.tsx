import { StackActions, useIsFocused, useNavigation, useRoute } from '@react-navigation/native';
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ModalHold } from './modal-hold';
import { colors } from './theme';
import { Button } from './button';

export type DialogAction = { label: string; onPress(): void };

type Props = {
  title: string;
  children: ReactNode;
  actions: DialogAction[];
  /** `alertdialog` for a dialog that warns. */
  role?: 'dialog' | 'alertdialog';
};

/**
 * A dialog route: the dim backdrop and the back action (Escape in the browser) close it, like its
 * own buttons. While it is the top route, the focus stays in it.
 */
export function Dialog({ title, children, actions, role = 'dialog' }: Props) {
  const close = useCloseDialog();
  const onTop = useIsFocused();
  return (
    <View style={styles.root}>
      {/* For a pointer only: the dialog's own buttons and the back action close it otherwise. */}
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={close}
        accessible={false}
        focusable={false}
        aria-hidden
        testID="dialog-backdrop"
      />
      <ModalHold
        active={onTop}
        role={role}
        label={title}
        onEscape={close}
        style={styles.card}
        testID="dialog-card"
      >
        <Text style={styles.title} accessibilityRole="header" aria-level={2}>
          {title}
        </Text>
        <DialogContent>{children}</DialogContent>
        <View style={styles.actions}>
          {actions.map((action) => (
            <TextButton key={action.label} label={action.label} onPress={action.onPress} />
          ))}
        </View>
      </ModalHold>
    </View>
  );
}

/**
 * What the dialog says. Where a short window leaves it too little height, it scrolls, and takes
 * the keyboard's focus so that the arrow keys can scroll it.
 */
function DialogContent({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(0);
  const [whole, setWhole] = useState(0);
  return (
    <ScrollView
      style={styles.content}
      focusable={whole > shown + 1}
      onLayout={(event) => setShown(event.nativeEvent.layout.height)}
      onContentSizeChange={(_width, height) => setWhole(height)}
    >
      {children}
    </ScrollView>
  );
}

export function TextButton({ label, onPress }: DialogAction) {
  return <Button variant="text" label={label} onPress={onPress} />;
}

/**
 * Closes this dialog. A screen opened above it meanwhile (the add-account form over the account
 * list) stays as it is, with what the user typed.
 */
export function useCloseDialog(): () => void {
  const navigation = useNavigation();
  const route = useRoute();
  return () => {
    const stack = navigation.getState();
    if (stack === undefined || !stack.routes.some((open) => open.key === route.key)) return;
    navigation.dispatch({ ...StackActions.pop(), source: route.key, target: stack.key });
  };
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: colors.dialogShade,
    padding: 24,
  },
  card: {
    backgroundColor: colors.white,
    borderRadius: 8,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 8,
    width: '100%',
    maxWidth: 560,
    maxHeight: '90%',
  },
  title: { fontSize: 20, fontWeight: '500', color: colors.black, marginBottom: 16 },
  content: { flexGrow: 0 },
  // Two long labels in large text go on two lines rather than out of the card.
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 8 },
});
