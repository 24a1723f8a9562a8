import { DEFAULT_APP_KEY } from '../../service/server';

/** The settings of a build against the stand-in service; tests point the origin at their own. */
export function readBuildSettings(): Record<string, unknown> {
  return {
    service_origin: 'http://127.0.0.1:8787',
    app_key: DEFAULT_APP_KEY,
    public_site_url: 'http://127.0.0.1:8787/site',
  };
}
