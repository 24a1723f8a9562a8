import type { ConfigContext, ExpoConfig } from 'expo/config';

import { settingsProblems, type Settings } from './src/settings.ts';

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
};

/** EAS names the profile of the build it runs; a store build gets no default and no loopback. */
const storeBuild = process.env.EAS_BUILD_PROFILE === 'production';

function buildSettings(): Settings {
  const read = (name: keyof Settings) =>
    process.env[variables[name]] ?? (storeBuild ? '' : standIn[name]);
  const settings: Settings = {
    service_origin: read('service_origin'),
    app_key: read('app_key'),
    public_site_url: read('public_site_url'),
  };
  if (storeBuild) {
    const problems = settingsProblems(settings, { loopbackHttp: false, names: variables });
    if (problems.length > 0) {
      throw new Error(`Production build stopped: ${problems.join(' ')}`);
    }
  }
  return settings;
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Norvale',
  slug: 'norvale',
  version: '1.0.2',
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  // The app has light colours only.
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'fr.norvale.app',
    supportsTablet: false,
    // The system's own texts (menus, pickers) in US English; every text of the app is French.
    infoPlist: { CFBundleDevelopmentRegion: 'en_US', CFBundleLocalizations: ['en'] },
  },
  android: {
    package: 'fr.norvale.app',
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      backgroundColor: '#FFFFFF',
    },
    // The connectivity check reads the network state; the start-up asks for the storage
    // permission, which exists below Android 10 only (its limit is set by the plugin below).
    permissions: [
      'android.permission.INTERNET',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    // Removed from what the libraries declare too: the connectivity check reads no Wi-Fi detail,
    // and the network library reads them only where this permission is granted.
    blockedPermissions: [
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_EXTERNAL_STORAGE',
    ],
  },
  // The page's language, for screen readers and the browser's spelling.
  web: { bundler: 'metro', output: 'single', favicon: './assets/images/favicon.png', lang: 'fr' },
  plugins: [
    // The credentials are read without biometrics: no Face ID purpose text.
    ['expo-secure-store', { faceIDPermission: false }],
    [
      'expo-splash-screen',
      {
        image: './assets/images/norvale_slogan.png',
        imageWidth: 280,
        resizeMode: 'contain',
        backgroundColor: '#FFFFFF',
      },
    ],
    'expo-system-ui',
    ['./plugins/native-settings', { storeBuild }],
  ],
  extra: buildSettings(),
});
