import { useId, useRef, useState, type Ref } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type TextInputInstance,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { getMailboxLink, linkAccount } from '../../functions/accounts';
import { session } from '../../global/globals';
import { isInStack } from '../../navigation';
import { moveFocusTo, type ViewInstance } from '../../platform/focus-hold';
import { webStates } from '../../widget/aria';
import { FormScroll } from '../../widget/form-scroll';
import { useReadableRows } from '../../widget/readable-measure';
import { colors } from '../../widget/theme';
import { useScreenContext } from '../../hooks/use-screen-context';
import { useWarningBar } from '../../widget/warning-bar';
import { Button } from '../../widget/button';
import { ADDRESS_AUTOFILL, PASSWORD_AUTOFILL, type Autofill } from '../../widget/text-input';

// Searched, not anchored, and case-sensitive: any stretch of the text in this form will do.
const ADDRESS_PATTERN = /[a-z0-9._-]+@[a-z0-9._-]+\.[a-z]+/;

function addressError(value: string): string | null {
  return ADDRESS_PATTERN.test(value) ? null : 'Entrez une adresse e-mail Norvale valide';
}

function passwordError(value: string): string | null {
  return value !== '' ? null : 'Entrez votre mot de passe';
}

const intro =
  "Avec le formulaire ci-dessous, vous pouvez ajouter un compte secondaire Norvale sur votre application. Une fois celui-ci ajouté, vous le retrouverez en haut à droite de votre application et il sera possible de vous y connecter d'un simple clic.\n\nSeules les boites e-mails Norvale peuvent être ajoutée via cette fonctionnalité.\n\n";

type FieldProps = {
  hint: string;
  error: string | null;
  onChangeText(text: string): void;
  keyboardType?: KeyboardTypeOptions;
  keyboardAction: ReturnKeyTypeOptions;
  onSubmitEditing?(): void;
  secureTextEntry?: boolean;
  autofill: Autofill;
  ref?: Ref<TextInputInstance>;
};

function OutlinedField({ hint, error, ref, autofill, ...input }: FieldProps) {
  const errorId = useId();
  return (
    <View>
      <TextInput
        ref={ref}
        style={[styles.field, error !== null && styles.fieldInError]}
        placeholder={hint}
        placeholderTextColor={colors.hint}
        accessibilityLabel={hint}
        // Read after the name on phones; tied to the message in the page.
        accessibilityHint={error ?? undefined}
        {...webStates({
          'aria-invalid': error !== null,
          'aria-describedby': error === null ? undefined : errorId,
        })}
        returnKeyType={input.keyboardAction}
        submitBehavior={input.keyboardAction === 'next' ? 'submit' : 'blurAndSubmit'}
        autoCapitalize="none"
        autoCorrect={false}
        {...autofill}
        {...input}
      />
      <View aria-live="polite">
        {error !== null && (
          <Text style={styles.error} nativeID={errorId}>
            {error}
          </Text>
        )}
      </View>
    </View>
  );
}

type Errors = { address: string | null; password: string | null };

/** Links a further mailbox of the service to the base account. */
export function AddAccount() {
  const context = useScreenContext();
  const warning = useWarningBar();
  const address = useRef('');
  const password = useRef('');
  // Shown from a tap on the button until the next one: typing does not validate.
  const [errors, setErrors] = useState<Errors>({ address: null, password: null });
  const passwordField = useRef<TextInputInstance>(null);
  const column = useReadableRows();
  const linkButton = useRef<ViewInstance>(null);

  // Each tap is an attempt of its own; only one of them can replace this screen.
  const link = async () => {
    const found = {
      address: addressError(address.current),
      password: passwordError(password.current),
    };
    setErrors(found);
    if (found.address !== null || found.password !== null) return;
    const result = await linkAccount(address.current, password.current);
    if (!result.ok || !isInStack(context)) return;
    if (result.value === '0') {
      warning.show('Mauvais identifiant ou mot de passe.');
    } else if (result.value === '2') {
      warning.show('Cette adresse est déjà liée à votre compte.', colors.orange);
    } else {
      const listed = await getMailboxLink(session.id_mailbox_base);
      // The routes below, the screen that showed the list and the list itself, stay.
      if (listed.ok && isInStack(context)) context.navigation.replace('Inbox');
    }
  };

  return (
    <SafeAreaView style={styles.screen}>
      <FormScroll covered={warning.covers} contentContainerStyle={[column, styles.content]}>
        <Text style={styles.intro}>
          <Text style={styles.introTitle} accessibilityRole="header" aria-level={1}>
            {'Lier un nouveau compte.\n\n'}
          </Text>
          <Text style={styles.introBody}>{intro}</Text>
        </Text>
        <View style={styles.gap} />
        <OutlinedField
          hint="Adresse e-mail Norvale"
          error={errors.address}
          keyboardType="email-address"
          keyboardAction="next"
          autofill={ADDRESS_AUTOFILL}
          onSubmitEditing={() => passwordField.current?.focus()}
          onChangeText={(text) => {
            address.current = text;
          }}
        />
        <View style={styles.gap} />
        <OutlinedField
          ref={passwordField}
          hint="Mot de passe"
          error={errors.password}
          keyboardAction="done"
          secureTextEntry
          autofill={PASSWORD_AUTOFILL}
          // The keyboard's action leaves the field for the button; it does not link.
          onSubmitEditing={() => moveFocusTo(linkButton.current)}
          onChangeText={(text) => {
            password.current = text;
          }}
        />
        <View style={styles.gap} />
        <Button
          ref={linkButton}
          variant="flat"
          label="Lier le compte"
          onPress={() => void link()}
          style={styles.button}
        />
      </FormScroll>
      {warning.bar}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 30, paddingVertical: 20 },
  intro: { color: colors.black },
  introTitle: { fontWeight: '700', fontSize: 18, color: colors.black },
  introBody: { fontWeight: '400', color: colors.black },
  gap: { height: 10 },
  field: {
    borderWidth: 1,
    borderColor: colors.controlGreen,
    borderRadius: 0,
    minHeight: 56,
    paddingHorizontal: 12,
    fontSize: 16,
    color: colors.black,
  },
  fieldInError: { borderColor: colors.red },
  error: { color: colors.errorText, fontSize: 12, marginTop: 6, marginHorizontal: 12 },
  button: { alignSelf: 'stretch' },
});
