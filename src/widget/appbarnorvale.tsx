import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from './icons';
import { APP_VERSION } from '../config';
import { useSessionValue } from '../global/globals';
import type { AlertAction, RootStackParamList } from '../navigation';
import { NetworkImage } from '../platform/network-image';
import { ListAccount, useAccountListChanges } from './account-list';
import { useOpenDrawer } from './drawer-control';
import { APP_BAR_HEIGHT, colors } from './theme';
import { hitSlopFor } from './touch-target';

const ICON_SIZE = 24;
// The account's picture, a circle of radius 20, sits in a box 50 wide.
const PICTURE_SIZE = 40;
const PICTURE_BOX_WIDTH = 50;

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * `label`: the icon's name for a screen reader, with what its colour tells; `detail`: a line
 * under the text; `action`: what the dialog offers beside "Fermer".
 */
type BarAlert = {
  icon: IconName;
  color: string;
  title: string;
  text: string;
  label: string;
  detail?: string;
  action: AlertAction;
};

// The service sends its counters as text; anything else than a decimal integer means "unknown",
// and an unknown count earns neither a congratulation nor a warning.
function parseCount(text: string): number | null {
  return /^[+-]?\d+$/.test(text) ? Number(text) : null;
}

function ecoText(totalMessage: string, verdict: string): string {
  return (
    `Vous avez ${totalMessage} messages. \n\nVotre boite e-mail ${verdict}. ` +
    'Pensez à faire le tri afin de garder votre boite e-mail écoresponsable.\n\n' +
    'Cette donnée est mise à jour une fois par jour.'
  );
}

type EcoLevel = Pick<BarAlert, 'icon' | 'color' | 'title'> & {
  applies(count: number): boolean;
  verdict: string;
  /** The level, said after the count in the icon's name. */
  level: string;
  /** How far the next level down lies. */
  distance?(count: number): string;
};

// Tried in this order; the last level that applies wins.
const ecoLevels: EcoLevel[] = [
  {
    applies: (count) => count < 500,
    icon: 'check-circle-outline',
    color: colors.onPrimary,
    title: 'Félicitations !',
    verdict: 'est écoresponsable',
    level: 'sous le seuil',
  },
  {
    applies: (count) => count > 499,
    icon: 'warning',
    color: colors.orange,
    title: 'Attention !',
    verdict: "n'est bientôt plus écoresponsable",
    level: 'seuil bientôt atteint',
    distance: (count) => `Encore ${count - 499} messages à trier pour redevenir écoresponsable.`,
  },
  {
    applies: (count) => count > 999,
    icon: 'warning',
    color: colors.red,
    title: 'Attention !',
    verdict: "n'est plus écoresponsable",
    level: 'seuil dépassé',
    distance: (count) => `Encore ${count - 999} messages à trier pour repasser sous 1000.`,
  },
];

function ecoAlert(totalMessage: string): BarAlert | null {
  const count = parseCount(totalMessage);
  if (count === null) return null;
  const level = ecoLevels.filter((candidate) => candidate.applies(count)).at(-1);
  if (level === undefined) return null;
  const { icon, color, title, verdict } = level;
  return {
    icon,
    color,
    title,
    text: ecoText(totalMessage, verdict),
    label: `Indicateur écologique : ${totalMessage} messages, ${level.level}`,
    detail: level.distance?.(count),
    action: 'sort-inbox',
  };
}

function trashAlert(totalCorbeille: string): BarAlert | null {
  const count = parseCount(totalCorbeille);
  if (count === null || count <= 200) return null;
  return {
    icon: 'delete',
    color: colors.trashRed,
    title: 'Attention !',
    text: `Vous avez ${totalCorbeille} messages. dans votre corbeille ! \n\nPour moins consommer, pensez à la vider.`,
    label: `Alerte corbeille : ${totalCorbeille} messages dans la corbeille`,
    action: 'empty-trash',
  };
}

