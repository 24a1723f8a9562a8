// The bundler's settings that any Expo app may take, apart from this app's own resolution and
// cache key: the bench builds its blank app with them too, so that both are built alike.

// Nearly all the code of the web's first bundle runs as it loads (the signed-in screens come in a
// bundle of their own): Chromium then compiles the whole of it while the file downloads, off the
// main thread, instead of each function on the main thread at its first call. The hint is a
// comment that must open the file, so it goes before the bundle's first lines.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

function withCompileHint(config) {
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
