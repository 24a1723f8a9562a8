import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { IconButton, type IconButtonProps } from '../../widget/icon-button';
import { getMailboxLink, unLinkAccount } from '../../functions/accounts';
import { oneAccountChange, switchAccount } from '../../functions/session';
import { session, type AccountEntry, type LinkedMailbox } from '../../global/globals';
import type { RootStackParamList, ScreenContext } from '../../navigation';
import { webStates } from '../../widget/aria';
import { Dialog, useCloseDialog } from '../../widget/dialog';
import { MaterialIcons } from '../../widget/icons';
import { LiveStatus } from '../../widget/live-status';
import { colors } from '../../widget/theme';
import { useMounted } from '../../hooks/use-mounted';

type Props = NativeStackScreenProps<RootStackParamList, 'AccountListDialog'>;

const address = (mailbox: LinkedMailbox) => `${mailbox.identifiant}@${mailbox.domaine}`;

type Switching = 'waiting' | 'failed';

// Said while a switch waits for the service, and when it could not be made; a refusal shows on the
// webmail that opens again.
const switchStatus = {
  waiting: { text: 'Changement de compte en cours...', role: 'status' },
  failed: { text: 'Erreur de connexion', role: 'alert' },
} as const;

/** An action under the list: its icon and its name beside it. */
function ListAction(props: Pick<IconButtonProps, 'icon' | 'label' | 'onPress'>) {
  return (
    <IconButton {...props} size={18} color={colors.primaryText} style={styles.action}>
      <Text style={styles.actionLabel}>{props.label}</Text>
    </IconButton>
  );
}

function MailboxButton({
  mailbox,
  inUse,
  onPress,
}: {
  mailbox: LinkedMailbox;
  inUse: boolean;
  onPress(): void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={address(mailbox)}
      // The colour alone would not tell a screen reader which mailbox is in use.
      accessibilityState={{ selected: inUse }}
      {...webStates({ 'aria-current': inUse })}
      style={[styles.mailbox, { backgroundColor: inUse ? colors.green : colors.grey }]}
    >
      <Text style={styles.mailboxLabel}>{address(mailbox)}</Text>
      {/* The colour alone would not tell the eye either. */}
      {inUse && <MaterialIcons name="check" size={20} color={colors.black} testID="in-use-mark" />}
    </Pressable>
  );
}

/**
 * "Changement de compte": the entries that the bar listed when it opened the dialog. A switch
 * replaces the whole stack, this dialog included, with a new webmail screen.
 */
export function AccountListDialog({ route, navigation }: Props) {
  const close = useCloseDialog();
  const mounted = useMounted();
  // A switch counts only while this list is open: once it has closed, the user has moved on.
  const list: ScreenContext = { navigation, routeKey: route.key };
  const [switching, setSwitching] = useState<Switching | null>(null);

  const switchTo = (mailbox: LinkedMailbox) =>
    oneAccountChange(list, async () => {
      setSwitching('waiting');
      const landed = await switchAccount(
        list,
        mailbox.identifiant,
        mailbox.domaine,
        mailbox.password_crypt,
      );
      // Accepted or refused, a new webmail screen has taken this dialog's place.
      if (mounted.current) setSwitching(landed.ok ? null : 'failed');
    });

  const unlink = () =>
    oneAccountChange(list, async () => {
      await unLinkAccount(session.id_mailbox, session.id_mailbox_base);
      // The bar lists the new list at its next build; this dialog keeps the one it opened with.
      const listed = await getMailboxLink(session.id_mailbox_base);
      // A list that cannot be fetched leaves the dialog open, as it was.
      if (listed.ok && mounted.current) close();
    });

  const addAccount = () => {
    // A second tap would push a second form over the first.
    if (navigation.isFocused()) navigation.push('addAccount');
  };

  const row = (entry: AccountEntry, at: number) => {
    switch (entry.kind) {
      case 'mailbox':
        return (
          <MailboxButton
            key={at}
            mailbox={entry.mailbox}
            inUse={entry.inUse}
            onPress={() => void switchTo(entry.mailbox)}
          />
        );
      case 'gap':
        return <View key={at} style={styles.gap} />;
      case 'add':
        return <ListAction key={at} icon="add" label="Ajouter un compte" onPress={addAccount} />;
      case 'unlink':
        return (
          <ListAction
            key={at}
            icon="remove-circle-outline"
            label="Délier ce compte"
            onPress={() => void unlink()}
          />
        );
    }
  };

  return (
    <Dialog title="Changement de compte" actions={[{ label: 'Annuler', onPress: close }]}>
      <LiveStatus
        text={switching === null ? null : switchStatus[switching].text}
        role={switching === null ? 'status' : switchStatus[switching].role}
        textStyle={switching === null ? undefined : styles[switching]}
      />
      <ScrollView style={styles.list} nestedScrollEnabled testID="account-list">
        {route.params.entries.map(row)}
      </ScrollView>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  list: { height: 450 },
  mailbox: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginVertical: 2,
    borderRadius: 4,
  },
  // Black reads on both backgrounds (7.56:1 on the green, 7.84:1 on the grey); white would not.
  // A long address in large text breaks inside itself rather than push past the entry.
  mailboxLabel: {
    flexShrink: 1,
    minWidth: 0,
    color: colors.black,
    fontSize: 14,
    fontWeight: '500',
  },
  waiting: { color: colors.black, fontSize: 14, marginBottom: 8 },
  failed: { color: colors.errorText, fontSize: 14, marginBottom: 8 },
  gap: { height: 10 },
  action: { justifyContent: 'flex-start', paddingHorizontal: 8 },
  actionLabel: { marginLeft: 8, color: colors.primaryText, fontSize: 14, fontWeight: '600' },
});
