import type { ConfigContext, ExpoConfig } from 'expo/config';

import { NEW_MAIL_CHANNEL } from './src/platform/notice-channel.ts';
import { settingsProblems, type Settings } from './src/settings.ts';
import { colors } from './src/widget/theme.ts';

// The settings' checks are imported with their extension: the config loader runs this file on the
// project's Node.js, which reads TypeScript itself but resolves no extension.
// Without settings, the app talks to the stand-in service that `npm start` runs on this machine.
// The app checks the three values when it starts (src/config.ts) and refuses to run with wrong ones.
const standIn: Settings = {
  service_origin: 'http://127.0.0.1:8787',
  app_key: 'henEWLF4G2JLHfniE4/CKCVAvfef5+rvVjDumtzo8bBbx+vC5uUSuM4nAxaH',
  public_site_url: 'http://127.0.0.1:8787/site',
};

const variables: Record<keyof Settings, string> = {
  service_origin: 'NORVALE_SERVICE_ORIGIN',
  app_key: 'NORVALE_APP_KEY',
  public_site_url: 'NORVALE_PUBLIC_SITE_URL',
  play_store_url: 'NORVALE_PLAY_STORE_URL',
  app_store_url: 'NORVALE_APP_STORE_URL',
};

/** EAS names the profile of the build it runs; a local build (`expo run`) has none. */
const profile = process.env.EAS_BUILD_PROFILE;
/** Apple has granted the default-mail-app entitlement to the account that signs the app. */
const mailClientGranted = process.env.NORVALE_IOS_MAIL_CLIENT === '1';
/** A store build gets no default and no loopback. */
const storeBuild = profile === 'production';
/** Only a development client keeps what its launcher needs: every other build is a release. */
const developmentBuild = profile === undefined || profile === 'development';

/** The settings that a build or a dev server started with `env` carries. */
function settingsFrom(env: Record<string, string | undefined>, store: boolean): Settings {
  const read = (name: 'service_origin' | 'app_key' | 'public_site_url') =>
    env[variables[name]] ?? (store ? '' : standIn[name]);
  return {
    service_origin: read('service_origin'),
    app_key: read('app_key'),
    public_site_url: read('public_site_url'),
    // No default: unset, the update alert opens the public site.
    play_store_url: env[variables.play_store_url],
    app_store_url: env[variables.app_store_url],
  };
}

/**
 * What the app, served by a dev server started with `env`, will refuse to run with: one French
 * line per setting, naming its variable. `npm start` prints them.
 */
export function servedSettingsProblems(env: Record<string, string | undefined>): string[] {
  return settingsProblems(settingsFrom(env, false), { loopbackHttp: true, names: variables });
}

