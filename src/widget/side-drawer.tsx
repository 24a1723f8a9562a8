import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { coveredProps } from '../platform/focus-hold';
import { useWindowSize } from '../platform/window-size';
import { useDrawerMotion } from './drawer-motion-code';
import { drawerWidth } from './drawer-swipe';
import { Covered, ModalHold } from './modal-hold';
import { colors } from './theme';

type Props = {
  open: boolean;
  /** Open for good beside the page, a side panel that covers nothing, rather than over it. */
  beside: boolean;
  onOpen(): void;
  onClose(): void;
  /** What the drawer shows. */
  drawer: ReactNode;
  /** The drawer's name, as a screen reader announces it. */
  label: string;
  /** The screen-reader name of the dimmed page beside the open drawer, which closes it. */
  closeLabel: string;
  children: ReactNode;
};

/**
 * A drawer that slides over the page from the left, controlled by `open`. A swipe from the left
 * edge opens it; a swipe back, or a tap on the dimmed page, closes it. Beside the page, it is
 * simply there. The page keeps its place in the tree either way, so that a change of the
 * window's size moves the drawer and reloads nothing of the page.
 */
export function SideDrawer(props: Props) {
  const { beside, drawer, label, onOpen, onClose, children } = props;
  const open = props.open && !beside;
  const width = drawerWidth(useWindowSize().width);
  // What the drawer shows is drawn the first time it opens, or a finger starts to swipe it: a
  // page whose drawer stays shut renders none of it.
  const [drawn, setDrawn] = useState(open || beside);
  if (!drawn && (open || beside)) setDrawn(true);
  const onSwipe = () => setDrawn(true);
  const { motion, slide } = useDrawerMotion(
    { open, width, onOpen, onClose, onSwipe },
    drawn && !beside,
  );
  // Until the slide's code has come (on the web), the shut drawer, which shows nothing, is not
  // drawn; a move asked for meanwhile is made once it has come.
  const dim = slide?.offset.value.interpolate({
    inputRange: [-Math.max(width, 1), 0],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });

  return (
    <View
      style={[styles.fill, beside && styles.row]}
      {...(beside ? {} : motion.panHandlers)}
      testID="side-drawer"
    >
      {beside && (
        <View role="navigation" aria-label={label} style={[styles.beside, { width }]}>
          {drawer}
        </View>
      )}
      <Covered covered={open} style={styles.fill}>
        {children}
      </Covered>
      {!beside && slide !== null && (
        <slide.Animated.View
          pointerEvents={open ? 'auto' : 'none'}
          {...coveredProps(!open)}
          style={[StyleSheet.absoluteFill, styles.overlay, { opacity: dim }]}
        >
          <Pressable
            style={styles.fill}
            onPress={onClose}
            role="button"
            aria-label={props.closeLabel}
            accessible={open}
          />
        </slide.Animated.View>
      )}
      {!beside && slide !== null && (
        <slide.Animated.View
          style={[styles.panel, { width, transform: [{ translateX: slide.offset.value }] }]}
          testID="drawer-panel"
        >
          <ModalHold
            active={open}
            role="navigation"
            label={label}
            onEscape={onClose}
            style={styles.fill}
          >
            {drawn && drawer}
          </ModalHold>
        </slide.Animated.View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row' },
  overlay: { backgroundColor: colors.drawerShade },
  panel: { position: 'absolute', top: 0, bottom: 0, left: 0, backgroundColor: colors.white },
  beside: {
    backgroundColor: colors.white,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: colors.black,
  },
});
