import type { ReactNode } from 'react';
import { ScrollView, type StyleProp, type ViewStyle } from 'react-native';

import { useKeyboardHeight } from '../hooks/use-keyboard-height';

type Props = {
  /** How much of the window's bottom something else covers, such as the warning bar. */
  covered?: number;
  contentContainerStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/**
 * A form that scrolls above the on-screen keyboard: a phone on its side has little height left
 * beside it, and the field that takes the keyboard scrolls into what is left.
 */
export function FormScroll({ covered = 0, contentContainerStyle, children }: Props) {
  const keyboard = useKeyboardHeight();
  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      style={{ marginBottom: Math.max(covered, keyboard) }}
      contentContainerStyle={contentContainerStyle}
      testID="form-scroll"
    >
      {children}
    </ScrollView>
  );
}
