/*
 * Shows in a dialog the picture whose address came with the route, so the screen that opens it has
 * to pass that address and nothing is looked up here.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet } from 'react-native';

import type { RootStackParamList } from '../../navigation';
import { Dialog, useCloseDialog } from '../../widget/dialog';
import { NetworkPicture } from '../../widget/network-picture';

/** The picture that proves a donation; "Fermer", the backdrop or the back action closes it. */
export function ProofDialog({ route }: NativeStackScreenProps<RootStackParamList, 'ProofDialog'>) {
  const close = useCloseDialog();
  return (
    <Dialog title="Preuve du don" actions={[{ label: 'Fermer', onPress: close }]}>
      <NetworkPicture
        uri={route.params.address}
        style={styles.picture}
        alt="Preuve du don"
        testID="proof-picture"
      />
    </Dialog>
  );
}

/**
 * The height follows from the width: a picture 300 wide is about 211 high.
 */
const styles = StyleSheet.create({ picture: { width: '100%', aspectRatio: 370 / 260 } });
