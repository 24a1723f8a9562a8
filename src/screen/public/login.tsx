import { safeParse } from 'valibot';
import { useReducer, useRef } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type TextInputInstance,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Mailbox } from '../../class/mailbox';
import { config } from '../../config';
import { launchURL, showAlertDialogGeneral, updateStatistiques } from '../../functions/globals';
import { callService, type ApiResult } from '../../functions/request';
import { anyObject, text } from '../../functions/schemas';
import { beginSession, session } from '../../global/globals';
import { replaceStack } from '../../navigation';
import { preloadSignedIn } from '../../signed-in-screens';
import { debugLog } from '../../platform/log';
import { openPrefs, type PrefsStore } from '../../platform/prefs';
import { BackgroundImage } from '../../widget/BackgroundImage';
import { PasswordInput } from '../../widget/password-input';
import { RoundedButton } from '../../widget/rounded-button';
import { TextInput } from '../../widget/text-input';
import { colors } from '../../widget/theme';
import { useMounted } from '../../widget/use-mounted';
import { useScreenContext } from '../../widget/use-screen-context';
import { useWarningBar } from '../../widget/warning-bar';

/** The sign-in button's label; it outlives the screen. */
let buttonLoginlabel = 'Connexion';

type SignInAnswer = Record<string, unknown>;

/** The screen's own `isUser` request: unlike every other call, it insists on status 200. */
function getMailbox(
  email: string,
  pass: string,
  crypt: '0' | '1',
): Promise<ApiResult<SignInAnswer>> {
  return callService({
    endpoint: 'isUser',
    method: 'POST',
    auth: 'app-key',
    credentials: { email, pass, crypt },
    schema: anyObject,
    requireStatus200: true,
  });
}

type Outcome = 'accepted' | 'refused' | 'failed';

// Here the service's refusal may come as the number 0 or as the text "0".
const refusesCredentials = (answer: SignInAnswer): boolean =>
  answer.statut === 0 || answer.statut === '0';

const fullAddress = (mailbox: Mailbox): string => `${mailbox.email}@${mailbox.domaine}`;

/** All fourteen keys or none: an account stored without its password could never sign in. */
function storeAccount(prefs: PrefsStore, mailbox: Mailbox): Promise<void> {
  return prefs.setAll([
    ['email', mailbox.email],
    ['email_base', mailbox.email],
    ['email_format_crypted', mailbox.email_format_crypted],
    ['email_format', fullAddress(mailbox)],
    ['domaine', mailbox.domaine],
    ['nom', mailbox.nom],
    ['prenom', mailbox.prenom],
    ['pseudo', mailbox.pseudo],
    ['pass_crypt', mailbox.pass_crypt],
    ['pass_crypt_base', mailbox.pass_crypt],
    ['logo_url', mailbox.logo_url],
    ['id_mailbox', mailbox.id_mailbox],
    ['id_mailbox_base', mailbox.id_mailbox],
    ['total_message', mailbox.total_message],
  ]);
}

function assignSession(mailbox: Mailbox): void {
  session.email = mailbox.email;
  session.domaine = mailbox.domaine;
  session.email_format = fullAddress(mailbox);
  session.email_format_crypted = mailbox.email_format_crypted;
  session.pass_crypt = mailbox.pass_crypt;
  session.logo_url = mailbox.logo_url;
  session.pseudo = mailbox.pseudo;
  session.id_mailbox = mailbox.id_mailbox;
  session.id_mailbox_base = mailbox.id_mailbox;
  session.total_message = mailbox.total_message;
  session.total_corbeille = mailbox.total_corbeille;
  session.mailbox_link = mailbox.mailbox_link;
  session.api_token = mailbox.api_token;
  session.statut_mailbox = mailbox.statut_mailbox;
}

/** Any account the service knows is let in here; its state code is only kept. */
async function newSignIn(prefs: PrefsStore, email: string, password: string): Promise<Outcome> {
  const answer = await getMailbox(email, password, '0');
  if (!answer.ok) return 'failed';
  if (refusesCredentials(answer.value)) {
    debugLog('Aucun compte.');
    return 'refused';
  }
  const mailbox = Mailbox.fromJson(answer.value);
  if (!mailbox.ok) return 'failed';
  // The account signed in now: an attempt still under way, or anything left of the account
  // before, no longer counts.
  beginSession();
  try {
    await storeAccount(prefs, mailbox.value);
  } catch {
    return 'failed';
  }
  assignSession(mailbox.value);
  void updateStatistiques();
  return 'accepted';
}

// A refused stored account is forgotten as sign-out forgets it, so that the next attempt signs
// in with what the user typed: a password changed elsewhere no longer locks the user out.
function forgetStoredAccount(prefs: PrefsStore): Outcome {
  // A credential that stays behind is refused again at the next tap, and forgotten again then.
  prefs.clear().catch(() => undefined);
  return 'refused';
}

/** The stored credentials sign in again; what the user typed is not used. */
async function storedSignIn(prefs: PrefsStore): Promise<Outcome> {
  const answer = await getMailbox(
    prefs.getString('email_format') ?? '',
    prefs.getString('pass_crypt') ?? '',
    '1',
  );
  if (!answer.ok) return 'failed';
  if (refusesCredentials(answer.value)) return forgetStoredAccount(prefs);
  const code = safeParse(text, answer.value.statut_mailbox);
  if (!code.success) return 'failed';
  session.statut_mailbox = code.output;
  if (code.output !== '1' && code.output !== '2') return forgetStoredAccount(prefs);
  beginSession();
  void updateStatistiques();
  return 'accepted';
}

async function signIn(email: string, password: string): Promise<Outcome> {
  let prefs: PrefsStore;
  try {
    prefs = await openPrefs();
  } catch {
    return 'failed';
  }
  const storedId = prefs.getString('id_mailbox') ?? '0';
  return storedId === '0' ? newSignIn(prefs, email, password) : storedSignIn(prefs);
}

export function Login() {
  const context = useScreenContext();
  const mounted = useMounted();
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const warning = useWarningBar();
  const { height } = useWindowDimensions();
  const passwordField = useRef<TextInputInstance>(null);

  const connexion = async (email: string, password: string) => {
    const outcome = await signIn(email, password);
    if (outcome === 'accepted' && mounted.current) replaceStack(context, 'Inbox');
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
    buttonLoginlabel = 'Patientez...';
    rebuild();
    preloadSignedIn();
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
            <Text style={styles.name} accessibilityRole="header">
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
            />
            <Pressable
              style={styles.forgot}
              onPress={() => void launchURL(`${config.service_origin}/forgot`)}
              accessibilityRole="button"
              accessibilityLabel="Mot de passe oublié ?"
              testID="login-forgot"
            >
              <Text style={styles.forgotLabel}>Mot de passe oublié ?</Text>
            </Pressable>
            <Pressable
              style={styles.signIn}
              onPress={startSignIn}
              accessibilityRole="button"
              accessibilityLabel={buttonLoginlabel}
              testID="login-submit"
            >
              <RoundedButton label={buttonLoginlabel} color={colors.blue} />
            </Pressable>
            <Pressable
              style={styles.about}
              onPress={() => showAlertDialogGeneral(context)}
              accessibilityRole="button"
              accessibilityLabel="En savoir plus"
              testID="login-about"
            >
              <RoundedButton label="En savoir plus" color={colors.grey} />
            </Pressable>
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
  forgot: { alignSelf: 'flex-end', paddingVertical: 10, minHeight: 44, justifyContent: 'center' },
  forgotLabel: { color: colors.white, fontSize: 14 },
  signIn: { marginTop: 80 },
  about: { marginTop: 10 },
});
