import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findChromium } from '../../scripts/chromium.mjs';
import { exportWebBuild, standInSettings } from './export';
import { ARTIFACTS, publishForWorkers } from './paths';
import { serveStatic, type StaticServer } from './static-server';
import { startStandInProcess, type StandInProcess } from './stand-in-process';

/** Exports the web build once for the run, pointed at the stand-in. */
async function exportForRun(
  origin: string,
  runDir: string,
): Promise<{ output: string; bundlerTmp: string }> {
  const output = path.join(runDir, 'web');
  // Each run's stand-in listens on a port of its own, so the bundler's cache of one run is of no
  // use to the next: it lives in the run's folder and goes with it. The build-settings journey
  // makes its second build on this cache.
  const bundlerTmp = path.join(runDir, 'tmp');
  mkdirSync(bundlerTmp);
  try {
    writeFileSync(
      path.join(ARTIFACTS, 'web-export.log'),
      await exportWebBuild(standInSettings(origin), output, bundlerTmp),
    );
  } catch (error) {
    writeFileSync(path.join(ARTIFACTS, 'web-export.log'), String(error));
    throw error;
  }
  return { output, bundlerTmp };
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  if (findChromium() === null) {
    throw new Error('No Chromium: install chromium, or set CHROMIUM_PATH to its executable.');
  }
  // Screenshots of an earlier run would pass for this run's.
  rmSync(path.join(ARTIFACTS, 'screens'), { recursive: true, force: true });
  mkdirSync(ARTIFACTS, { recursive: true });
  const runDir = mkdtempSync(path.join(os.tmpdir(), 'norvale-e2e-'));
  let standIn: StandInProcess | null = null;
  let site: StaticServer | null = null;

  const teardown = async () => {
    await site?.close();
    await standIn?.stop();
    rmSync(runDir, { recursive: true, force: true });
  };

  try {
    standIn = await startStandInProcess();
    console.log(`Stand-in service (test mode): ${standIn.origin}`);
    console.log('Exporting the web build…');
    const build = await exportForRun(standIn.origin, runDir);
    site = await serveStatic(build.output);
    console.log(`Web build served at ${site.origin}`);
    publishForWorkers(site.origin, standIn.origin, build);
  } catch (error) {
    await teardown();
    throw error;
  }
  return teardown;
}
