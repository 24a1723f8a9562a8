import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, Text } from 'react-native';

import type { RootStackParamList } from '../../navigation';
import { colors } from '../../widget/theme';
import { Dialog, useCloseDialog } from '../../widget/dialog';

/** A title, a text and "Fermer": the bar's alerts. */
export function MessageDialog({
  route,
}: NativeStackScreenProps<RootStackParamList, 'MessageDialog'>) {
  const close = useCloseDialog();
  return (
    <Dialog
      role="alertdialog"
      title={route.params.title}
      actions={[{ label: 'Fermer', onPress: close }]}
    >
      <Text style={styles.text}>{route.params.text}</Text>
    </Dialog>
  );
}

const styles = StyleSheet.create({ text: { fontSize: 16, color: colors.black } });
