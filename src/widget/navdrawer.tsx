import type { ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MaterialCommunityIcons, MaterialIcons } from './icons';
import { checkInternetNetworkAndRedirect } from '../functions/globals';
import { useSessionValue } from '../global/globals';
import {
  newRouteKey,
  replaceStack,
  replaceStackWithInbox,
  type ScreenContext,
  type TopLevelScreen,
} from '../navigation';
import { Slogan } from './slogan';
import { colors } from './theme';
import { useScreenContext } from '../hooks/use-screen-context';

type Entry = {
  title: string;
  subtitle: string;
  icon: ReactElement;
  onPress(context: ScreenContext): void;
};

const ICON_SIZE = 24;

/**
 * The news and actions screens need the network at once; the webmail checks it itself when it
 * builds, and signing out needs none. The check starts first but answers for the new screen,
 * which is already in place by then: offline, that screen gives way to the offline page, and
 * once it has gone itself the answer acts on nothing.
 */
function openAfterCheck(context: ScreenContext, screen: TopLevelScreen): void {
  const opened = { navigation: context.navigation, routeKey: newRouteKey(screen) };
  void checkInternetNetworkAndRedirect(opened);
  replaceStack(context, screen, opened.routeKey);
}

const entries: Entry[] = [
  {
    title: 'Messagerie',
    subtitle: 'Consultez vos messages.',
    icon: <MaterialIcons name="mail-outline" size={ICON_SIZE} color={colors.black} />,
    onPress: (context) => replaceStackWithInbox(context),
  },
  {
    title: 'Actualités',
    subtitle: 'Les actualités du projet.',
    icon: <MaterialIcons name="format-align-center" size={ICON_SIZE} color={colors.black} />,
    onPress: (context) => openAfterCheck(context, 'Actualites'),
  },
  {
    title: 'Actions',
    subtitle: 'Les actions réalisées.',
    icon: <MaterialCommunityIcons name="sprout" size={ICON_SIZE} color={colors.black} />,
    onPress: (context) => openAfterCheck(context, 'ActionsPage'),
  },
  {
    title: 'Réglages',
    subtitle: 'Verrouillage et notifications',
    icon: <MaterialIcons name="lock-outline" size={ICON_SIZE} color={colors.black} />,
    onPress: (context) => replaceStack(context, 'LockSettingsPage'),
  },
  {
    title: 'Déconnexion',
    subtitle: 'A bientôt !',
    icon: <MaterialIcons name="logout" size={ICON_SIZE} color={colors.black} />,
    onPress: (context) => replaceStack(context, 'Logout'),
  },
];

function DrawerEntry({ entry, context }: { entry: Entry; context: ScreenContext }) {
  return (
    <Pressable
      onPress={() => entry.onPress(context)}
      accessibilityRole="button"
      accessibilityLabel={`${entry.title}. ${entry.subtitle}`}
      style={styles.entry}
    >
      <View style={styles.leading}>{entry.icon}</View>
      {/* One text with a line break, so that what is seen reads "title subtitle", as it is named. */}
      <Text style={styles.texts}>
        <Text style={styles.entryTitle}>{entry.title}</Text>
        {'\n'}
        <Text style={styles.entrySubtitle}>{entry.subtitle}</Text>
      </Text>
      <MaterialIcons name="chevron-right" size={30} color={colors.black} />
    </Pressable>
  );
}

/** The signed-in screens' side drawer: the places of the app and the service's figures. */
export function NavDrawer() {
  const context = useScreenContext();
  const totalUsers = useSessionValue('total_users');
  const totalDons = useSessionValue('total_dons');
  return (
    <SafeAreaView style={styles.drawer} testID="nav-drawer">
      <ScrollView>
        <Slogan style={styles.slogan} />
        <View style={styles.divider} />
        {entries.map((entry) => (
          <DrawerEntry key={entry.title} entry={entry} context={context} />
        ))}
        <View style={styles.divider} />
        <View style={styles.card} testID="drawer-card">
          <Text style={styles.cardText}>
            {`Grâce à vous, ${totalUsers} utilisateurs, Norvale met l'informatique au service de l'écologie.\n\n30 à 50% de notre chiffre d'affaires est reversé à des associations qui agissent pour la préservation de notre environnement.\n\n`}
            <Text style={styles.bold}>{"Dons réalisés pour l'écologie : "}</Text>
            <Text style={[styles.bold, styles.green]}>{`${totalDons}€\n`}</Text>
          </Text>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: colors.white },
  slogan: { alignSelf: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.black },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minHeight: 64 },
  leading: {
    paddingRight: 12,
    marginRight: 16,
    borderRightWidth: 1,
    borderRightColor: colors.grey,
  },
  texts: { flex: 1, paddingVertical: 8, fontSize: 12, color: colors.black },
  entryTitle: { fontWeight: 'bold', color: colors.black, fontSize: 16 },
  entrySubtitle: { fontSize: 12, color: colors.black },
  card: { margin: 20 },
  cardText: { color: colors.black, fontSize: 14 },
  bold: { fontWeight: 'bold' },
  green: { color: colors.green },
});
