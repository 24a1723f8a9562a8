import Constants from 'expo-constants';

/** The values that app.config.ts put into `extra` when the app was built. */
export function readBuildSettings(): Record<string, unknown> {
  return Constants.expoConfig?.extra ?? {};
}
