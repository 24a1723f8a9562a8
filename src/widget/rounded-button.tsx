import { StyleSheet, Text, View } from 'react-native';

import { colors } from './theme';

type Props = { label: string; color: string; labelColor?: string };

/** A full-width button face; whoever places it wraps it in the tap handler. */
export function RoundedButton({ label, color, labelColor = colors.white }: Props) {
  return (
    <View style={[styles.face, { backgroundColor: color }]}>
      <Text style={[styles.label, { color: labelColor }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  face: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 16,
    minHeight: 48,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  label: { fontSize: 14, textAlign: 'center' },
});
