// Expo's transformer leaves the minifier out of a Hermes bytecode build: the Hermes compiler makes
// the code compact itself, but it keeps every function. The bundler's tree shaking only takes the
// unused exports out of a module's export list, and the minifier is what then drops the functions
// that nothing calls any more; without it, valibot would ship whole on the phones. So the modules
// named here are minified before the Hermes compiler gets them, as for the web.
const { unstable_transformerPath } = require('expo/metro-config');

const expoTransformer = require(unstable_transformerPath);

// valibot, and the app's own modules (paths from the project's root), whose exports that nothing
// imports go the same way.
const MINIFIED_ON_HERMES = [/(^|[\\/])node_modules[\\/]valibot[\\/]/, /^(src[\\/]|index\.ts$)/];

function transform(config, projectRoot, filename, data, options) {
  const custom = options.customTransformOptions;
  if (custom?.bytecode === '1' && MINIFIED_ON_HERMES.some((pattern) => pattern.test(filename))) {
    const { bytecode: _bytecode, ...others } = custom;
    return expoTransformer.transform(config, projectRoot, filename, data, {
      ...options,
      customTransformOptions: others,
    });
  }
  return expoTransformer.transform(config, projectRoot, filename, data, options);
}

module.exports = { ...expoTransformer, transform };
