import { useEffect, useReducer, useRef } from 'react';
import { StyleSheet, Text, View, type TextInputInstance } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { config } from '../../config';
import { launchURL, showAlertDialogGeneral } from '../../functions/globals';
import { newMessageHappened } from '../../functions/new-message';
import { signIn } from '../../functions/session';
import { session } from '../../global/globals';
import { useWindowSize } from '../../platform/window-size';
import { moveFocusTo, type ViewInstance } from '../../platform/focus-hold';
import { BackgroundImage } from '../../widget/BackgroundImage';
import { FormScroll } from '../../widget/form-scroll';
import { PasswordInput } from '../../widget/password-input';
import { useReadableRows } from '../../widget/readable-measure';
import { Button } from '../../widget/button';
import { LiveStatus } from '../../widget/live-status';
import { TextInput } from '../../widget/text-input';
import { colors } from '../../widget/theme';
import { useMounted } from '../../hooks/use-mounted';
import { useScreenContext } from '../../hooks/use-screen-context';
import { usePendingNewMessage } from '../../hooks/use-pending-new-message';
import { onLifecycleChange } from '../../platform/lifecycle';
import { useWarningBar } from '../../widget/warning-bar';

const WAIT_LABEL = 'Patientez...';

/** The sign-in button's label; it outlives the screen. */
let buttonLoginlabel = 'Connexion';

export function Login({ onSignInStarted }: { onSignInStarted?(): void }) {
  const context = useScreenContext();
  const mounted = useMounted();
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const warning = useWarningBar();
  const { height } = useWindowSize();
  const column = useReadableRows();
  const passwordField = useRef<TextInputInstance>(null);
  const messageToWrite = usePendingNewMessage().kind === 'awaiting-sign-in';

  // A message that another app asked for is written after this sign-in, or not at all.
  useEffect(
    () =>
      onLifecycleChange((state) => {
        if (state === 'paused') newMessageHappened({ type: 'left' });
      }),
    [],
  );
  const signInButton = useRef<ViewInstance>(null);
  const waiting = buttonLoginlabel === WAIT_LABEL;

  const connexion = async (email: string, password: string) => {
    const outcome = await signIn(email, password);
    // Set even when the screen has gone, so that a later sign-in screen does not open on
    // "Patientez...".
    buttonLoginlabel = 'Connexion';
    if (!mounted.current) return;
    rebuild();
    if (outcome === 'refused') {
      warning.show(
        session.statut_mailbox === '99'
          ? "Votre compte n'est pas encore validé."
          : 'Mauvais identifiant ou mot de passe.',
      );
    } else if (outcome === 'failed') {
      warning.show('Erreur de connexion');
    }
  };

  const startSignIn = () => {
    buttonLoginlabel = WAIT_LABEL;
    rebuild();
    onSignInStarted?.();
    void connexion(session.input_email, session.input_password);
  };

  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <SafeAreaView style={styles.screen}>
        {/* Under the warning bar, nothing: the form scrolls above it. */}
        <FormScroll covered={warning.covers} contentContainerStyle={column}>
          <View style={{ height: height / 10 }} />
          <View style={styles.band}>
            <Text style={styles.name} accessibilityRole="header" aria-level={1}>
              Norvale
            </Text>
          </View>
          {messageToWrite && (
            <Text style={styles.note} accessibilityLiveRegion="polite" testID="login-note">
              Connectez-vous pour écrire ce message.
            </Text>
          )}
          <View style={styles.form}>
            <TextInput
              icon="envelope"
              hint="Email"
              keyboardType="email-address"
              keyboardAction="next"
              onSubmitEditing={() => passwordField.current?.focus()}
            />
            <PasswordInput
              ref={passwordField}
              icon="lock"
              hint="Mot de passe"
              keyboardAction="done"
              // The keyboard's action leaves the field for the button; it does not sign in.
              onSubmitEditing={() => moveFocusTo(signInButton.current)}
            />
            <Button
              variant="text"
              label="Mot de passe oublié ?"
              color={colors.white}
              onPress={() => void launchURL(`${config.service_origin}/forgot`)}
              style={styles.forgot}
              testID="login-forgot"
            />
            <Button
              ref={signInButton}
              variant="rounded"
              label={buttonLoginlabel}
              color={colors.blue}
              busy={waiting}
              onPress={startSignIn}
              style={styles.signIn}
              testID="login-submit"
            />
            <LiveStatus text={waiting ? WAIT_LABEL : null} unseen />
            <Button
              variant="rounded"
              label="En savoir plus"
              color={colors.grey}
              onPress={() => showAlertDialogGeneral(context)}
              style={styles.about}
              testID="login-about"
            />
          </View>
        </FormScroll>
      </SafeAreaView>
      {warning.bar}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'transparent' },
  band: { minHeight: 100, justifyContent: 'center', alignItems: 'center' },
  name: { color: colors.white, fontSize: 60, fontWeight: 'bold', textAlign: 'center' },
  form: { marginTop: 80, marginHorizontal: 40 },
  // On the photograph, a dark band keeps the note readable.
  note: {
    marginTop: 20,
    marginHorizontal: 40,
    padding: 10,
    borderRadius: 4,
    backgroundColor: colors.noteBand,
    color: colors.white,
    fontSize: 16,
    textAlign: 'center',
  },
  forgot: { alignSelf: 'flex-end', paddingHorizontal: 0 },
  signIn: { marginTop: 80 },
  about: { marginTop: 10 },
});
