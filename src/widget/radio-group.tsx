import { useEffect, useRef, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from './theme';

type Option<T> = { value: T; label: string };

type Props<T> = {
  label: string;
  options: readonly Option<T>[];
  value: T;
  onChange(value: T): void;
  /** Shown above the options. */
  caption?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

const ARROW_STEPS: Record<string, number> = {
  ArrowDown: 1,
  ArrowRight: 1,
  ArrowUp: -1,
  ArrowLeft: -1,
};

type Focusable = { focus?(): void };

// In the browser the group is one Tab stop, its chosen option, and the arrow keys choose the
// next or the previous one, as a radio group of the page does; react-native-web hands
// `tabIndex` on to the element.
const tabStop = (chosen: boolean) => ({ tabIndex: chosen ? 0 : -1 }) as PressableProps;
/** Options of which one is chosen: a tap, or an arrow key, chooses another. */
export function RadioGroup<T extends string | number>({
  label,
  options,
  value,
  onChange,
  caption,
  style,
}: Props<T>) {
  const views = useRef<(Focusable | null)[]>([]);
  const arrowed = useRef(false);
  const chosenAt = options.findIndex((option) => option.value === value);

  // The option an arrow key chose takes the focus, once it is the group's Tab stop.
  useEffect(() => {
    if (!arrowed.current) return;
    arrowed.current = false;
    views.current[chosenAt]?.focus?.();
  }, [chosenAt]);

  const onArrow = (key: string) => {
    const by = ARROW_STEPS[key];
    if (by === undefined) return false;
    const next = options[(Math.max(chosenAt, 0) + by + options.length) % options.length];
    if (next === undefined) return false;
    arrowed.current = true;
    onChange(next.value);
    return true;
  };

  return (
    <View
      style={style}
      role="radiogroup"
      aria-label={label}
      onKeyDown={(event) => {
        if (onArrow(event.nativeEvent.key)) event.preventDefault();
      }}
    >
      {caption}
      {options.map((option, at) => {
        const chosen = at === chosenAt;
        return (
          <Pressable
            key={String(option.value)}
            ref={(view) => {
              views.current[at] = view as Focusable | null;
            }}
            onPress={() => onChange(option.value)}
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            aria-checked={chosen}
            {...tabStop(chosen)}
            style={styles.option}
          >
            <View style={[styles.dot, chosen && styles.dotChosen]} />
            <Text style={styles.optionLabel}>{option.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  option: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  dot: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: colors.controlOutline,
    marginRight: 16,
  },
  dotChosen: { borderColor: colors.controlGreen, backgroundColor: colors.controlGreen },
  optionLabel: { fontSize: 16, color: colors.black },
});
