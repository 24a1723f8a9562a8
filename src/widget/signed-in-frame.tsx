import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { onBackPress } from '../platform/back-button';
import { useWindowSize } from '../platform/window-size';
import { MainAppBar } from './appbarnorvale';
import { OpenDrawerContext } from './drawer-control';
import { contentAreaWidth, drawerBeside } from './layout';
import { NavDrawer } from './drawer-content';
import { BodyAreaWidth } from './readable-measure';
import { screenTitle } from './page-title';
import { ScreenHeading } from './screen-heading';
import { SideDrawer } from './side-drawer';
import { colors } from './theme';

/**
 * The frame of every signed-in screen: the top bar, the body under it, and the side drawer, over
 * the page or, on a wide window, beside it. The screen's name is its level-1 heading, for screen
 * readers, unless its body `showsItsHeading`.
 */
export function SignedInFrame({
  children,
  showsItsHeading = false,
}: {
  children: ReactNode;
  showsItsHeading?: boolean;
}) {
  const [open, setOpen] = useState(false);
  const openDrawer = useCallback(() => setOpen(true), []);
  const closeDrawer = useCallback(() => setOpen(false), []);
  const navigation = useNavigation();
  const window = useWindowSize();
  const insets = useSafeAreaInsets();
  const beside = drawerBeside(window);
  // A drawer open over the page shuts as it goes beside it, and stays shut if the window narrows
  // again.
  const [wasBeside, setWasBeside] = useState(beside);
  if (beside !== wasBeside) {
    setWasBeside(beside);
    if (beside) setOpen(false);
  }
  const route = useRoute();
  const title = showsItsHeading ? null : screenTitle(route.name);
  // Subscribed only while open, so that it is asked before the screen's own handlers: the back
  // action closes the drawer rather than moving the page hidden under it or leaving the app.
  useEffect(() => {
    if (!open) return undefined;
    return onBackPress(() => {
      if (!navigation.isFocused()) return false;
      setOpen(false);
      return true;
    });
  }, [open, navigation]);
  const bodyWidth = contentAreaWidth(window, window.width - insets.left - insets.right);
  return (
    <SafeAreaView style={styles.screen}>
      <SideDrawer
        open={open}
        beside={beside}
        onOpen={openDrawer}
        onClose={closeDrawer}
        drawer={<NavDrawer />}
        label="Menu"
        closeLabel="Fermer le menu"
      >
        {/* Beside the page, the drawer is open already: the bar's picture opens nothing. */}
        <OpenDrawerContext.Provider value={beside ? null : openDrawer}>
          <BodyAreaWidth.Provider value={bodyWidth}>
            <MainAppBar />
            {title !== null && <ScreenHeading title={title} />}
            <View style={styles.body}>{children}</View>
          </BodyAreaWidth.Provider>
        </OpenDrawerContext.Provider>
      </SideDrawer>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, backgroundColor: colors.white },
});
