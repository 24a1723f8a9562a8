import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportWebBuild, standInSettings, type BuildSettings } from './support/export';
import { expect, test } from './support/fixtures';
import { runBuild, serviceOrigin } from './support/paths';

/** The text of every script of an export. */
function bundleText(output: string): string {
  const scripts = path.join(output, '_expo', 'static', 'js', 'web');
  return readdirSync(scripts)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(path.join(scripts, name), 'utf8'))
    .join('\n');
}

const second: BuildSettings = {
  serviceOrigin: 'https://second.norvale.test',
  appKey: 'Zm9yIHRoZSBzZWNvbmQgYnVpbGQgb25seQ/bm90IHRoZSBmaXJzdCtvbmUaa',
  publicSiteUrl: 'https://site-second.norvale.test',
};

test('two builds made one after the other, on one bundler cache, each carry their own settings', async () => {
  // The run's own export, made with a cold cache and the stand-in's settings, is the first
  // build; the second is made here, with other settings, on the cache that the first left.
  test.setTimeout(600_000);
  expect(second.appKey).toHaveLength(60);
  const first = standInSettings(serviceOrigin());
  const { output, bundlerTmp } = runBuild();
  const dir = mkdtempSync(path.join(os.tmpdir(), 'norvale-settings-'));
  try {
    await exportWebBuild(second, dir, bundlerTmp);
    for (const [name, build, own, other] of [
      ['first', output, first, second],
      ['second', dir, second, first],
    ] as const) {
      const bundle = bundleText(build);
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
