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

module.exports = config;
