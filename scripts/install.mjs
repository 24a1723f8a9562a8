import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { engineSummary, sortEngineWarnings } from './engine-warnings.mjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const modifiedAt = (file) => statSync(file).mtimeMs;

/**
 * When the packages were last installed. npm writes its own copy of the lock inside
 * node_modules at the end of an install, after the lock itself: the folder's own date can be
 * older than a lock written by the same install.
 */
function installedAt() {
  const modules = path.join(root, 'node_modules');
  if (!existsSync(modules)) return null;
  const hiddenLock = path.join(modules, '.package-lock.json');
  return existsSync(hiddenLock)
    ? Math.max(modifiedAt(hiddenLock), modifiedAt(modules))
    : modifiedAt(modules);
}

/** Installs the locked packages when node_modules is missing or older than the lock. */
export function ensureInstalled() {
  const lock = path.join(root, 'package-lock.json');
  const installed = installedAt();
  if (installed !== null && existsSync(lock) && installed >= modifiedAt(lock)) return;
  const command = existsSync(lock) ? 'ci' : 'install';
  console.log(
    installed === null
      ? `node_modules is missing: running npm ${command}.`
      : `package-lock.json changed since the last install: running npm ${command}.`,
  );
  const result = npm(command);
  if (result.status !== 0) {
    console.error(`npm ${command} failed.`);
    process.exit(result.status ?? 1);
  }
}

/** The version of the project's own Node.js, or null while it is not installed. */
function projectNodeVersion() {
  const runtime = bin('node');
  if (!existsSync(runtime)) return null;
  const result = spawnSync(runtime, ['--version'], { encoding: 'utf8' });
  return result.status === 0 ? result.stdout.trim() : null;
}

/** The range check of the semver package that the install brought, or none. */
function semverSatisfies() {
  try {
    const semver = createRequire(path.join(root, 'package.json'))('semver');
    return (version, range) => semver.satisfies(version, range);
  } catch {
    return () => false;
  }
}

/**
 * Runs an npm install. Its warnings about packages that want a newer Node.js than the machine's,
 * and that the project's own Node.js satisfies, come as one line; all else as npm wrote it.
 */
export function npm(command) {
  const result = spawnSync('npm', [command], {
    cwd: root,
    stdio: ['inherit', 'inherit', 'pipe'],
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
  });
  const projectNode = projectNodeVersion();
  const sorted = sortEngineWarnings(result.stderr ?? '', projectNode, semverSatisfies());
  process.stderr.write(sorted.kept.join('\n'));
  const summary = engineSummary(sorted, projectNode);
  if (summary !== null) console.log(summary);
  if (result.error) console.error(`npm ${command}: ${result.error.message}`);
  return result;
}

const MIN_NODE_MAJOR = 22;

/**
 * The project brings its own Node.js (the `node` package). A machine whose Node.js is older runs
 * this script only as far as the install; the rest runs again on the project's runtime.
 */
export function ensureProjectNode() {
  const major = Number(process.versions.node.split('.')[0]);
  if (major >= MIN_NODE_MAJOR) return;
  const runtime = bin('node');
  if (!existsSync(runtime)) {
    console.error(`Node.js ${process.versions.node} is too old, and node_modules has no runtime.`);
    process.exit(1);
  }
  const result = spawnSync(runtime, process.argv.slice(1), { stdio: 'inherit' });
  process.exit(result.status ?? 1);
}

/** A tool that the locked packages installed, run without npx so that nothing is fetched. */
export function bin(name) {
  return path.join(root, 'node_modules', '.bin', name);
}
