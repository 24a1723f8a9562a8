// The native settings that Expo's own options do not reach: the storage permission's Android
// limit, the addresses the app may hand to other apps, and no plain http outside development.
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
// Android 10 (API 29) gives apps their own storage without the permission.
const STORAGE_MAX_SDK = '28';
// Links of the webmail that the app opens in other apps (the browser, mail, the phone).
const OPENED_SCHEMES = ['https', 'mailto', 'tel'];

function limitStoragePermission(manifest) {
  for (const permission of manifest['uses-permission'] ?? []) {
    if (permission.$['android:name'] !== STORAGE) continue;
    permission.$['android:maxSdkVersion'] = STORAGE_MAX_SDK;
    permission.$['tools:replace'] = 'android:maxSdkVersion';
  }
}

function viewIntent(scheme) {
  return {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    data: [{ $: { 'android:scheme': scheme } }],
  };
}

function declareOpenedSchemes(manifest) {
  const queries = manifest.queries?.[0] ?? {};
  const intents = queries.intent ?? [];
  const declared = new Set(
    intents.flatMap((intent) => (intent.data ?? []).map((data) => data.$['android:scheme'])),
  );
  for (const scheme of OPENED_SCHEMES) {
    if (!declared.has(scheme)) intents.push(viewIntent(scheme));
  }
  queries.intent = intents;
  manifest.queries = [queries];
}

// The development client's own link scheme (exp+slug): a store build has no development launcher.
const isDevelopmentScheme = (scheme) => scheme.startsWith('exp+');

function dropDevelopmentLinks(manifest) {
  for (const activity of manifest.application[0].activity ?? []) {
    activity['intent-filter'] = (activity['intent-filter'] ?? []).filter(
      (filter) =>
        !(filter.data ?? []).some((data) => isDevelopmentScheme(data.$['android:scheme'] ?? '')),
    );
  }
}

const withAndroidSettings = (config, storeBuild) =>
  withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    limitStoragePermission(manifest);
    declareOpenedSchemes(manifest);
    if (storeBuild) dropDevelopmentLinks(manifest);
    // Debug builds turn it back on in their own manifest, for the development server.
    manifest.application[0].$['android:usesCleartextTraffic'] = 'false';
    return config;
  });

const withIosSettings = (config, storeBuild) =>
  withInfoPlist(config, (config) => {
    const security = { ...config.modResults.NSAppTransportSecurity, NSAllowsArbitraryLoads: false };
    // Local networking serves the stand-in service and the development server only.
    if (storeBuild) {
      delete security.NSAllowsLocalNetworking;
      config.modResults.CFBundleURLTypes = (config.modResults.CFBundleURLTypes ?? []).filter(
        (type) => !(type.CFBundleURLSchemes ?? []).some(isDevelopmentScheme),
      );
    }
    config.modResults.NSAppTransportSecurity = security;
    return config;
  });

module.exports = (config, { storeBuild = false } = {}) =>
  withIosSettings(withAndroidSettings(config, storeBuild), storeBuild);