function versionAlert(appVersionRequired: string): BarAlert | null {
  if (appVersionRequired === APP_VERSION) return null;
  return {
    icon: 'upload',
    color: colors.orange,
    title: 'Mise à jour disponible',
    text: "Une nouvelle mise à jour de l'application est disponible. Pensez à mettre à jour.",
    label: 'Mise à jour disponible',
    action: 'update-app',
  };
}

type BarIconProps = {
  icon: IconName;
  color: string;
  label: string;
  testID: string;
  onPress(): void;
};

function BarIcon({ icon, color, label, testID, onPress }: BarIconProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      // The icons keep their size and spacing in the bar; the touch area reaches past them.
      hitSlop={hitSlopFor(ICON_SIZE)}
      style={styles.action}
    >
      <MaterialIcons name={icon} size={ICON_SIZE} color={color} />
    </Pressable>
  );
}

function AccountPicture() {
  const logoUrl = useSessionValue('logo_url');
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  if (logoUrl === '' || failedUrl === logoUrl) {
    return <MaterialIcons name="account-circle" size={PICTURE_SIZE} color={colors.onPrimary} />;
  }
  return (
    <NetworkImage
      uri={logoUrl}
      style={styles.picture}
      onError={() => setFailedUrl(logoUrl)}
      alt="Photo du compte"
    />
  );
}

/** The signed-in screens' top bar: picture, name, the mailbox's alerts and the account list. */
export function MainAppBar() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const openDrawer = useOpenDrawer();
  const eco = ecoAlert(useSessionValue('total_message'));
  const trash = trashAlert(useSessionValue('total_corbeille'));
  const version = versionAlert(useSessionValue('app_version_required'));
  useAccountListChanges();
  const accountEntries = ListAccount();

  // The dialog keeps the entries of this build.
  const showListAccount = () =>
    navigation.navigate('AccountListDialog', { entries: accountEntries });

  const showAlertDialog = ({ title, text, detail, action }: BarAlert) =>
    navigation.navigate('MessageDialog', { title, text, detail, action });

  const alertIcon = (alert: BarAlert | null, testID: string) =>
    alert && (
      <BarIcon
        icon={alert.icon}
        color={alert.color}
        label={alert.label}
        testID={testID}
        onPress={() => showAlertDialog(alert)}
      />
    );

  return (
    <View style={styles.bar}>
      {openDrawer === null ? (
        <View style={styles.leading} testID="appbar-picture">
          <AccountPicture />
        </View>
      ) : (
        <Pressable
          onPress={openDrawer}
          accessibilityRole="button"
          accessibilityLabel="Ouvrir le menu"
          testID="appbar-picture"
          hitSlop={hitSlopFor(PICTURE_BOX_WIDTH, PICTURE_SIZE)}
          style={styles.leading}
        >
          <AccountPicture />
        </Pressable>
      )}
      {/* The app's name on every screen: the screen's own heading says which one it is. */}
      <Text style={styles.title}>Norvale</Text>
      {alertIcon(eco, 'appbar-eco')}
      {alertIcon(trash, 'appbar-trash')}
      {alertIcon(version, 'appbar-version')}
      <BarIcon
        icon="list"
        color={colors.onPrimary}
        label="Liste des comptes"
        testID="appbar-accounts"
        onPress={showListAccount}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // With large text on a narrow screen, the icons go on to a second line rather than push the
  // title to nothing.
  bar: {
    minHeight: APP_BAR_HEIGHT,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    backgroundColor: colors.primary,
  },
  leading: {
    width: PICTURE_BOX_WIDTH,
    marginHorizontal: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: PICTURE_SIZE, height: PICTURE_SIZE, borderRadius: PICTURE_SIZE / 2 },
  title: { flexGrow: 1, color: colors.onPrimary, fontSize: 20, fontWeight: '500' },
  action: { marginRight: 20 },
});
