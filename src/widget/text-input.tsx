import type { ComponentProps, Ref } from 'react';
import {
  StyleSheet,
  TextInput as NativeTextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type TextInputInstance,
  type TextInputProps,
} from 'react-native';

import { FontAwesome } from './icons';
import { session } from '../global/globals';
import { colors } from './theme';

export type FieldIcon = ComponentProps<typeof FontAwesome>['name'];

/** What a field holds, as the password managers of the phones and of the browser read it. */
export type Autofill = Pick<TextInputProps, 'autoComplete' | 'textContentType'>;

export const ADDRESS_AUTOFILL: Autofill = {
  autoComplete: 'email',
  textContentType: 'emailAddress',
};

export const PASSWORD_AUTOFILL: Autofill = {
  autoComplete: 'current-password',
  textContentType: 'password',
};

type FormFieldProps = {
  icon: FieldIcon;
  hint: string;
  keyboardType: KeyboardTypeOptions;
  keyboardAction: ReturnKeyTypeOptions;
  onChangeText(text: string): void;
  onSubmitEditing?(): void;
  secureTextEntry?: boolean;
  autofill: Autofill;
  ref?: Ref<TextInputInstance>;
};

/**
 * The sign-in form's field: a rounded translucent box over the photograph, a white icon and
 * white text. It holds no value of its own, so a new screen always starts with an empty field.
 */
export function FormField({
  icon,
  hint,
  keyboardType,
  keyboardAction,
  onChangeText,
  onSubmitEditing,
  secureTextEntry = false,
  autofill,
  ref,
}: FormFieldProps) {
  return (
    <View style={styles.box}>
      <FontAwesome
        name={icon}
        size={30}
        color={colors.white}
        style={styles.icon}
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
      <NativeTextInput
        ref={ref}
        style={styles.field}
        placeholder={hint}
        placeholderTextColor={colors.white}
        accessibilityLabel={hint}
        keyboardType={keyboardType}
        returnKeyType={keyboardAction}
        // "next" keeps the keyboard up while the focus moves on.
        submitBehavior={keyboardAction === 'next' ? 'submit' : 'blurAndSubmit'}
        onSubmitEditing={onSubmitEditing}
        onChangeText={onChangeText}
        secureTextEntry={secureTextEntry}
        {...autofill}
        autoCapitalize="none"
        autoCorrect={false}
        underlineColorAndroid="transparent"
      />
    </View>
  );
}

type Props = {
  icon: FieldIcon;
  hint: string;
  keyboardType: KeyboardTypeOptions;
  keyboardAction: ReturnKeyTypeOptions;
  /** Where the "next" keyboard action sends the focus. */
  onSubmitEditing?(): void;
};

/** The e-mail field: every change puts the whole current text in `input_email`. */
export function TextInput({ icon, hint, keyboardType, keyboardAction, onSubmitEditing }: Props) {
  return (
    <FormField
      icon={icon}
      hint={hint}
      keyboardType={keyboardType}
      keyboardAction={keyboardAction}
      onSubmitEditing={onSubmitEditing}
      autofill={ADDRESS_AUTOFILL}
      onChangeText={(text) => {
        session.input_email = text;
      }}
    />
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    backgroundColor: colors.fieldGrey,
    paddingHorizontal: 12,
    marginVertical: 8,
  },
  icon: { width: 36, textAlign: 'center' },
  field: {
    flex: 1,
    minHeight: 56,
    marginLeft: 8,
    paddingVertical: 12,
    color: colors.white,
    fontSize: 14,
    borderWidth: 0,
  },
});
