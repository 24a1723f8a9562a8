import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from './icons';
import { colors } from './theme';

type Props = {
  /** What the header shows; the arrow sits at its right. */
  header?: ReactNode;
  /** What a screen reader says for the header row, which opens and closes the panel. */
  label: string;
  body: string;
  /** Lines shown while folded; the rest is cut with an ellipsis. */
  foldedLines: number;
};

/** A header that unfolds a text: folded to a few lines, unfolded in full. */
export function CollapsiblePanel({ header, label, body, foldedLines }: Props) {
  const [open, setOpen] = useState(false);
  return (
    <View>
      <Pressable
        onPress={() => setOpen((value) => !value)}
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-expanded={open}
        style={styles.header}
      >
        <View style={styles.headerContent}>{header}</View>
        <MaterialIcons
          name="expand-more"
          size={24}
          color={colors.black}
          style={open ? styles.arrowOpen : undefined}
        />
      </Pressable>
      <Text style={styles.body} numberOfLines={open ? undefined : foldedLines}>
        {body}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  headerContent: { flex: 1 },
  arrowOpen: { transform: [{ rotate: '180deg' }] },
  body: { color: colors.black, fontSize: 14 },
});
