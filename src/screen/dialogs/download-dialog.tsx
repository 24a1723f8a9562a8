import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';

import { launchURL } from '../../functions/globals';
import type { RootStackParamList } from '../../navigation';
import { Dialog, TextButton, useCloseDialog } from '../../widget/dialog';
import { colors } from '../../widget/theme';

const explanation =
  "Pour télécharger la pièce jointe, une nouvelle fenêtre va s'ouvrir sur votre navigateur.";

/** Offers to open the download address in the browser, which then fetches the attachment. */
export function DownloadDialog({
  route,
}: NativeStackScreenProps<RootStackParamList, 'DownloadDialog'>) {
  const close = useCloseDialog();
  const download = () => {
    // A refusal of the browser shows nothing: the dialog closes all the same.
    void launchURL(route.params.address);
    close();
  };
  return (
    <Dialog title="Téléchargement" actions={[{ label: 'Fermer', onPress: close }]}>
      <View style={styles.content}>
        <Text style={styles.text}>{explanation}</Text>
        <TextButton label="Télécharger" onPress={download} />
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  content: { height: 300 },
  text: { fontSize: 16, color: colors.black },
});
