// The bundler's settings that any Expo app may take, apart from this app's own resolution and
// cache key: the bench builds its blank app with them too, so that both are built alike.
const path = require('node:path');

// Nearly all the code of the web's first bundle runs as it loads (the signed-in screens come in
// bundles of their own): Chromium then compiles the whole of it while the file downloads, off the
// main thread, instead of each function on the main thread at its first call. The hint is a
// comment that must open the file: it goes before the first line of the entry's own file (the
// bundler's runtime comes in a small file of its own), whose map moves down a line with it.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** A map one line further down: an empty first line, or each section one line lower. */
function mapOneLineDown(text) {
  const map = JSON.parse(text);
  if (map.sections) {
    for (const section of map.sections) section.offset.line += 1;
  } else map.mappings = `;${map.mappings}`;
  return JSON.stringify(map);
}

function withHintedEntry(assets, entryFile) {
  const entry = assets.find(
    (asset) =>
      asset.type === 'js' && !asset.metadata?.isAsync && asset.originFilename === entryFile,
  );
  if (!entry || entry.source.startsWith(COMPILE_HINT)) return;
  entry.source = COMPILE_HINT + entry.source;
  const map = assets.find(
    (asset) => asset.type === 'map' && asset.filename === `${entry.filename}.map`,
  );
  if (map) map.source = mapOneLineDown(map.source);
}

function withCompileHint(config) {
  const bundleSerializer = config.serializer.customSerializer;
  config.serializer.customSerializer = async (entryPoint, preModules, graph, options) => {
    const output = await bundleSerializer(entryPoint, preModules, graph, options);
    const { platform, dev } = graph.transformOptions;
    if (platform !== 'web' || dev) return output;
    const entryFile = path.relative(options.projectRoot ?? config.projectRoot, entryPoint);
    // The files of the bundle, as the bundler's serializer gives them to the export.
    if (Array.isArray(output?.artifacts)) withHintedEntry(output.artifacts, entryFile);
    return output;
  };
  return config;
}

// An import runs at its first use rather than when the importing module loads, wherever the bundler
// knows that loading the module has no side effect (the libraries that declare so): a start skips
// the parts of the libraries that it does not use.
function withInlineRequires(config) {
  config.transformer.getTransformOptions = async () => ({
    transform: { experimentalImportSupport: true, inlineRequires: true },
  });
  return config;
}

/** The shared settings, applied to Expo's default config of a project. */
const withBundlerSettings = (config) => withInlineRequires(withCompileHint(config));

module.exports = { withBundlerSettings };
