// The stand-in service as `npm start` runs it: a child of this process, which alone decides how
// long it lives.
import { spawn } from 'node:child_process';

import { root } from './install.mjs';

/**
 * Starts the stand-in on this port; `ready` resolves with the origin that it prints once it
 * listens. Its stdin is a pipe from this process, which closes when this process ends, however it
 * ends: the service stops then, and not before, whatever happens to the processes above this one.
 */
export function startService(port) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'service/main.ts', '--port', String(port)],
    { cwd: root, stdio: ['pipe', 'pipe', 'inherit'] },
  );
  const ready = new Promise((resolve, reject) => {
    let output = '';
    const listening = (chunk) => {
      output += chunk.toString('utf8');
      const origin = /Stand-in service: (\S+)/.exec(output)?.[1];
      if (origin === undefined) return;
      child.stdout.off('data', listening);
      resolve(origin);
    };
    child.stdout.on('data', listening);
    child.once('exit', (code) => reject(new Error(`the stand-in service stopped (${code})`)));
  });
  return { child, ready };
}
