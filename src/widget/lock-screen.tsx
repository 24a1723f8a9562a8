import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputInstance } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AppLock, LockState, PasswordAttempt } from '../functions/app-lock';
import { Button } from './button';
import { FormScroll } from './form-scroll';
import { useReadableRows } from './readable-measure';
import { Slogan } from './slogan';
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

/** White, with the slogan: what the task switcher's picture and the start show under the lock. */
export function LockCover() {
  return (
    <SafeAreaView style={styles.screen} testID="lock-cover">
      <View style={styles.column}>
        <Slogan />
      </View>
    </SafeAreaView>
  );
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
      <TextInput
        ref={field}
        style={styles.field}
        value={password}
        onChangeText={setPassword}
        placeholder="Mot de passe Norvale"
        placeholderTextColor={colors.hint}
        accessibilityLabel="Mot de passe Norvale"
        secureTextEntry
        autoFocus
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="done"
        submitBehavior="submit"
        onSubmitEditing={() => void submit()}
        editable={!checking}
      />
      <Text style={styles.account}>{`Mot de passe du compte ${state.account}`}</Text>
      {wait > 0 && <Text style={styles.wait}>{retryIn(wait)}</Text>}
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
    borderColor: colors.grey,
    color: colors.black,
    fontSize: 14,
  },
  account: { marginBottom: 16, paddingHorizontal: 12, fontSize: 12, color: colors.hint },
  wait: { marginBottom: 16, fontSize: 14, color: colors.errorText },
  button: { alignSelf: 'stretch' },
});
