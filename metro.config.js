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

// zod's indexes re-export, as namespaces the bundler cannot drop, parts that the app never uses:
// the messages of every language (about 300 KB; a failed check is only a failure kind here) and
// the JSON Schema output. Nothing inside zod calls them, so they resolve to nothing; the checks
// themselves are elsewhere. Phone bundles take zod's CommonJS build, web bundles its modules.
const zodRoot = `${path.sep}node_modules${path.sep}zod${path.sep}`;
const zodUnused = new Set(
  [
    '../locales/index',
    './to-json-schema',
    './json-schema-processors',
    '../core/json-schema-processors',
    './json-schema-generator',
    './json-schema',
  ].flatMap((name) => [`${name}.js`, `${name}.cjs`]),
);
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (zodUnused.has(moduleName) && context.originModulePath.includes(zodRoot)) {
    return { type: 'empty' };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// An import runs at its first use rather than when the importing module loads, wherever the bundler
// knows that loading the module has no side effect (the libraries that declare so): a start skips
// the parts of the libraries that it does not use.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
