import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, Text } from 'react-native';

import { updatePageAddress } from '../../functions/app-update';
import { launchURL } from '../../functions/globals';
import { useScreenContext } from '../../hooks/use-screen-context';
import {
  replaceStackWithInbox,
  type AlertAction,
  type RootStackParamList,
  type ScreenContext,
} from '../../navigation';
import { Dialog, useCloseDialog, type DialogAction } from '../../widget/dialog';
import { colors } from '../../widget/theme';

type Act = (context: ScreenContext, close: () => void) => void;

// The webmail's places replace the whole stack, the dialog with it. Nothing is deleted or moved
// here: the user decides there, in the webmail.
const alertActions: Record<AlertAction, { label: string; act: Act }> = {
  'sort-inbox': {
    label: 'Faire le tri',
    act: (context) => replaceStackWithInbox(context, { kind: 'folder', folder: 'inbox' }),
  },
  'empty-trash': {
    label: 'Vider la corbeille',
    act: (context) => replaceStackWithInbox(context, { kind: 'folder', folder: 'trash' }),
  },
  'update-app': {
    label: 'Mettre à jour',
    act: (_context, close) => {
      close();
      void launchURL(updatePageAddress());
    },
  },
};

/** A title, a text, an optional line under it, "Fermer" and the alert's action: the bar's alerts. */
export function MessageDialog({
  route,
}: NativeStackScreenProps<RootStackParamList, 'MessageDialog'>) {
  const close = useCloseDialog();
  const context = useScreenContext();
  const { title, text, detail, action } = route.params;
  const actions: DialogAction[] = [{ label: 'Fermer', onPress: close }];
  if (action !== undefined) {
    const { label, act } = alertActions[action];
    actions.push({ label, onPress: () => act(context, close) });
  }
  return (
    <Dialog role="alertdialog" title={title} actions={actions}>
      <Text style={styles.text}>{text}</Text>
      {detail !== undefined && <Text style={[styles.text, styles.detail]}>{detail}</Text>}
    </Dialog>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 16, color: colors.black },
  detail: { marginTop: 16, fontWeight: '600' },
});
