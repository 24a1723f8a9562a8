// The checks of the build settings. No import: app.config.ts runs them at build time, and the app
// again when it starts.

export type Settings = {
  service_origin: string;
  app_key: string;
  public_site_url: string;
  /** The app's page in a store; where one is unset, the update alert opens the public site. */
  play_store_url?: string;
  app_store_url?: string;
};

type SettingName = keyof Settings;

type CheckOptions = {
  /** Plain http to this machine, for the stand-in service; never in a store build. */
  loopbackHttp: boolean;
  /** How a problem names each setting: the app's own name, or the build's variable. */
  names: Record<SettingName, string>;
};

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

const ownNames: Record<SettingName, string> = {
  service_origin: 'service_origin',
  app_key: 'app_key',
  public_site_url: 'public_site_url',
  play_store_url: 'play_store_url',
  app_store_url: 'app_store_url',
};

function addressProblem(
  name: string,
  value: unknown,
  originOnly: boolean,
  loopbackHttp: boolean,
): string | null {
  if (typeof value !== 'string' || value === '') return `${name} est vide.`;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `${name} n'est pas une adresse valide.`;
  }
  const secure = url.protocol === 'https:';
  const loopback = loopbackHttp && url.protocol === 'http:' && loopbackHosts.has(url.hostname);
  if (!secure && !loopback) return `${name} doit commencer par https://.`;
  if (url.username !== '' || url.password !== '') {
    return `${name} ne doit pas contenir d'identifiants.`;
  }
  if (originOnly && value !== url.origin) {
    return `${name} doit être une origine seule (schéma et hôte, sans chemin ni barre finale).`;
  }
  return null;
}

/** A store's page may be left unset; once given, it is an https address like the others. */
function storePageProblem(name: string, value: unknown): string | null {
  if (value === undefined || value === '') return null;
  return addressProblem(name, value, false, false);
}

const base64Key = /^[A-Za-z0-9+/]{58}[A-Za-z0-9+/=]{2}$/;

/** One French line per unsound setting; empty when all are sound. */
export function settingsProblems(
  raw: Record<string, unknown>,
  { loopbackHttp, names }: CheckOptions = { loopbackHttp: true, names: ownNames },
): string[] {
  const problems = [
    addressProblem(names.service_origin, raw.service_origin, true, loopbackHttp),
    addressProblem(names.public_site_url, raw.public_site_url, false, loopbackHttp),
    typeof raw.app_key === 'string' && base64Key.test(raw.app_key)
      ? null
      : `${names.app_key} doit faire 60 caractères Base64.`,
    storePageProblem(names.play_store_url, raw.play_store_url),
    storePageProblem(names.app_store_url, raw.app_store_url),
  ];
  return problems.filter((problem): problem is string => problem !== null);
}
