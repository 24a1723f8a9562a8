// The floors: small Expo apps that do one piece of the app's work and nothing else, built as the
// blank app is. Whatever the app takes beyond its floor is its own cost.
import path from 'node:path';

import type { BuildSettings } from '../e2e/support/export';
import { writeExpoApp } from './blank';
import { AUTO_LOGIN_PATH } from './trips';

export const FLOOR_NAMES = ['floor-stored', 'floor-first', 'floor-feed'] as const;
export type FloorName = (typeof FLOOR_NAMES)[number];

// The app's requests as it sends them: the same addresses (values unencoded, as the service reads
// them), the same header, the same bodies, a redirect refused. The account is the one that the
// web preview keeps in the tab's sessionStorage.
const serviceCalls = ({ serviceOrigin, appKey }: BuildSettings) => `
const ORIGIN = ${JSON.stringify(serviceOrigin)};
const APP_KEY = [['k', ${JSON.stringify(appKey)}]];

function call(endpoint, method, pairs, body) {
  const query = pairs.map(([key, value]) => key + '=' + value).join('&');
  return fetch(ORIGIN + '/api/' + endpoint + '?' + query, {
    method,
    headers: { 'Content-Type': 'application/json; charset=UTF-8' },
    body,
    redirect: 'error',
  }).then((answer) => answer.text());
}

const credentials = (email, pass) => JSON.stringify({ email, pass, crypt: '1' });
const tokenOf = (account) => [
  ['k', account.api_token],
  ['id_mailbox_token', account.id_mailbox],
];

function isUser() {
  const address = window.sessionStorage.getItem('email_format') ?? '';
  const passCrypt = window.sessionStorage.getItem('pass_crypt') ?? '';
  return call('isUser', 'POST', APP_KEY, credentials(address, passCrypt)).then(JSON.parse);
}
`;

// The stored start's two round trips, then the webmail's frame at the same auto-login address.
const STORED = (settings: BuildSettings) => `import { registerRootComponent } from 'expo';
import { createElement, useEffect, useState } from 'react';
import { View } from 'react-native';
${serviceCalls(settings)}
call('getLoginPicture', 'GET', APP_KEY);
call('getAppVersion', 'GET', APP_KEY);
const webmail = isUser().then((account) => {
  const token = tokenOf(account);
  call('getGlobalStats', 'POST', token);
  call('getMailboxStats', 'POST', token, credentials(account.email_format, account.pass_crypt));
  call('getAppVersion', 'GET', APP_KEY);
  return call('isActive', 'POST', [...token, ['i', account.id_mailbox]]).then(
    () =>
      ORIGIN +
      ${JSON.stringify(AUTO_LOGIN_PATH)} +
      '?mailbox=' +
      encodeURI(account.email_format_crypted) +
      '&pass=' +
      encodeURI(account.pass_crypt),
  );
});

function Floor() {
  const [address, setAddress] = useState(null);
  useEffect(() => {
    webmail.then(setAddress);
  }, []);
  return (
    <View style={{ flex: 1 }}>
      {address !== null &&
        createElement('iframe', {
          src: address,
          title: 'Messagerie',
          style: { border: 0, width: '100%', height: '100%' },
        })}
    </View>
  );
}

registerRootComponent(Floor);
`;

