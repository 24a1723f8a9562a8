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

// The bundler drops an unused export only when its name is not referenced inside the module. In
// valibot's plain build every schema refers to itself by name, so nothing of it would be dropped;
// its minified build exports the same functions under other local names, of which the bundler
// keeps only those that the app imports.
const valibotMinified = path.join(__dirname, 'node_modules', 'valibot', 'dist', 'index.min.mjs');
config.resolver.resolveRequest = (context, moduleName, platform) =>
  moduleName === 'valibot'
    ? { type: 'sourceFile', filePath: valibotMinified }
    : context.resolveRequest(context, moduleName, platform);

// Nearly all the code of the web's first bundle runs as it loads (the signed-in screens come in a
// bundle of their own): Chromium then compiles the whole of it while the file downloads, off the
// main thread, instead of each function on the main thread at its first call. The hint is a
// comment that must open the file, so it goes before the bundle's first lines.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
const bundleSerializer = config.serializer.customSerializer;
config.serializer.customSerializer = (entryPoint, preModules, graph, options) => {
  const { platform, dev } = graph.transformOptions;
  const prelude = [...preModules].find((module) => module.path === '__prelude__');
  const output = prelude?.output[0]?.data;
  if (platform === 'web' && !dev && output && !output.code.startsWith(COMPILE_HINT)) {
    output.code = COMPILE_HINT + output.code;
    output.lineCount += 1;
  }
  return bundleSerializer(entryPoint, preModules, graph, options);
};

// An import runs at its first use rather than when the importing module loads, wherever the bundler
// knows that loading the module has no side effect (the libraries that declare so): a start skips
// the parts of the libraries that it does not use.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
