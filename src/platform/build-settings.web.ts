// On the web the bundler writes the app's config into the code as JSON text, where expo-constants
// would read it: read here without that module and the native-module layer that it brings.
type AppConfig = { extra?: Record<string, unknown> };

/** The values that app.config.ts put into `extra` when the app was built. */
export function readBuildSettings(): Record<string, unknown> {
  const text = process.env.APP_MANIFEST;
  if (text === undefined) return {};
  return (JSON.parse(text) as AppConfig).extra ?? {};
}
