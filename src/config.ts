import { readBuildSettings } from './platform/build-settings';

export type Settings = {
  service_origin: string;
  app_key: string;
  public_site_url: string;
};

/** The app's own version, compared with the version that the service requires. */
export const APP_VERSION = '1.0.2';

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

function addressProblem(name: string, value: unknown, originOnly: boolean): string | null {
  if (typeof value !== 'string' || value === '') return `${name} est vide.`;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `${name} n'est pas une adresse valide.`;
  }
  const secure = url.protocol === 'https:';
  // Plain http only for this machine's own stand-in service.
  const loopback = url.protocol === 'http:' && loopbackHosts.has(url.hostname);
  if (!secure && !loopback) return `${name} doit commencer par https://.`;
  if (url.username !== '' || url.password !== '') {
    return `${name} ne doit pas contenir d'identifiants.`;
  }
  if (originOnly && value !== url.origin) {
    return `${name} doit être une origine seule (schéma et hôte, sans chemin ni barre finale).`;
  }
  return null;
}

const base64Key = /^[A-Za-z0-9+/]{58}[A-Za-z0-9+/=]{2}$/;

export function settingsProblems(raw: Record<string, unknown>): string[] {
  const problems = [
    addressProblem('service_origin', raw.service_origin, true),
    addressProblem('public_site_url', raw.public_site_url, false),
    typeof raw.app_key === 'string' && base64Key.test(raw.app_key)
      ? null
      : 'app_key doit faire 60 caractères Base64.',
  ];
  return problems.filter((problem): problem is string => problem !== null);
}

const raw = readBuildSettings();

/** Empty when the settings are sound; otherwise the app shows these and sends nothing. */
export const configProblems: readonly string[] = settingsProblems(raw);

export const config: Readonly<Settings> = {
  service_origin: String(raw.service_origin ?? ''),
  app_key: String(raw.app_key ?? ''),
  public_site_url: String(raw.public_site_url ?? ''),
};
