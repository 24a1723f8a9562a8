import type { Ref } from 'react';
import type { ReturnKeyTypeOptions, TextInputInstance } from 'react-native';

import { session } from '../global/globals';
import { FormField, PASSWORD_AUTOFILL, type FieldIcon } from './text-input';

type Props = {
  icon: FieldIcon;
  hint: string;
  keyboardAction: ReturnKeyTypeOptions;
  /** What the keyboard's action does once the field has let go of the focus. */
  onSubmitEditing?(): void;
  ref?: Ref<TextInputInstance>;
};

/**
 * The password field: always masked, every change puts the whole current text in
 * `input_password`.
 */
export function PasswordInput({ icon, hint, keyboardAction, onSubmitEditing, ref }: Props) {
  return (
    <FormField
      ref={ref}
      icon={icon}
      hint={hint}
      keyboardType="default"
      keyboardAction={keyboardAction}
      onSubmitEditing={onSubmitEditing}
      autofill={PASSWORD_AUTOFILL}
      // Secure entry is what takes copy and cut out of the selection menu on iOS (UITextField),
      // Android (TextView with a password transformation) and the web (input type="password"),
      // while paste and select-all stay; hiding the menu would take paste away too.
      secureTextEntry
      onChangeText={(text) => {
        session.input_password = text;
      }}
    />
  );
}
