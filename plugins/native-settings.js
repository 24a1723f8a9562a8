// The native settings that Expo's own options do not reach: the storage permission's Android
// limit, the addresses the app may hand to other apps, the mailto: links it answers as a mail app,
// no plain http outside development, no background mode that the app does not use, every window
// size and orientation, and nothing of the development client in a release build.
const {
  withAndroidManifest,
  withExpoPlist,
  withGradleProperties,
  withInfoPlist,
  withPodfileProperties,
} = require('expo/config-plugins');

const STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
// Android 10 (API 29) gives apps their own storage without the permission.
const STORAGE_MAX_SDK = '28';
// Links of the webmail that the app opens in other apps (the browser, mail, the phone).
const OPENED_SCHEMES = ['https', 'mailto', 'tel'];
// The development launcher's: its network inspector, the Bonjour service by which it finds the
// development server, and that service's purpose text.
const NETWORK_INSPECTOR = 'EX_DEV_CLIENT_NETWORK_INSPECTOR';
const LAUNCHER_SERVICE = '_expo._tcp';
const LAUNCHER_PURPOSE = 'Expo Dev Launcher';
// Prebuild writes the defaults of expo-updates whether or not the app has it.
const UPDATES_METADATA = 'expo.modules.updates.';
const UPDATES_KEYS = 'EXUpdates';

function hasExpoUpdates(projectRoot) {
  try {
    require.resolve('expo-updates/package.json', { paths: [projectRoot] });
    return true;
  } catch {
    return false;
  }
}

function limitStoragePermission(manifest) {
  for (const permission of manifest['uses-permission'] ?? []) {
    if (permission.$['android:name'] !== STORAGE) continue;
    permission.$['android:maxSdkVersion'] = STORAGE_MAX_SDK;
    permission.$['tools:replace'] = 'android:maxSdkVersion';
  }
}

// Split screen, free-form and desktop windows, in any orientation. Android 16 ignores an
// orientation lock on large screens anyway; the default that prebuild writes is no lock either.
function allowEveryWindow(manifest) {
  for (const activity of manifest.application[0].activity ?? []) {
    activity.$['android:resizeableActivity'] = 'true';
    delete activity.$['android:screenOrientation'];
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

// Offered as the mail app: a mailto: link followed (VIEW, from a browser too) or sent to
// (SENDTO, which the default mail app answers). Added after Expo has put the app's own schemes in
// every other VIEW filter, so that each holds the mailto scheme alone.
const MAIL_FILTERS = [
  {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    category: [
      { $: { 'android:name': 'android.intent.category.DEFAULT' } },
      { $: { 'android:name': 'android.intent.category.BROWSABLE' } },
    ],
    data: [{ $: { 'android:scheme': 'mailto' } }],
  },
  {
    action: [{ $: { 'android:name': 'android.intent.action.SENDTO' } }],
    category: [{ $: { 'android:name': 'android.intent.category.DEFAULT' } }],
    data: [{ $: { 'android:scheme': 'mailto' } }],
  },
];

function answerMailLinks(manifest) {
  const main = (manifest.application[0].activity ?? []).find(
    (activity) => activity.$['android:name'] === '.MainActivity',
  );
  if (main === undefined) throw new Error('native-settings: no MainActivity in the manifest');
  main['intent-filter'] = [...(main['intent-filter'] ?? []), ...structuredClone(MAIL_FILTERS)];
}

// The development client's own link scheme (exp+slug): a release build has no development launcher.
const isDevelopmentScheme = (scheme) => scheme.startsWith('exp+');

function dropDevelopmentLinks(manifest) {
  for (const activity of manifest.application[0].activity ?? []) {
    activity['intent-filter'] = (activity['intent-filter'] ?? []).filter(
      (filter) =>
        !(filter.data ?? []).some((data) => isDevelopmentScheme(data.$['android:scheme'] ?? '')),
    );
  }
}

function dropUpdatesMetadata(manifest) {
  const application = manifest.application[0];
  application['meta-data'] = (application['meta-data'] ?? []).filter(
    (item) => !item.$['android:name'].startsWith(UPDATES_METADATA),
  );
}

// The property goes with its paragraph: the comments above it and the blank line before them.
function dropGradleProperty(items, key) {
  const index = items.findIndex((item) => item.type === 'property' && item.key === key);
  if (index === -1) return items;
  let from = index;
  while (items[from - 1]?.type === 'comment') from -= 1;
  if (items[from - 1]?.type === 'empty') from -= 1;
  return items.toSpliced(from, index + 1 - from);
}

const withAndroidSettings = (config, developmentBuild) => {
  config = withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    limitStoragePermission(manifest);
    declareOpenedSchemes(manifest);
    allowEveryWindow(manifest);
    if (!developmentBuild) dropDevelopmentLinks(manifest);
    answerMailLinks(manifest);
    if (!hasExpoUpdates(config.modRequest.projectRoot)) dropUpdatesMetadata(manifest);
    // Debug builds turn it back on in their own manifest, for the development server.
    manifest.application[0].$['android:usesCleartextTraffic'] = 'false';
    return config;
  });
  if (developmentBuild) return config;
  return withGradleProperties(config, (config) => {
    config.modResults = dropGradleProperty(config.modResults, NETWORK_INSPECTOR);
    return config;
  });
};

