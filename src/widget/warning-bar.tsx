import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialIcons } from './icons';
import { useKeyboardHeight } from '../hooks/use-keyboard-height';
import { colors } from './theme';

export const WARNING_BAR_MS = 5000;

type Warning = { text: string; color: string };

/**
 * The screen's host of the warning bar: `show` puts a bar at the bottom of the screen for five
 * seconds; a newer warning replaces the one shown. The bar sits above the keyboard while one is
 * open (the sign-in screen keeps it open when its button is tapped), and inside the safe area.
 * The host belongs to a screen that fills the window.
 */
export function useWarningBar(): {
  show(text: string, color?: string): void;
  bar: ReactElement | null;
  /** How much of the window's bottom the bar covers now, 0 when none shows. */
  covers: number;
} {
  const [warning, setWarning] = useState<Warning | null>(null);
  const [barHeight, setBarHeight] = useState(0);
  const keyboard = useKeyboardHeight();
  const insets = useSafeAreaInsets();
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const show = useCallback((text: string, color: string = colors.red) => {
    if (timer.current !== null) clearTimeout(timer.current);
    setWarning({ text, color });
    timer.current = setTimeout(() => {
      timer.current = null;
      setWarning(null);
    }, WARNING_BAR_MS);
  }, []);

  const bottom = Math.max(keyboard, insets.bottom);
  const bar =
    warning === null ? null : (
      <View
        onLayout={(event) => setBarHeight(event.nativeEvent.layout.height)}
        style={[
          styles.bar,
          {
            backgroundColor: warning.color,
            bottom,
            left: insets.left,
            right: insets.right,
          },
        ]}
        testID="warning-bar"
      >
        {/* The sign is a glyph of an icon font: a screen reader would read it out with the text. */}
        <View aria-hidden>
          <MaterialIcons name="warning" size={24} color={colors.white} />
        </View>
        <Text style={styles.text} accessibilityRole="alert" accessibilityLiveRegion="polite">
          {warning.text}
        </Text>
      </View>
    );
  return { show, bar, covers: warning === null ? 0 : barHeight + bottom };
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 16,
  },
  // Black reads on the red (5.70:1) and on the orange (9.74:1); white reads at 3.68:1 and 2.16:1.
  text: { flex: 1, marginLeft: 20, color: colors.black, fontSize: 14 },
});
