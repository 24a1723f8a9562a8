/*
 * Shows a fixed presentation of the mail service in a dialog, with the public site's address from
 * the configuration written into its last paragraph.
 */
import { StyleSheet, Text } from 'react-native';

import { config } from '../../config';
import { colors } from '../../widget/theme';
import { Dialog, useCloseDialog } from '../../widget/dialog';

export function aboutText(publicSiteUrl: string): string {
  // One Text draws the whole presentation, so the blank line between two paragraphs has to be in
  // the string itself: four entries joined give three blank lines, and none at the end.
  return [
    'Norvale est une messagerie e-mail française, éthique et éco-responsable.',
    "Nous reversons 30 à 50% de notre chiffre d'affaires à des associations qui agissent pour l'environnement et pour l'écologie en général.",
    "Vous disposez de 30 jours gratuits pour découvrir le concept et la communauté.  Suite à cela, la boite e-mail est proposée à 12€ TTC par an. Sur ces 12€ TTC, 2€ vont à la TVA, 3 à 5€ vont à des actions en faveur de l'environnement.",
    `Rendez-vous sur ${publicSiteUrl} pour en savoir plus. `,
  ].join('\n\n');
}

export function AboutDialog() {
  const close = useCloseDialog();
  return (
    <Dialog title="Qui sommes-nous ?" actions={[{ label: 'Fermer', onPress: close }]}>
      <Text style={styles.text}>{aboutText(config.public_site_url)}</Text>
    </Dialog>
  );
}

const styles = StyleSheet.create({ text: { fontSize: 16, color: colors.black } });