// The sign-in screen as it is drawn, with nothing behind it: its texts, its photograph under the
// same fade and veil, its fields with the same icon font.
const FIRST = ({ serviceOrigin }: BuildSettings) => `import { registerRootComponent } from 'expo';
import createIconSet from '@expo/vector-icons/createIconSet';
import { Image, ScrollView, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';

import glyphs from './assets/fonts/FontAwesome.json';

const FontAwesome = createIconSet(
  glyphs,
  'norvale-font-awesome',
  require('./assets/fonts/FontAwesome.ttf'),
);
const PICTURE = ${JSON.stringify(`${serviceOrigin}/images/login.png`)};

function Field({ icon, hint, secure = false }) {
  return (
    <View style={styles.box}>
      <FontAwesome name={icon} size={30} color="#FFFFFF" style={styles.icon} />
      <TextInput
        style={styles.field}
        placeholder={hint}
        placeholderTextColor="#FFFFFF"
        accessibilityLabel={hint}
        secureTextEntry={secure}
      />
    </View>
  );
}

function Face({ label, color }) {
  return (
    <View style={[styles.face, { backgroundColor: color }]}>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

function SignIn() {
  const { height } = useWindowDimensions();
  return (
    <View style={styles.screen}>
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <View style={[StyleSheet.absoluteFill, styles.fade]} />
        <Image source={{ uri: PICTURE }} style={StyleSheet.absoluteFill} resizeMode="cover" alt="" />
        <View style={[StyleSheet.absoluteFill, styles.veil]} />
      </View>
      <ScrollView>
        <View style={{ height: height / 10 }} />
        <View style={styles.band}>
          <Text style={styles.name} role="heading" aria-level={1}>Norvale</Text>
        </View>
        <View style={styles.form}>
          <Field icon="envelope" hint="Email" />
          <Field icon="lock" hint="Mot de passe" secure />
          <Text style={styles.forgot}>Mot de passe oublié ?</Text>
          <View style={styles.signIn}>
            <Face label="Connexion" color="#2196F3" />
          </View>
          <View style={styles.about}>
            <Face label="En savoir plus" color="#9E9E9E" />
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#5EA659' },
  fade: {
    backgroundImage:
      'linear-gradient(to bottom, rgba(255, 255, 255, 0.3) 50%, rgb(255, 255, 255) 100%)',
  },
  veil: { backgroundColor: 'rgba(0, 0, 0, 0.55)' },
  band: { minHeight: 100, justifyContent: 'center', alignItems: 'center' },
  name: { color: '#FFFFFF', fontSize: 60, fontWeight: 'bold', textAlign: 'center' },
  form: { marginTop: 80, marginHorizontal: 40 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    backgroundColor: 'rgba(96, 96, 96, 0.5)',
    paddingHorizontal: 12,
    marginVertical: 8,
  },
  icon: { width: 36, textAlign: 'center' },
  field: { flex: 1, minHeight: 56, marginLeft: 8, paddingVertical: 12, color: '#FFFFFF', fontSize: 14 },
  forgot: { alignSelf: 'flex-end', color: '#FFFFFF', fontSize: 14, paddingVertical: 12 },
  signIn: { marginTop: 80 },
  about: { marginTop: 10 },
  face: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 16,
    minHeight: 48,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  label: { fontSize: 14, textAlign: 'center', color: '#FFFFFF' },
});

registerRootComponent(SignIn);
`;

// The stored account signed in again, then the news in a list with the app's settings: the same
// entries and pictures, rows named as the app's are.
const FEED = (settings: BuildSettings) => `import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { FlatList, Image, StyleSheet, Text, View } from 'react-native';
${serviceCalls(settings)}
const feed = isUser().then((account) =>
  call('getListActualites', 'POST', [...tokenOf(account), ['id_mailbox', account.id_mailbox]]).then(
    JSON.parse,
  ),
);

function Row({ entry }) {
  return (
    <View testID={'news-' + entry.id_news}>
      <Image source={{ uri: entry.image_500_500 }} style={styles.picture} alt={entry.titre ?? ''} />
      <Text style={styles.likes}>{entry.aime + " J'aime"}</Text>
      <View style={styles.panel}>
        <Text style={styles.title}>{entry.titre ?? ''}</Text>
        <Text numberOfLines={3}>{entry.contenu}</Text>
      </View>
    </View>
  );
}

function Feed() {
  const [entries, setEntries] = useState(null);
  useEffect(() => {
    feed.then(setEntries);
  }, []);
  return (
    <View style={{ flex: 1 }}>
      {entries !== null && (
        <FlatList
          data={entries}
          keyExtractor={(entry) => entry.id_news}
          initialNumToRender={3}
          maxToRenderPerBatch={3}
          windowSize={5}
          scrollEventThrottle={16}
          renderItem={({ item }) => <Row entry={item} />}
          testID="news-list"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  picture: { width: '100%', aspectRatio: 1 },
  likes: { paddingHorizontal: 16, color: '#000000', fontSize: 14 },
  panel: { paddingHorizontal: 16, paddingBottom: 16 },
  title: { fontWeight: 'bold', color: '#000000', fontSize: 16 },
});

registerRootComponent(Feed);
`;

const ENTRIES: Record<FloorName, (settings: BuildSettings) => string> = {
  'floor-stored': STORED,
  'floor-first': FIRST,
  'floor-feed': FEED,
};

const FONT_ASSETS = ['assets/fonts/FontAwesome.json', 'assets/fonts/FontAwesome.ttf'];

/**
 * Writes the three floors under `directory`, each talking to the service of `settings`, with the
 * blank app's bundler settings (see `writeExpoApp`): their project folders, by name.
 */
export function writeFloorApps(
  directory: string,
  settings: BuildSettings,
): Record<FloorName, string> {
  const projects = {} as Record<FloorName, string>;
  for (const name of FLOOR_NAMES) {
    projects[name] = writeExpoApp(path.join(directory, name), ENTRIES[name](settings), {
      name,
      assets: name === 'floor-first' ? FONT_ASSETS : [],
    });
  }
  return projects;
}
