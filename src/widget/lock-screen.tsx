import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputInstance } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AppLock, LockState, PasswordAttempt } from '../functions/app-lock';
import { Button } from './button';
import { FormScroll } from './form-scroll';
import { useReadableRows } from './readable-measure';
import { LiveStatus, unseenStyle } from './live-status';
import { Slogan } from './slogan';
import { PASSWORD_AUTOFILL } from './text-input';
import { colors } from './theme';
import { useMounted } from '../hooks/use-mounted';
import { useWarningBar } from './warning-bar';

const LOCKED = 'Norvale est verrouillé.';
const UNLOCK = 'Déverrouiller';

const refusals: Record<Exclude<PasswordAttempt, 'accepted' | 'waiting'>, string> = {
  // The lock asks for a password alone: the sign-in form's text would speak of an address.
  refused: 'Mot de passe incorrect.',
  failed: 'Erreur de connexion',
};

const TICK_MS = 1000;

const WAIT_OVER = 'Vous pouvez réessayer.';

/** "30 s" under a minute, then whole minutes, rounded up: the wait never reads shorter. */
function retryIn(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  const amount = seconds < 60 ? `${seconds} s` : `${Math.ceil(seconds / 60)} min`;
  return `Trop d'essais. Réessayez dans ${amount}.`;
}

/** The time left before a password can be checked again, drawn anew each second while it runs. */
function usePasswordWait(lock: AppLock, throttle: LockState['throttle']): number {
  const [, redraw] = useState(0);
  useEffect(() => {
    if (lock.passwordWait() === 0) return undefined;
    const timer = setInterval(() => {
      redraw((count) => count + 1);
      if (lock.passwordWait() === 0) clearInterval(timer);
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [lock, throttle]);
  return lock.passwordWait();
}

/**
 * What screen readers are told of the wait: once when it starts, once when it is over; not the
 * count that the screen shows each second.
 */
function useWaitStatus(wait: number): string | null {
  const waiting = wait > 0;
  const [said, setSaid] = useState<{ waiting: boolean; text: string | null }>({
    waiting: false,
    text: null,
  });
  if (said.waiting !== waiting) setSaid({ waiting, text: waiting ? retryIn(wait) : WAIT_OVER });
  return said.text;
}

/**
 * The device's own prompt. The button carries the screen's message, so that it is the first
 * and only thing a screen reader finds.
 */
function DeviceUnlock({ lock }: { lock: AppLock }) {
  return (
    <Button
      variant="rounded"
      label={UNLOCK}
      hint={LOCKED}
      color={colors.primary}
      labelColor={colors.onPrimary}
      onPress={() => void lock.unlockWithDevice()}
      style={styles.button}
    />
  );
}

/** The account's password, where the device has nothing left to authenticate with. */
function PasswordUnlock({
  lock,
  state,
  onRefused,
}: {
  lock: AppLock;
  state: LockState;
  onRefused(text: string): void;
}) {
  const mounted = useMounted();
  // Held by this screen alone, for as long as it shows: never in the session, never stored.
  const [password, setPassword] = useState('');
  const [checking, setChecking] = useState(false);
  const [refused, setRefused] = useState(0);
  const field = useRef<TextInputInstance>(null);
  const wait = usePasswordWait(lock, state.throttle);
  const waitStatus = useWaitStatus(wait);
  // The field, disabled while the password is checked, takes the keyboard back for the next try.
  useEffect(() => {
    if (refused > 0) field.current?.focus();
  }, [refused]);
  const disabled = checking || password === '' || wait > 0;

  const submit = async () => {
    if (disabled) return;
    setChecking(true);
    const check = await lock.unlockWithPassword(password);
    if (!mounted.current || check === 'accepted') return;
    setChecking(false);
    if (check === 'waiting') return;
    if (check === 'refused') setPassword('');
    setRefused((count) => count + 1);
    onRefused(refusals[check]);
  };

  return (
    <View style={styles.form}>
      {/* The account's address, for the password managers: they offer that account's password. */}
      <TextInput
        value={state.account}
        editable={false}
        focusable={false}
        aria-hidden
        autoComplete="username"
        textContentType="username"
        style={styles.account}
        testID="lock-account"
      />
      <TextInput
        ref={field}
        style={styles.field}
        value={password}
        onChangeText={setPassword}
        placeholder="Mot de passe Norvale"
        placeholderTextColor={colors.hint}
        accessibilityLabel="Mot de passe Norvale"
        secureTextEntry
        {...PASSWORD_AUTOFILL}
        autoFocus
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="done"
        submitBehavior="submit"
        onSubmitEditing={() => void submit()}
        editable={!checking}
      />
      <Text style={styles.accountLine}>{`Mot de passe du compte ${state.account}`}</Text>
      {wait > 0 && (
        <Text style={styles.wait} testID="lock-wait">
          {retryIn(wait)}
        </Text>
      )}
      <LiveStatus text={waitStatus} unseen />
      <Button
        variant="rounded"
        label={UNLOCK}
        hint={wait > 0 ? retryIn(wait) : undefined}
        busy={checking}
        disabled={disabled}
        color={colors.primary}
        labelColor={colors.onPrimary}
        onPress={() => void submit()}
        style={styles.button}
      />
    </View>
  );
}

/** The lock screen. The system's prompt opens by itself once each time the lock is put up. */
export function LockScreen({ lock, state }: { lock: AppLock; state: LockState }) {
  const warning = useWarningBar();
  useEffect(() => {
    void lock.unlockWithDevice();
  }, [lock, state.episode]);
  const byPassword = state.method === 'password';
  const column = useReadableRows();
  return (
    <SafeAreaView style={styles.screen} testID="lock-screen">
      {/* At 400 % the lock is taller than the window: it scrolls, "Déverrouiller" within reach. */}
      <FormScroll covered={warning.covers} contentContainerStyle={[column, styles.column]}>
        <View aria-hidden style={styles.header}>
          <Slogan />
        </View>
        <Text style={styles.message} accessibilityRole="header" aria-hidden={!byPassword}>
          {LOCKED}
        </Text>
        {byPassword ? (
          <PasswordUnlock lock={lock} state={state} onRefused={(text) => warning.show(text)} />
        ) : (
          <DeviceUnlock lock={lock} />
        )}
      </FormScroll>
      {warning.bar}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  column: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 30 },
  header: { alignItems: 'center' },
  message: { marginTop: 24, marginBottom: 24, fontSize: 18, color: colors.black },
  form: { alignSelf: 'stretch' },
  field: {
    minHeight: 48,
    marginBottom: 8,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderRadius: 16,
    borderColor: colors.controlOutline,
    color: colors.black,
    fontSize: 14,
  },
  account: unseenStyle,
  accountLine: { marginBottom: 16, paddingHorizontal: 12, fontSize: 12, color: colors.hint },
  wait: { marginBottom: 16, fontSize: 14, color: colors.errorText },
  button: { alignSelf: 'stretch' },
});
