/*
 * Draws a settings section whose button asks the browser to open mailto: links with Norvale. The
 * request is made in the press handler alone, and its boolean result picks the sentence shown
 * under the button.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { canHandleMailLinks, handleMailLinks } from '../platform/mail-links';
import { SettingsHeading, settingsStyles } from './settings-section';
import { colors } from './theme';

/**
 * Says only that the browser is asking: the user's answer to it never reaches this component.
 */
const ASKED = 'Le navigateur vous demande de confirmer.';
const REFUSED = "Le navigateur n'a pas accepté Norvale pour les liens e-mail.";

/** Where the browser can be asked to, Norvale opens its mailto: links, once the user asks. */
export function MailLinkSettings() {
  // Null until the first press, which keeps the note out of the tree; each press replaces the last
  // outcome.
  const [outcome, setOutcome] = useState<string | null>(null);
  // Stays below `useState`, as hooks must not follow a conditional return.
  if (!canHandleMailLinks) return null;
  return (
    <View style={styles.section}>
      <SettingsHeading>Liens e-mail</SettingsHeading>
      <Text style={styles.note}>
        Les liens e-mail de ce navigateur peuvent ouvrir un nouveau message dans Norvale.
      </Text>
      <Pressable
        onPress={() => setOutcome(handleMailLinks() ? ASKED : REFUSED)}
        accessibilityRole="button"
        style={styles.button}
      >
        <Text style={styles.label}>Ouvrir les liens e-mail avec Norvale</Text>
      </Pressable>
      {outcome !== null && (
        <Text style={styles.note} accessibilityLiveRegion="polite">
          {outcome}
        </Text>
      )}
    </View>
  );
}

/**
 * The shared styles are spread first, so a key below wins over one of the same name.
 */
const styles = StyleSheet.create({
  ...settingsStyles,
  section: { marginTop: 36 },
  button: {
    marginTop: 12,
    minHeight: 44,
    justifyContent: 'center',
    alignSelf: 'flex-start',
    paddingHorizontal: 16,
    borderRadius: 4,
    backgroundColor: colors.primary,
  },
  label: { fontSize: 16, fontWeight: 'bold', color: colors.onPrimary },
});
