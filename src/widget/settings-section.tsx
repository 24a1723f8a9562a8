import type { ReactNode } from 'react';
import { StyleSheet, Switch, Text, View, type SwitchProps } from 'react-native';

import { colors } from './theme';

// The browser's switch draws its thumb in its own colour when on, unless told otherwise.
const webThumb = { activeThumbColor: colors.white } as SwitchProps;

/** A section's title on the settings screen, under the bar's heading. */
export function SettingsHeading({ children }: { children: ReactNode }) {
  return (
    <Text style={settingsStyles.heading} accessibilityRole="header" aria-level={2}>
      {children}
    </Text>
  );
}

/** A setting that is on or off: its label, and the switch that the label names. */
export function SettingSwitch({
  label,
  value,
  onChange,
  disabled,
}: {
  label: string;
  value: boolean;
  onChange(on: boolean): void;
  disabled: boolean;
}) {
  return (
    <View style={settingsStyles.row}>
      <Text style={settingsStyles.title}>{label}</Text>
      <Switch
        value={value}
        onValueChange={onChange}
        disabled={disabled}
        accessibilityLabel={label}
        trackColor={{ false: colors.controlOutline, true: colors.controlGreen }}
        thumbColor={colors.white}
        {...webThumb}
      />
    </View>
  );
}

export const settingsStyles = StyleSheet.create({
  heading: { fontSize: 18, fontWeight: 'bold', color: colors.black, marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flex: 1, fontSize: 16, fontWeight: 'bold', color: colors.black },
  note: { marginTop: 12, fontSize: 14, color: colors.black },
});