function buildSettings(): Settings {
  const settings = settingsFrom(process.env, storeBuild);
  if (storeBuild) {
    const problems = settingsProblems(settings, { loopbackHttp: false, names: variables });
    if (problems.length > 0) {
      // One line that says what to set: a thrown error would reach the user twice, with a stack.
      process.stderr.write(`Build de production interrompue : ${problems.join(' ')}\n`);
      process.exit(1);
    }
  }
  return settings;
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Norvale',
  slug: 'norvale',
  version: '1.0.2',
  // Only iOS's share extension hands a share over by it; the app opens no screen for any other
  // address of this scheme.
  scheme: 'norvale',
  // Both ways up, on every screen: Android 16 ignores a lock on screens 600 dp wide or more, and a
  // user who holds the phone on its side, or keeps it fixed so, reads the app that way too.
  orientation: 'default',
  icon: './assets/images/icon.png',
  // The app has light colours only.
  userInterfaceStyle: 'light',
  // Android's theme colour.
  primaryColor: colors.primary,
  ios: {
    bundleIdentifier: 'fr.norvale.app',
    // On the iPad too, in every orientation and beside other apps (the plugin below keeps the
    // iPad's multitasking).
    supportsTablet: true,
    // French only, as every text of the app: the store's listing and the system's own texts
    // (permission prompts, the share sheet, text-field menus) follow it.
    infoPlist: {
      CFBundleDevelopmentRegion: 'fr',
      CFBundleLocalizations: ['fr'],
      // The webmail's file field lets the web view offer a photo, a video or a file from the
      // library; iOS ends an app that opens the camera without its purpose text.
      NSCameraUsageDescription:
        "Norvale utilise l'appareil photo pour joindre une photo à un message.",
      NSMicrophoneUsageDescription: 'Norvale utilise le micro pour joindre une vidéo à un message.',
      NSPhotoLibraryUsageDescription:
        'Norvale ouvre vos photos pour joindre une image à un message.',
    },
    // The app's only encryption is the system's HTTPS: no export question at each upload.
    config: { usesNonExemptEncryption: false },
    // Chosen as the default mail app, which Apple grants on request.
    ...(mailClientGranted ? { entitlements: { 'com.apple.developer.mail-client': true } } : {}),
  },
  android: {
    package: 'fr.norvale.app',
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      backgroundColor: '#FFFFFF',
    },
    // The connectivity check reads the network state; the start-up asks for the storage
    // permission, which exists below Android 10 only (its limit is set by the plugin below); the
    // new-mail notice asks to post notifications (Android 13 and later), once turned on.
    // The webmail's file field needs nothing more: the web view hands the page what the system's
    // picker returns, and offers the camera beside it only while the app does not declare CAMERA.
    permissions: [
      'android.permission.INTERNET',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.POST_NOTIFICATIONS',
    ],
    // Removed from what the libraries declare too: the connectivity check reads no Wi-Fi detail,
    // and the network library reads them only where this permission is granted.
    blockedPermissions: [
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      // The screen-capture library declares these for its screenshot listener, which the app does
      // not use: it only sets the window's secure flag.
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.DETECT_SCREEN_CAPTURE',
    ],
  },
  // The page's language, for screen readers and the browser's spelling.
  web: { bundler: 'metro', output: 'single', favicon: './assets/images/favicon.png', lang: 'fr' },
  // The web's bundles as a graph: what the webmail's and the list screens' bundles share comes
  // with the webmail's, which the list screens' builds on, rather than in a shared file that the
  // first start would load.
  experiments: { chunking: { mode: 'granular' } },
  plugins: [
    // The credentials are read without biometrics: the store leaves the Face ID purpose to the
    // app lock below, which asks for the device's biometrics or its code.
    'expo-secure-store',
    [
      'expo-local-authentication',
      { faceIDPermission: "Norvale utilise Face ID pour déverrouiller l'application." },
    ],
    [
      'expo-splash-screen',
      {
        image: './assets/images/norvale_slogan.png',
        imageWidth: 280,
        resizeMode: 'contain',
        backgroundColor: '#FFFFFF',
        // Android shows the splash icon in a circle of 192 dp, which would cut the slogan.
        android: { image: './assets/images/splash-icon.png', imageWidth: 192 },
      },
    ],
    'expo-system-ui',
    // The new-mail check: iOS's background processing, under the library's own identifier.
    'expo-background-task',
    // Local notices only: no push, so no push entitlement.
    [
      'expo-notifications',
      {
        enableRemoteNotifications: false,
        defaultChannel: NEW_MAIL_CHANNEL.id,
        color: colors.primary,
      },
    ],
    // Text, links and files shared from other apps open a new message.
    [
      'expo-share-intent',
      {
        iosActivationRules: {
          NSExtensionActivationSupportsText: true,
          NSExtensionActivationSupportsWebURLWithMaxCount: 1,
          NSExtensionActivationSupportsWebPageWithMaxCount: 1,
          NSExtensionActivationSupportsImageWithMaxCount: 10,
          NSExtensionActivationSupportsMovieWithMaxCount: 10,
          NSExtensionActivationSupportsFileWithMaxCount: 10,
        },
        // Not "Norvale": the extension's target would take the app's name, and none would be made.
        iosShareExtensionName: 'Norvale – Nouveau message',
        iosAppGroupIdentifier: 'group.fr.norvale.app',
        androidIntentFilters: ['text/*', '*/*'],
        androidMultiIntentFilters: ['*/*'],
      },
    ],
    ['./plugins/native-settings', { developmentBuild }],
  ],
  extra: buildSettings(),
});
