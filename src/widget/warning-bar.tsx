import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialIcons } from './icons';
import { useKeyboardHeight } from '../hooks/use-keyboard-height';
import { LiveStatus } from './live-status';
import { colors } from './theme';

export const WARNING_BAR_MS = 5000;

/** `serial` counts the warnings shown, so that the same text twice is said twice. */
type Warning = { text: string; color: string; serial: number };

/**
 * The screen's host of the warning bar: `show` puts a bar at the bottom of the screen for five
 * seconds; a newer warning replaces the one shown. The bar sits above the keyboard while one is
 * open (the sign-in screen keeps it open when its button is tapped), and inside the safe area.
 * The host belongs to a screen that fills the window. Its live region is there before any
 * warning, so that screen readers say each one as it shows.
 */
export function useWarningBar(): {
  show(text: string, color?: string): void;
  bar: ReactElement;
  /** How much of the window's bottom the bar covers now, 0 when none shows. */
  covers: number;
} {
  const [warning, setWarning] = useState<Warning | null>(null);
  const [barHeight, setBarHeight] = useState(0);
  const keyboard = useKeyboardHeight();
  const insets = useSafeAreaInsets();
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const shown = useRef(0);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const show = useCallback((text: string, color: string = colors.red) => {
    if (timer.current !== null) clearTimeout(timer.current);
    shown.current += 1;
    setWarning({ text, color, serial: shown.current });
    timer.current = setTimeout(() => {
      timer.current = null;
      setWarning(null);
    }, WARNING_BAR_MS);
  }, []);

  const bottom = Math.max(keyboard, insets.bottom);
  // Drawn empty while no warning shows, so that its live region is in place for the first one.
  const bar = (
    <View
      onLayout={(event) => setBarHeight(event.nativeEvent.layout.height)}
      pointerEvents={warning === null ? 'none' : 'auto'}
      style={[
        styles.bar,
        { bottom, left: insets.left, right: insets.right },
        warning !== null && [styles.shown, { backgroundColor: warning.color }],
      ]}
      testID={warning === null ? undefined : 'warning-bar'}
    >
      {/* The sign is a glyph of an icon font: a screen reader would read it out with the text. */}
      {warning !== null && (
        <View aria-hidden>
          <MaterialIcons name="warning" size={24} color={colors.white} />
        </View>
      )}
      <LiveStatus
        role="alert"
        text={warning?.text ?? null}
        serial={warning?.serial}
        style={styles.message}
        textStyle={styles.text}
      />
    </View>
  );
  return { show, bar, covers: warning === null ? 0 : barHeight + bottom };
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', flexDirection: 'row', alignItems: 'center' },
  shown: { paddingVertical: 10, paddingHorizontal: 16 },
  // Black reads on the red (5.70:1) and on the orange (9.74:1); white reads at 3.68:1 and 2.16:1.
  message: { flex: 1, marginLeft: 20 },
  text: { color: colors.black, fontSize: 14 },
});
