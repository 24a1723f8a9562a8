const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// The build settings reach the bundle through the app's config, which the bundler's transform
// cache does not see: without them in the cache key, a build made with a new origin or key would
// reuse code transformed with the old one. The defaults live in app.config.ts, so its text counts.
const BUILD_SETTINGS = ['NORVALE_SERVICE_ORIGIN', 'NORVALE_APP_KEY', 'NORVALE_PUBLIC_SITE_URL'];

function buildSettingsKey() {
  const hash = createHash('sha256');
  // An unset setting (the default applies) and an empty one build different apps.
  hash.update(JSON.stringify(BUILD_SETTINGS.map((name) => process.env[name] ?? null)));
  hash.update(readFileSync(path.join(__dirname, 'app.config.ts')));
  return hash.digest('hex');
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}:${buildSettingsKey()}`;

// zod's index re-exports the messages of every language as one namespace (about 300 KB), which
// the bundler cannot drop. The app never shows zod's messages: a failed check is only a failure
// kind, so that namespace resolves to nothing. The checks themselves are elsewhere in zod. Phone
// bundles take zod's CommonJS build, web bundles its modules: both forms of the index go.
const zodRoot = `${path.sep}node_modules${path.sep}zod${path.sep}`;
const zodLocales = new Set(['../locales/index.js', '../locales/index.cjs']);
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (zodLocales.has(moduleName) && context.originModulePath.includes(zodRoot)) {
    return { type: 'empty' };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
