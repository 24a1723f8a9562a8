import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { SafeAreaView } from 'react-native-safe-area-context';

import { onBackPress } from '../platform/back-button';
import { MainAppBar } from './appbarnorvale';
import { OpenDrawerContext } from './drawer-control';
import { NavDrawer } from './navdrawer';
import { colors } from './theme';

/** The frame of every signed-in screen: the top bar, the body under it, and the side drawer. */
export function SignedInFrame({ children }: { children: ReactNode }) {
  const [open, setOpen] = useState(false);
  const openDrawer = useCallback(() => setOpen(true), []);
  const closeDrawer = useCallback(() => setOpen(false), []);
  const navigation = useNavigation();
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
      <Drawer
        open={open}
        onOpen={openDrawer}
        onClose={closeDrawer}
        renderDrawerContent={() => <NavDrawer />}
        drawerStyle={styles.drawer}
        overlayAccessibilityLabel="Fermer le menu"
      >
        <OpenDrawerContext.Provider value={openDrawer}>
          <MainAppBar />
          <View style={styles.body}>{children}</View>
        </OpenDrawerContext.Provider>
      </Drawer>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  drawer: { backgroundColor: colors.white },
  body: { flex: 1, backgroundColor: colors.white },
});
