import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { webStates } from './aria';
import { MaterialIcons } from './icons';
import { MIN_TOUCH_SIZE } from './touch-target';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

export type IconButtonProps = {
  icon: IconName;
  /** The button's name for screen readers; `children` may show it beside the icon. */
  label: string;
  onPress(): void;
  size: number;
  color: string;
  /** For a button that toggles, such as a like. */
  selected?: boolean;
  style?: StyleProp<ViewStyle>;
  iconTestID?: string;
  children?: ReactNode;
};

/** An icon that is a button, taking touches over at least MIN_TOUCH_SIZE on either side. */
export function IconButton({
  icon,
  label,
  onPress,
  size,
  color,
  selected,
  style,
  iconTestID,
  children,
}: IconButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={selected === undefined ? undefined : { selected }}
      {...webStates({ 'aria-pressed': selected })}
      style={[styles.button, style]}
    >
      <MaterialIcons name={icon} size={size} color={color} testID={iconTestID} />
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    minWidth: MIN_TOUCH_SIZE,
    minHeight: MIN_TOUCH_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