function dropLauncherLocalNetwork(plist) {
  const services = (plist.NSBonjourServices ?? []).filter(
    (service) => service.replace(/\.$/, '') !== LAUNCHER_SERVICE,
  );
  if (services.length > 0) plist.NSBonjourServices = services;
  else delete plist.NSBonjourServices;
  if (plist.NSLocalNetworkUsageDescription?.startsWith(LAUNCHER_PURPOSE)) {
    delete plist.NSLocalNetworkUsageDescription;
  }
}

function dropSchemes(plist, dropped) {
  const types = (plist.CFBundleURLTypes ?? [])
    .map((type) => ({
      ...type,
      CFBundleURLSchemes: (type.CFBundleURLSchemes ?? []).filter((scheme) => !dropped(scheme)),
    }))
    .filter((type) => type.CFBundleURLSchemes.length > 0);
  if (types.length > 0) plist.CFBundleURLTypes = types;
  else delete plist.CFBundleURLTypes;
}

const withIosSettings = (config, developmentBuild) => {
  config = withInfoPlist(config, (config) => {
    const plist = config.modResults;
    const security = { ...plist.NSAppTransportSecurity, NSAllowsArbitraryLoads: false };
    // Prebuild adds the bundle identifier as a link scheme, for a Google sign-in that the app
    // does not have; the app opens no link of other apps.
    const bundleIdentifier = config.ios?.bundleIdentifier;
    dropSchemes(
      plist,
      (scheme) => scheme === bundleIdentifier || (!developmentBuild && isDevelopmentScheme(scheme)),
    );
    // Local networking serves the stand-in service and the development server only.
    if (!developmentBuild) {
      delete security.NSAllowsLocalNetworking;
      dropLauncherLocalNetwork(plist);
    }
    plist.NSAppTransportSecurity = security;
    // The iPad shows the app beside others only while it does not ask for the whole screen.
    delete plist.UIRequiresFullScreen;
    // The task manager asks for background fetch; the new-mail check runs as background
    // processing, which its own library declares.
    plist.UIBackgroundModes = (plist.UIBackgroundModes ?? []).filter((mode) => mode !== 'fetch');
    return config;
  });
  config = withExpoPlist(config, (config) => {
    if (hasExpoUpdates(config.modRequest.projectRoot)) return config;
    for (const key of Object.keys(config.modResults)) {
      if (key.startsWith(UPDATES_KEYS)) delete config.modResults[key];
    }
    return config;
  });
  if (developmentBuild) return config;
  return withPodfileProperties(config, (config) => {
    delete config.modResults[NETWORK_INSPECTOR];
    return config;
  });
};

module.exports = (config, { developmentBuild = true } = {}) =>
  withIosSettings(withAndroidSettings(config, developmentBuild), developmentBuild);
