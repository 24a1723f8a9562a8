import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEFAULT_APP_KEY } from '../../service/server';
import { findChromium } from '../../scripts/chromium.mjs';
import { exportWebBuild } from './export';
import { ARTIFACTS, publishForWorkers } from './paths';
import { serveStatic, type StaticServer } from './static-server';

const root = path.resolve(__dirname, '../..');

/** The stand-in service in test mode; it picks a free port and prints its origin. */
function startStandIn(): Promise<{ child: ChildProcess; origin: string }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'service/main.ts', '--port', '0', '--test-mode'],
    // A pipe on stdin: the service exits with this run, however the run ends.
    { cwd: root, stdio: ['pipe', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const origin = /Stand-in service: (\S+)/.exec(output)?.[1];
      if (origin) resolve({ child, origin });
    });
    child.once('exit', (code) => reject(new Error(`the stand-in service exited (${code})`)));
  });
}

/** Exports the web build once for the run, pointed at the stand-in. */
async function exportForRun(origin: string, runDir: string): Promise<string> {
  const output = path.join(runDir, 'web');
  // Each run's stand-in listens on a port of its own, so the bundler's cache of one run is of no
  // use to the next: it lives in the run's folder and goes with it.
  const metroTmp = path.join(runDir, 'tmp');
  mkdirSync(metroTmp);
  const settings = {
    serviceOrigin: origin,
    appKey: DEFAULT_APP_KEY,
    publicSiteUrl: `${origin}/site`,
  };
  try {
    writeFileSync(
      path.join(ARTIFACTS, 'web-export.log'),
      await exportWebBuild(settings, output, metroTmp),
    );
  } catch (error) {
    writeFileSync(path.join(ARTIFACTS, 'web-export.log'), String(error));
    throw error;
  }
  return output;
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  if (findChromium() === null) {
    throw new Error('No Chromium: install chromium, or set CHROMIUM_PATH to its executable.');
  }
  // Screenshots of an earlier run would pass for this run's.
  rmSync(path.join(ARTIFACTS, 'screens'), { recursive: true, force: true });
  mkdirSync(ARTIFACTS, { recursive: true });
  const runDir = mkdtempSync(path.join(os.tmpdir(), 'norvale-e2e-'));
  let standIn: ChildProcess | null = null;
  let site: StaticServer | null = null;

  const teardown = async () => {
    await site?.close();
    if (standIn && standIn.exitCode === null) {
      const gone = new Promise((done) => standIn?.once('exit', done));
      standIn.kill('SIGTERM');
      await gone;
    }
    rmSync(runDir, { recursive: true, force: true });
  };

  try {
    const service = await startStandIn();
    standIn = service.child;
    console.log(`Stand-in service (test mode): ${service.origin}`);
    console.log('Exporting the web build…');
    const build = await exportForRun(service.origin, runDir);
    site = await serveStatic(build);
    console.log(`Web build served at ${site.origin}`);
    publishForWorkers(site.origin, service.origin);
  } catch (error) {
    await teardown();
    throw error;
  }
  return teardown;
}
