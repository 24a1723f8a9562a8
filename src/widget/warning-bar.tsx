import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from './theme';

export const WARNING_BAR_MS = 5000;

type Warning = { text: string; color: string };

/**
 * The screen's host of the warning bar: `show` puts a bar at the bottom of the screen for five
 * seconds; a newer warning replaces the one shown.
 */
export function useWarningBar(): {
  show(text: string, color?: string): void;
  bar: ReactElement | null;
} {
  const [warning, setWarning] = useState<Warning | null>(null);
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

  const bar =
    warning === null ? null : (
      <View
        style={[styles.bar, { backgroundColor: warning.color }]}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        testID="warning-bar"
      >
        <MaterialIcons name="warning" size={24} color={colors.white} />
        <Text style={styles.text}>{warning.text}</Text>
      </View>
    );
  return { show, bar };
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 16,
  },
  text: { flex: 1, marginLeft: 20, color: colors.white, fontSize: 14 },
});
