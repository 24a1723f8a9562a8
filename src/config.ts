import { readBuildSettings } from './platform/build-settings';
import { settingsProblems, type Settings } from './settings';

/** The app's own version, compared with the version that the service requires. */
export const APP_VERSION = '1.0.2';

const raw = readBuildSettings();

/** Empty when the settings are sound; otherwise the app shows these and sends nothing. */
export const configProblems: readonly string[] = settingsProblems(raw);

export const config: Readonly<Required<Settings>> = {
  service_origin: String(raw.service_origin ?? ''),
  app_key: String(raw.app_key ?? ''),
  public_site_url: String(raw.public_site_url ?? ''),
  play_store_url: String(raw.play_store_url ?? ''),
  app_store_url: String(raw.app_store_url ?? ''),
};
