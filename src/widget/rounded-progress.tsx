import { StyleSheet, Text, View } from 'react-native';

import { ProgressFill } from './progress-fill';
import { colors } from './theme';

const HEIGHT = 20;
const FILL_MS = 2500;

type Props = { fraction: number; label: string; width: number; trackColor: string };

/**
 * A bar with round ends and its value written in the middle; its fill grows from empty at a
 * steady pace once it is laid out. A fraction outside 0 to 1 shows as empty or full.
 */
export function RoundedProgress({ fraction, label, width, trackColor }: Props) {
  const shown = Number.isFinite(fraction) ? Math.min(Math.max(fraction, 0), 1) : 0;
  return (
    <View
      style={[styles.track, { width, backgroundColor: trackColor }]}
      accessible
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(shown * 100)}
      aria-label={label}
    >
      <ProgressFill fraction={shown} width={width} durationMs={FILL_MS} style={styles.fill} />
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // The bar grows with a label that large text makes taller.
  track: {
    minHeight: HEIGHT,
    borderRadius: HEIGHT / 2,
    overflow: 'hidden',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  fill: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    borderRadius: HEIGHT / 2,
    backgroundColor: colors.green,
  },
  label: { textAlign: 'center', fontSize: 12, color: colors.black },
});
