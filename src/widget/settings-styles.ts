import { StyleSheet } from 'react-native';

import { colors } from './theme';

/** The sections of the settings screen: a heading, then rows of a title and its control. */
export const settingsStyles = StyleSheet.create({
  heading: { fontSize: 18, fontWeight: 'bold', color: colors.black, marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flex: 1, fontSize: 16, fontWeight: 'bold', color: colors.black },
  note: { marginTop: 12, fontSize: 14, color: colors.black },
});
