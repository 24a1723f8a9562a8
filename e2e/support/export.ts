import { spawn } from 'node:child_process';
import path from 'node:path';

import { DEFAULT_APP_KEY } from '../../service/server';

const root = path.resolve(__dirname, '../..');

export type BuildSettings = { serviceOrigin: string; appKey: string; publicSiteUrl: string };

/** The settings of a build that talks to the stand-in service at this origin. */
export function standInSettings(origin: string): BuildSettings {
  return { serviceOrigin: origin, appKey: DEFAULT_APP_KEY, publicSiteUrl: `${origin}/site` };
}

export type ExportOptions = {
  /** The maps beside the bundles; a Hermes bundle then leaves its debug information to its map. */
  sourceMaps?: boolean;
  /** The Expo project to export: this app unless given. */
  project?: string;
  /** Once aborted, the export is stopped. */
  signal?: AbortSignal;
};

/**
 * Exports the build of one platform with these settings into `output`. The bundler keeps its
 * cache under `tmp`; two exports given the same `tmp` share it, as two builds on one machine do.
 * With `sourceMaps`, a Hermes bundle is compiled as a phone's release build compiles it.
 * Resolves with the export's output, rejects with it when the export fails.
 */
export function exportBuild(
  platform: 'web' | 'android',
  settings: BuildSettings,
  output: string,
  tmp: string,
  { sourceMaps = false, project = root, signal }: ExportOptions = {},
): Promise<string> {
  const child = spawn(
    path.join(root, 'node_modules', '.bin', 'expo'),
    [
      'export',
      '--platform',
      platform,
      '--output-dir',
      output,
      ...(sourceMaps ? ['--source-maps'] : []),
    ],
    {
      cwd: project,
      signal,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        EXPO_NO_TELEMETRY: '1',
        TMPDIR: tmp,
        NORVALE_SERVICE_ORIGIN: settings.serviceOrigin,
        NORVALE_APP_KEY: settings.appKey,
        NORVALE_PUBLIC_SITE_URL: settings.publicSiteUrl,
      },
    },
  );
  let log = '';
  child.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString('utf8')));
  child.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString('utf8')));
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => {
      if (code === 0) resolve(log);
      else reject(new Error(`the ${platform} export failed (${code}):\n${log}`));
    });
  });
}

export const exportWebBuild = (settings: BuildSettings, output: string, tmp: string) =>
  exportBuild('web', settings, output, tmp);
