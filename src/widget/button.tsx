import type { Ref } from 'react';

import type { ViewInstance } from '../platform/focus-hold';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { RoundedButton } from './rounded-button';
import { colors } from './theme';

/**
 * `rounded`: the sign-in form's full-width face, corner radius 16; `pill`: the same corners, as
 * wide as its label; `raised`: corner radius 4, lifted; `flat`: the same, flat, in capitals;
 * `text`: a label alone, for the lesser actions.
 */
export type ButtonVariant = 'rounded' | 'pill' | 'raised' | 'flat' | 'text';

type Face = Exclude<ButtonVariant, 'rounded'>;

type ButtonProps = {
  label: string;
  onPress(): void;
  variant: ButtonVariant;
  /** The face's colour (`rounded`, `raised`), or the label's (`text`). */
  color?: string;
  labelColor?: string;
  /** A screen reader's hint, where the label alone does not say enough. */
  hint?: string;
  disabled?: boolean;
  busy?: boolean;
  /** Where the button sits in its parent: margins, alignment. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** For a screen that moves the focus to the button. */
  ref?: Ref<ViewInstance>;
};

/** The app's one button: named by its label for screen readers, reachable by keyboard. */
export function Button({
  label,
  onPress,
  variant,
  color,
  labelColor,
  hint,
  disabled = false,
  busy,
  style,
  testID,
  ref,
}: ButtonProps) {
  return (
    <Pressable
      ref={ref}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
      aria-busy={busy}
      disabled={disabled}
      style={[
        variant !== 'rounded' && faces[variant],
        variant !== 'rounded' && variant !== 'text' && { backgroundColor: color ?? colors.primary },
        style,
        disabled && styles.dimmed,
      ]}
      testID={testID}
    >
      {variant === 'rounded' ? (
        <RoundedButton label={label} color={color ?? colors.primary} labelColor={labelColor} />
      ) : (
        <Text style={[labels[variant], { color: labelColor ?? labelColorOf(variant, color) }]}>
          {label}
        </Text>
      )}
    </Pressable>
  );
}

/** Black reads on the theme green (7.07:1); a text button's label is the darker green. */
const labelColorOf = (variant: Face, color: string | undefined): string =>
  variant === 'text' ? (color ?? colors.primaryText) : colors.onPrimary;

const filled = {
  alignItems: 'center',
  justifyContent: 'center',
  minHeight: 44,
  paddingHorizontal: 16,
  paddingVertical: 10,
} as const;

const faces = StyleSheet.create<Record<Face, ViewStyle>>({
  pill: { ...filled, paddingHorizontal: 24, borderRadius: 16 },
  raised: { ...filled, borderRadius: 4, elevation: 2 },
  flat: { ...filled, borderRadius: 4 },
  text: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 12, paddingVertical: 10 },
});

const label = { fontSize: 14, fontWeight: '600', textAlign: 'center' } as const;

const labels = StyleSheet.create({
  pill: label,
  raised: label,
  flat: { ...label, fontWeight: '500', textTransform: 'uppercase' },
  text: label,
});

const styles = StyleSheet.create({ dimmed: { opacity: 0.6 } });
