import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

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
  const result = spawnSync('npm', [command], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`npm ${command} failed.`);
    process.exit(result.status ?? 1);
  }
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
