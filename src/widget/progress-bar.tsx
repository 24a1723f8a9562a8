import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

type Props = {
  value: number;
  /** What is under way, as a screen reader names the bar. */
  label: string;
  color: string;
  trackColor: string;
  style?: StyleProp<ViewStyle>;
};

/** A determinate linear bar; `value` runs from 0 to 1. */
export function LinearProgress({ value, label, color, trackColor, style }: Props) {
  const fraction = Math.min(Math.max(value, 0), 1);
  return (
    <View
      style={[styles.track, { backgroundColor: trackColor }, style]}
      accessible
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
      aria-label={label}
    >
      <View style={[styles.fill, { backgroundColor: color, width: `${fraction * 100}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 4, overflow: 'hidden' },
  fill: { height: '100%' },
});
