import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import type { EnableOutcome, LockAvailability, SaveOutcome } from '../../functions/app-lock';
import { LOCK_DELAYS, type LockDelay } from '../../functions/app-lock-setting';
import { blocksScreenCapture } from '../../platform/screen-capture';
import { useAppLock } from '../../widget/app-lock';
import { MailLinkSettings } from '../../widget/mail-link-settings';
import { NewMailSettings } from '../../widget/new-mail-settings';
import { RadioGroup } from '../../widget/radio-group';
import { useReadableRows } from '../../widget/readable-measure';
import { SettingsHeading, SettingSwitch, settingsStyles } from '../../widget/settings-section';
import { SignedInFrame } from '../../widget/signed-in-frame';
import { colors } from '../../widget/theme';
import { useWarningBar } from '../../widget/warning-bar';
import { useMounted } from '../../hooks/use-mounted';

const LOCK_LABEL = "Verrouiller l'application";

export const NO_DEVICE_AUTH = 'Activez un code ou la biométrie dans les réglages du téléphone.';

export const SETTING_UNREADABLE =
  "Le réglage du verrouillage n'a pas pu être lu : Norvale reste verrouillé.";

export const NOT_SAVED = "Le réglage n'a pas pu être enregistré.";

const delayLabels: Record<LockDelay, string> = {
  0: 'Immédiatement',
  60: 'Après 1 minute',
  300: 'Après 5 minutes',
  900: 'Après 15 minutes',
};

/** The app lock's settings: on or off, and how long the app may stay away before it locks. */
export function LockSettingsPage() {
  const { lock, state } = useAppLock();
  const mounted = useMounted();
  const [availability, setAvailability] = useState<LockAvailability | null>(null);
  const [asking, setAsking] = useState(false);
  const warning = useWarningBar();
  const { enabled, delay } = state.setting;
  const column = useReadableRows();

  useEffect(() => {
    lock.readAgain();
    void lock.availability().then((found) => {
      if (mounted.current) setAvailability(found);
    });
  }, [lock, mounted]);

  // The switch moves once the setting has landed: it always shows what is stored.
  const saving = async (save: () => Promise<SaveOutcome | EnableOutcome>) => {
    setAsking(true);
    const outcome = await save();
    if (!mounted.current) return;
    setAsking(false);
    if (outcome === 'unavailable') setAvailability('none');
    if (outcome === 'not-saved') warning.show(NOT_SAVED);
  };
  const turn = (on: boolean) => saving(on ? lock.enable : lock.disable);

  // Off, the switch waits to know that the device can authenticate; on, it can always go off.
  const switchable = !asking && (enabled || (availability !== null && availability !== 'none'));

  return (
    <SignedInFrame>
      <ScrollView contentContainerStyle={[column, styles.body]}>
        <SettingsHeading>Verrouillage</SettingsHeading>
        <SettingSwitch
          label={LOCK_LABEL}
          value={enabled}
          onChange={(on) => void turn(on)}
          disabled={!switchable}
        />
        {state.settingUnreadable && <Text style={styles.note}>{SETTING_UNREADABLE}</Text>}
        {availability === 'none' && <Text style={styles.note}>{NO_DEVICE_AUTH}</Text>}
        {blocksScreenCapture() && (
          <Text style={styles.note}>
            {
              "Tant que le verrouillage est activé, les captures d'écran de l'application sont bloquées."
            }
          </Text>
        )}
        {enabled && (
          <RadioGroup
            label="Délai de verrouillage"
            caption={
              <Text style={styles.caption}>{"Au retour dans l'application, verrouiller :"}</Text>
            }
            options={LOCK_DELAYS.map((candidate) => ({
              value: candidate,
              label: delayLabels[candidate],
            }))}
            value={delay}
            onChange={(chosen) => void saving(() => lock.setDelay(chosen))}
            style={styles.delays}
          />
        )}
        <NewMailSettings onNotSaved={() => warning.show(NOT_SAVED)} />
        <MailLinkSettings />
      </ScrollView>
      {warning.bar}
    </SignedInFrame>
  );
}

const styles = StyleSheet.create({
  ...settingsStyles,
  body: { padding: 30 },
  delays: { marginTop: 24 },
  caption: { fontSize: 14, color: colors.black, marginBottom: 8 },
});
