import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { MailboxSwitch } from '../functions/new-mail';
import { newMailCode } from '../functions/new-mail-code';
import {
  NOTICE_INTERVALS,
  type NoticeInterval,
  type NoticeSetting,
} from '../functions/new-mail-setting';
import { permissionPlace } from '../platform/notices';
import { LiveStatus } from './live-status';
import { RadioGroup } from './radio-group';
import { SettingsHeading, SettingSwitch, settingsStyles } from './settings-section';
import { useMounted } from '../hooks/use-mounted';

const SWITCH_LABEL = 'Me prévenir des nouveaux messages';

const REFUSED = `Les notifications sont refusées : autorisez-les pour Norvale dans ${permissionPlace}.`;

const intervalLabels: Record<NoticeInterval, string> = {
  30: 'Toutes les 30 minutes',
  60: 'Toutes les heures',
  180: 'Toutes les 3 heures',
};

/**
 * One switch per mailbox, the base account first: each moves once its setting has landed. The
 * list is read as it shows.
 */
function MailboxSwitches({ onNotSaved }: { onNotSaved(): void }) {
  const mounted = useMounted();
  const [mailboxes, setMailboxes] = useState<MailboxSwitch[]>([]);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    newMailCode()
      .then((notice) => notice.newMailMailboxes())
      .then(
        (read) => {
          if (mounted.current) setMailboxes(read);
        },
        () => undefined,
      );
  }, [mounted]);

  const turn = async (address: string, on: boolean) => {
    setBusy(true);
    try {
      await (await newMailCode()).watchMailbox(address, on);
      if (!mounted.current) return;
      setMailboxes((shown) => shown.map((m) => (m.address === address ? { address, on } : m)));
    } catch {
      if (mounted.current) onNotSaved();
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <View style={styles.mailboxes}>
      {mailboxes.map(({ address, on }) => (
        <View key={address} style={styles.mailbox}>
          <SettingSwitch
            label={address}
            value={on}
            onChange={(next) => void turn(address, next)}
            disabled={busy}
          />
        </View>
      ))}
    </View>
  );
}

/**
 * The new-mail notice: off until the user turns it on, and how often the phone checks. The
 * switch moves once the setting has landed; `onNotSaved` tells the screen when it did not.
 */
export function NewMailSettings({ onNotSaved }: { onNotSaved(): void }) {
  const mounted = useMounted();
  const [setting, setSetting] = useState<NoticeSetting | null>(null);
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);

  useEffect(() => {
    newMailCode()
      .then((notice) => notice.readNewMailSetting())
      .then(
        (read) => {
          if (mounted.current) setSetting(read);
        },
        () => undefined,
      );
  }, [mounted]);

  if (setting === null) return null;

  const turn = async (on: boolean) => {
    setBusy(true);
    setProblem(null);
    try {
      if (on) {
        const outcome = await (await newMailCode()).turnNewMailNoticeOn(setting.interval);
        if (!mounted.current) return;
        if (outcome === 'on') setSetting({ ...setting, enabled: true });
        if (outcome === 'refused') setProblem(REFUSED);
      } else {
        await (await newMailCode()).turnNewMailNoticeOff();
        if (mounted.current) setSetting({ ...setting, enabled: false });
      }
    } catch {
      if (mounted.current) onNotSaved();
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const choose = (interval: NoticeInterval) => {
    setSetting({ ...setting, interval });
    void newMailCode()
      .then((notice) => notice.setNewMailInterval(interval))
      .catch(() => undefined);
  };

  return (
    <View style={styles.section}>
      <SettingsHeading>Notifications</SettingsHeading>
      <SettingSwitch
        label={SWITCH_LABEL}
        value={setting.enabled}
        onChange={(on) => void turn(on)}
        disabled={busy}
      />
      <LiveStatus text={problem} role="alert" textStyle={styles.note} />
      {setting.enabled && (
        <>
          <MailboxSwitches onNotSaved={onNotSaved} />
          <RadioGroup
            label="Fréquence des vérifications"
            options={NOTICE_INTERVALS.map((candidate) => ({
              value: candidate,
              label: intervalLabels[candidate],
            }))}
            value={setting.interval}
            onChange={choose}
            style={styles.intervals}
          />
          <Text style={styles.note}>
            Le téléphone peut espacer les vérifications pour économiser la batterie.
          </Text>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  ...settingsStyles,
  section: { marginTop: 36 },
  intervals: { marginTop: 16 },
  mailboxes: { marginTop: 8 },
  // A row high enough to tap, whatever the switch's own size.
  mailbox: { minHeight: 44, justifyContent: 'center' },
});
