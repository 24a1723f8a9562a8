import { useReducer, useRef } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type TextInputInstance,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { config } from '../../config';
import { launchURL, showAlertDialogGeneral } from '../../functions/globals';
import { signIn } from '../../functions/session';
import { session } from '../../global/globals';
import { moveFocusTo, type ViewInstance } from '../../platform/focus-hold';
import { BackgroundImage } from '../../widget/BackgroundImage';
import { PasswordInput } from '../../widget/password-input';
import { Button } from '../../widget/button';
import { LiveStatus } from '../../widget/live-status';
import { TextInput } from '../../widget/text-input';
import { colors } from '../../widget/theme';
import { useMounted } from '../../hooks/use-mounted';
import { useScreenContext } from '../../hooks/use-screen-context';
import { useWarningBar } from '../../widget/warning-bar';

const WAIT_LABEL = 'Patientez...';

/** The sign-in button's label; it outlives the screen. */
let buttonLoginlabel = 'Connexion';

export function Login({ onSignInStarted }: { onSignInStarted?(): void }) {
  const context = useScreenContext();
  const mounted = useMounted();
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const warning = useWarningBar();
  const { height } = useWindowDimensions();
  const passwordField = useRef<TextInputInstance>(null);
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
        <ScrollView
          keyboardShouldPersistTaps="handled"
          // Under the warning bar, nothing: the form scrolls above it.
          style={{ marginBottom: warning.covers }}
        >
          <View style={{ height: height / 10 }} />
          <View style={styles.band}>
            <Text style={styles.name} accessibilityRole="header" aria-level={1}>
              Norvale
            </Text>
          </View>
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
        </ScrollView>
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
  forgot: { alignSelf: 'flex-end', paddingHorizontal: 0 },
  signIn: { marginTop: 80 },
  about: { marginTop: 10 },
});
