// `npm test`: the static checks, jest and the browser suite, each with its own output, then one
// closing line `N passed, N failed` over everything. A static check counts as one test.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { bin, ensureInstalled, ensureProjectNode, root } from './install.mjs';
import { findChromium } from './chromium.mjs';

ensureInstalled();
ensureProjectNode();

const scratch = mkdtempSync(path.join(os.tmpdir(), 'norvale-test-'));
const results = [];

function run(title, command, args, env = {}) {
  console.log(`\n── ${title}`);
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.error) console.error(`${title}: ${result.error.message}`);
  return result.status ?? 1;
}

function parseJson(text) {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

function readJson(file) {
  try {
    return parseJson(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

function record(title, passed, failed, skipped = 0) {
  results.push({ title, passed, failed, skipped });
}

function staticCheck(title, command, args) {
  const ok = run(title, command, args) === 0;
  record(title, ok ? 1 : 0, ok ? 0 : 1);
}

function jest() {
  const title = 'jest';
  // With --json, jest writes its report alone on stdout and everything a reader wants on stderr;
  // an --outputFile would add a line naming a scratch file that is gone by the end.
  console.log(`\n── ${title}`);
  const result = spawnSync(bin('jest'), ['--json'], {
    cwd: root,
    stdio: ['inherit', 'pipe', 'inherit'],
    encoding: 'utf8',
    maxBuffer: 1 << 30,
  });
  if (result.error) console.error(`${title}: ${result.error.message}`);
  const status = result.status ?? 1;
  const json = parseJson(result.stdout);
  const passed = json?.numPassedTests ?? 0;
  let failed = json?.numFailedTests ?? 0;
  // A suite that cannot even load has no failed test of its own; it still fails the run.
  failed += json?.numRuntimeErrorTestSuites ?? 0;
  if (status !== 0 && failed === 0) failed = 1;
  record(title, passed, failed, (json?.numPendingTests ?? 0) + (json?.numTodoTests ?? 0));
}

function browserSuite() {
  const title = 'browser suite (playwright)';
  const chromium = findChromium();
  if (chromium === null) {
    const required = process.env.NORVALE_REQUIRE_BROWSER === '1';
    console.log(
      `\n── ${title}\nNo Chromium found (chromium or chromium-browser on PATH, or CHROMIUM_PATH): ` +
        (required ? 'the browser suite cannot run, and NORVALE_REQUIRE_BROWSER=1.' : 'skipped.'),
    );
    if (required) record(title, 0, 1);
    return;
  }
  const report = path.join(scratch, 'playwright.json');
  const status = run(title, bin('playwright'), ['test', '--reporter=list,json'], {
    CHROMIUM_PATH: chromium,
    PLAYWRIGHT_JSON_OUTPUT_FILE: report,
  });
  const stats = readJson(report)?.stats;
  const passed = (stats?.expected ?? 0) + (stats?.flaky ?? 0);
  let failed = stats?.unexpected ?? 0;
  // The global setup failing (the export, a server) fails the run without failing a test.
  if (status !== 0 && failed === 0) failed = 1;
  record(title, passed, failed, stats?.skipped ?? 0);
}

try {
  staticCheck('tsc --noEmit', bin('tsc'), ['--noEmit']);
  // The web twins in place of the phone modules, as the web bundle has them.
  staticCheck('tsc, web (tsconfig.web.json)', bin('tsc'), ['--noEmit', '-p', 'tsconfig.web.json']);
  staticCheck('eslint .', bin('eslint'), ['.']);
  staticCheck('prettier --check .', bin('prettier'), ['--check', '.']);
  staticCheck('icon fonts', process.execPath, ['scripts/fonts.mjs', '--check']);
  jest();
  browserSuite();
} finally {
  rmSync(scratch, { recursive: true, force: true });
}

console.log('\n── summary');
for (const { title, passed, failed, skipped } of results) {
  const extra = skipped > 0 ? `, ${skipped} skipped` : '';
  console.log(`${title.padEnd(28)} ${passed} passed / ${failed} failed${extra}`);
}
const passed = results.reduce((sum, result) => sum + result.passed, 0);
const failed = results.reduce((sum, result) => sum + result.failed, 0);
console.log(`${passed} passed, ${failed} failed`);
process.exitCode = failed > 0 ? 1 : 0;
