import { useEffect, useRef } from 'react';
import { StyleSheet, Text, type HostInstance } from 'react-native';

import { focusArrivedScreen } from '../platform/focus-hold';
import { unseenStyle } from './live-status';

/**
 * The screen's level-1 heading, for screen readers: the bar above it shows the app's name on
 * every screen, and this says which screen it is. The reader goes there when the screen opens.
 */
export function ScreenHeading({ title }: { title: string }) {
  const heading = useRef<HostInstance>(null);
  useEffect(() => focusArrivedScreen(heading.current), []);
  return (
    <Text
      ref={heading}
      accessibilityRole="header"
      aria-level={1}
      style={styles.heading}
      testID="screen-heading"
    >
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({ heading: unseenStyle });
