/*
 * Shows one picture, fetched from the address in the route's parameters, in a dialog without
 * buttons.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet } from 'react-native';

import type { RootStackParamList } from '../../navigation';
import { Dialog } from '../../widget/dialog';
import { NetworkPicture } from '../../widget/network-picture';

/** The picture that proves a donation; the backdrop or the back action closes it. */
export function ProofDialog({ route }: NativeStackScreenProps<RootStackParamList, 'ProofDialog'>) {
  // With an empty action list, this component supplies no closing control of its own.
  return (
    <Dialog title="Preuve du don" actions={[]}>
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
 * The ratio fixes the height from the width: 370 wide gives 260 high.
 */
const styles = StyleSheet.create({ picture: { width: '100%', aspectRatio: 370 / 260 } });
