// `npm start`: the stand-in service on 127.0.0.1:8787 and the Expo dev server with its web
// preview on localhost:8081, until Ctrl-C.
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { bin, ensureInstalled, ensureProjectNode, root } from './install.mjs';

const SERVICE_PORT = 8787;
const EXPO_PORT = 8081;

function portIsFree(port, host) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

/** Resolves with the origin that the stand-in prints once it listens. */
function startService() {
  const child = spawn(bin('tsx'), ['service/main.ts', '--port', String(SERVICE_PORT)], {
    cwd: root,
    // A pipe on stdin: the service exits when this script goes, however it goes.
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const ready = new Promise((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk.toString('utf8');
      const origin = /Stand-in service: (\S+)/.exec(output)?.[1];
      if (origin) resolve(origin);
    });
    child.once('exit', (code) => reject(new Error(`the stand-in service stopped (${code})`)));
  });
  return { child, ready };
}

async function demoAccounts() {
  const { tsImport } = await import('tsx/esm/api');
  const seed = await tsImport(pathToFileURL(path.join(root, 'service/seed.ts')).href, {
    parentURL: import.meta.url,
  });
  return seed.DEMO_ACCOUNTS;
}

function printBanner(origin, accounts) {
  const widest = (key) => Math.max(...accounts.map((account) => account[key].length));
  const [address, password] = [widest('address'), widest('password')];
  console.log(
    [
      '',
      `Stand-in service: ${origin}`,
      `Web preview:      http://localhost:${EXPO_PORT}`,
      '',
      'Demo accounts:',
      ...accounts.map(
        (account) =>
          `  ${account.address.padEnd(address)}  ${account.password.padEnd(password)}  ${account.shows}`,
      ),
      '',
      'Ctrl-C stops both.',
      '',
    ].join('\n'),
  );
}

async function main() {
  ensureInstalled();
  ensureProjectNode();

  if (!(await portIsFree(SERVICE_PORT, '127.0.0.1'))) {
    console.error(
      `Port ${SERVICE_PORT} is already taken on 127.0.0.1: the stand-in service cannot start.\n` +
        `Another "npm start" may still be running; stop whatever listens on ${SERVICE_PORT} ` +
        `(for instance: lsof -i :${SERVICE_PORT}) and try again.`,
    );
    process.exit(1);
  }
  if (!(await portIsFree(EXPO_PORT, '127.0.0.1'))) {
    console.error(`Port ${EXPO_PORT} is already taken: stop the other Expo server and try again.`);
    process.exit(1);
  }

  const children = [];
  let stopping = false;
  const stop = (code) => {
    if (stopping) return;
    stopping = true;
    for (const child of children) if (child.exitCode === null) child.kill('SIGINT');
    const force = setTimeout(() => {
      for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
      process.exit(code);
    }, 5000);
    force.unref();
    Promise.all(
      children.map((child) =>
        child.exitCode === null ? new Promise((done) => child.once('exit', done)) : null,
      ),
    ).then(() => process.exit(code));
  };
  process.on('SIGINT', () => stop(0));
  process.on('SIGTERM', () => stop(0));

  const service = startService();
  children.push(service.child);
  let origin;
  try {
    origin = await service.ready;
  } catch (error) {
    console.error(`The stand-in service could not start: ${error.message}`);
    stop(1);
    return;
  }
  service.child.stdout.pipe(process.stdout);
  service.child.once('exit', () => {
    if (!stopping) console.error('The stand-in service stopped.');
    stop(1);
  });

  printBanner(origin, await demoAccounts());

  const env = { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_NO_TYPESCRIPT_SETUP: '1' };
  // Expo stops when it cannot open a browser for --web, as on a machine reached through SSH.
  const noDisplay =
    process.platform === 'linux' && !process.env.DISPLAY && !process.env.WAYLAND_DISPLAY;
  if (noDisplay && env.BROWSER === undefined) env.BROWSER = 'none';

  // Without EXPO_NO_TYPESCRIPT_SETUP the dev server rewrites tsconfig.json to its own liking.
  const expo = spawn(bin('expo'), ['start', '--web', '--localhost', '--port', String(EXPO_PORT)], {
    cwd: root,
    stdio: 'inherit',
    env,
  });
  children.push(expo);
  expo.once('exit', (code) => stop(stopping ? 0 : (code ?? 1)));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
