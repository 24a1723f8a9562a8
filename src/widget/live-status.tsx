import { useEffect, useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { announce } from '../platform/announcement';

type Props = {
  /** What the status says now; null while it says nothing. */
  text: string | null;
  /** Counts the times the status is shown: each new count is said, even with the same text. */
  serial?: number;
  /** `alert` for a refusal or an error, which the reader says at once; `status` waits its turn. */
  role?: 'status' | 'alert';
  /** Said, not shown: what the screen already shows another way (a busy button, a new comment). */
  unseen?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
};

/**
 * A status that screen readers say as it shows: a live region on Android and the web, an
 * announcement on iOS. The region is drawn empty first and its text just after, as readers say
 * only what changes in a region that was already there.
 */
export function LiveStatus({
  text,
  serial = 0,
  role = 'status',
  unseen = false,
  style,
  textStyle,
  testID,
}: Props) {
  const [shown, setShown] = useState<{ text: string; serial: number } | null>(null);
  useEffect(() => {
    // Drawn after the commit that put the region in place, so that readers hear it change.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setShown(text === null ? null : { text, serial });
    if (text !== null) announce(text);
  }, [text, serial]);
  const live = role === 'alert' ? 'assertive' : 'polite';
  return (
    <View
      // One element for the phones' readers, once it has something to say.
      accessible={shown !== null}
      role={shown === null ? undefined : role}
      aria-live={live}
      accessibilityLiveRegion={live}
      style={[unseen && styles.unseen, style]}
      testID={testID}
    >
      {shown !== null && (
        // A new text node for each showing: the reader hears the same words again.
        <Text key={shown.serial} style={textStyle}>
          {shown.text}
        </Text>
      )}
    </View>
  );
}

/** Drawn in one point and clipped: a screen reader finds it, the eye does not. */
export const unseenStyle: ViewStyle = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
};

const styles = StyleSheet.create({ unseen: unseenStyle });
