import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { onBackPress } from '../platform/back-button';
import { MainAppBar } from './appbarnorvale';
import { OpenDrawerContext } from './drawer-control';
import { NavDrawer } from './navdrawer';
import { screenTitle } from './page-title';
import { ScreenHeading } from './screen-heading';
import { SideDrawer } from './side-drawer';
import { colors } from './theme';

/**
 * The frame of every signed-in screen: the top bar, the body under it, and the side drawer. The
 * screen's name is its level-1 heading, for screen readers, unless its body `showsItsHeading`.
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
  return (
    <SafeAreaView style={styles.screen}>
      <SideDrawer
        open={open}
        onOpen={openDrawer}
        onClose={closeDrawer}
        drawer={<NavDrawer />}
        label="Menu"
        closeLabel="Fermer le menu"
      >
        <OpenDrawerContext.Provider value={openDrawer}>
          <MainAppBar />
          {title !== null && <ScreenHeading title={title} />}
          <View style={styles.body}>{children}</View>
        </OpenDrawerContext.Provider>
      </SideDrawer>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, backgroundColor: colors.white },
});
