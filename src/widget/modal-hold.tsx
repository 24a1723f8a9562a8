import { useRef, type ReactNode } from 'react';
import { View, type Role, type StyleProp, type ViewStyle } from 'react-native';

import { coveredProps, useFocusHold, type ViewInstance } from '../platform/focus-hold';

type HoldProps = {
  /** Open and on top: the focus is inside and stays there. */
  active: boolean;
  /** The hold's name, as a screen reader announces it. */
  label: string;
  role: Role;
  /** Closes it, for VoiceOver's escape gesture; the lock has none. */
  onEscape?(): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

/**
 * A dialog, the drawer or the lock: while active, the focus moves in and stays in it, and goes
 * back to where it came from when it ends. While it is not, it is out of reach: a closed drawer
 * is no Tab stop.
 */
export function ModalHold({ active, label, role, onEscape, style, testID, children }: HoldProps) {
  const ref = useRef<ViewInstance>(null);
  const holdProps = useFocusHold(ref, active);
  const modal = role === 'dialog' || role === 'alertdialog';
  return (
    <View
      ref={ref}
      {...holdProps}
      role={role}
      aria-label={label}
      aria-modal={modal ? active : undefined}
      onAccessibilityEscape={onEscape}
      style={style}
      testID={testID}
    >
      {children}
    </View>
  );
}

/** What a dialog, the drawer or the lock covers: while covered, nothing in it can be reached. */
export function Covered({
  covered,
  style,
  children,
}: {
  covered: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <View {...coveredProps(covered)} style={style}>
      {children}
    </View>
  );
}
