const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { withBundlerSettings } = require('./metro.settings');

// The build settings reach the bundle through the app's config, which the bundler's transform
// cache does not see: without them in the cache key, a build made with a new origin or key would
// reuse code transformed with the old one. The defaults live in app.config.ts, so its text counts.
const BUILD_SETTINGS = [
  'NORVALE_SERVICE_ORIGIN',
  'NORVALE_APP_KEY',
  'NORVALE_PUBLIC_SITE_URL',
  'NORVALE_PLAY_STORE_URL',
  'NORVALE_APP_STORE_URL',
];

function buildSettingsKey() {
  const hash = createHash('sha256');
  // An unset setting (the default applies) and an empty one build different apps.
  hash.update(JSON.stringify(BUILD_SETTINGS.map((name) => process.env[name] ?? null)));
  hash.update(readFileSync(path.join(__dirname, 'app.config.ts')));
  return hash.digest('hex');
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}:${buildSettingsKey()}`;

// The bundler drops an unused export only when its name is not referenced inside the module. In
// valibot's plain build every schema refers to itself by name, so nothing of it would be dropped;
// its minified build exports the same functions under other local names, of which the bundler
// keeps only those that the app imports.
const valibotMinified = path.join(__dirname, 'node_modules', 'valibot', 'dist', 'index.min.mjs');
// The native stack takes one answer from `color`, which `metro.color.js` gives on its own.
const nativeStackColor = path.join(__dirname, 'metro.color.js');
const NATIVE_STACK = /[\\/]node_modules[\\/]@react-navigation[\\/]native-stack[\\/]/;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'valibot') return { type: 'sourceFile', filePath: valibotMinified };
  if (moduleName === 'color' && NATIVE_STACK.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: nativeStackColor };
  }
  return context.resolveRequest(context, moduleName, platform);
};
config.transformerPath = path.join(__dirname, 'metro.transformer.js');

module.exports = withBundlerSettings(config);
