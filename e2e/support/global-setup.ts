import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEFAULT_APP_KEY } from '../../service/server';
import { findChromium } from '../../scripts/chromium.mjs';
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
function exportWebBuild(origin: string, runDir: string): Promise<string> {
  const output = path.join(runDir, 'web');
  // Metro caches its transforms under TMPDIR without regard to the build settings, so a shared
  // cache would hand back a bundle pointed at another run's service.
  const metroTmp = path.join(runDir, 'tmp');
  mkdirSync(metroTmp);
  const child = spawn(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', output],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        EXPO_NO_TELEMETRY: '1',
        TMPDIR: metroTmp,
        NORVALE_SERVICE_ORIGIN: origin,
        NORVALE_APP_KEY: DEFAULT_APP_KEY,
        NORVALE_PUBLIC_SITE_URL: `${origin}/site`,
      },
    },
  );
  let log = '';
  child.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString('utf8')));
  child.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString('utf8')));
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => {
      writeFileSync(path.join(ARTIFACTS, 'web-export.log'), log);
      if (code === 0) resolve(output);
      else reject(new Error(`the web export failed (${code}):\n${log}`));
    });
  });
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
    const build = await exportWebBuild(service.origin, runDir);
    site = await serveStatic(build);
    console.log(`Web build served at ${site.origin}`);
    publishForWorkers(site.origin, service.origin);
  } catch (error) {
    await teardown();
    throw error;
  }
  return teardown;
}
