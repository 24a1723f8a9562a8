import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEFAULT_APP_KEY } from '../service/server';
import { exportWebBuild, type BuildSettings } from './support/export';
import { expect, test } from './support/fixtures';

/** The text of every script of an export. */
function bundleText(output: string): string {
  const scripts = path.join(output, '_expo', 'static', 'js', 'web');
  return readdirSync(scripts)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(path.join(scripts, name), 'utf8'))
    .join('\n');
}

const first: BuildSettings = {
  serviceOrigin: 'https://premier.norvale.test',
  appKey: DEFAULT_APP_KEY,
  publicSiteUrl: 'https://site-premier.norvale.test',
};
const second: BuildSettings = {
  serviceOrigin: 'https://second.norvale.test',
  appKey: 'Zm9yIHRoZSBzZWNvbmQgYnVpbGQgb25seQ/bm90IHRoZSBmaXJzdCtvbmUaa',
  publicSiteUrl: 'https://site-second.norvale.test',
};

test('two builds made one after the other, on one bundler cache, each carry their own settings', async () => {
  // Two exports, the first one with a cold cache.
  test.setTimeout(600_000);
  expect(second.appKey).toHaveLength(60);
  const dir = mkdtempSync(path.join(os.tmpdir(), 'norvale-settings-'));
  try {
    const tmp = path.join(dir, 'tmp');
    mkdirSync(tmp);
    for (const [name, settings] of [
      ['first', first],
      ['second', second],
    ] as const) {
      await exportWebBuild(settings, path.join(dir, name), tmp);
    }
    for (const [name, own, other] of [
      ['first', first, second],
      ['second', second, first],
    ] as const) {
      const bundle = bundleText(path.join(dir, name));
      for (const key of ['serviceOrigin', 'appKey', 'publicSiteUrl'] as const) {
        // A bundle is too long to print: the message names what was looked for.
        expect(bundle.includes(own[key]), `${name} build carries its ${key}`).toBe(true);
        expect(bundle.includes(other[key]), `${name} build carries no other ${key}`).toBe(false);
      }
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
