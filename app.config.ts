import type { ConfigContext, ExpoConfig } from 'expo/config';

// Without settings, the app talks to the stand-in service that `npm start` runs on this machine.
// The app checks the three values when it starts (src/config.ts) and refuses to run with wrong ones.
const standIn = {
  service_origin: 'http://127.0.0.1:8787',
  app_key: 'henEWLF4G2JLHfniE4/CKCVAvfef5+rvVjDumtzo8bBbx+vC5uUSuM4nAxaH',
  public_site_url: 'http://127.0.0.1:8787/site',
};

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Norvale',
  slug: 'norvale',
  version: '1.0.2',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  ios: {
    bundleIdentifier: 'fr.norvale.app',
    supportsTablet: false,
    // The system's own texts (menus, pickers) in US English; every text of the app is French.
    infoPlist: { CFBundleDevelopmentRegion: 'en_US', CFBundleLocalizations: ['en'] },
  },
  android: { package: 'fr.norvale.app' },
  web: { bundler: 'metro', output: 'single' },
  plugins: ['expo-secure-store'],
  extra: {
    service_origin: process.env.NORVALE_SERVICE_ORIGIN ?? standIn.service_origin,
    app_key: process.env.NORVALE_APP_KEY ?? standIn.app_key,
    public_site_url: process.env.NORVALE_PUBLIC_SITE_URL ?? standIn.public_site_url,
  },
});
