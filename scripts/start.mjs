// `npm start`: the stand-in service on 127.0.0.1 (8787, or NORVALE_STANDIN_PORT) and the Expo dev
// server with its web preview on localhost (8081, or NORVALE_WEB_PORT), until Ctrl-C.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { bin, ensureInstalled, ensureProjectNode, root } from './install.mjs';
import { answering, choosePort } from './ports.mjs';

/** The first bundle of a cold start can take this long before the dev server answers. */
const WEB_START_MS = 180_000;

/** Resolves with the origin that the stand-in prints once it listens. */
function startService(port) {
  const child = spawn(bin('tsx'), ['service/main.ts', '--port', String(port)], {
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

function printBanner(origin, webPort, accounts) {
  const widest = (key) => Math.max(...accounts.map((account) => account[key].length));
  const [address, password] = [widest('address'), widest('password')];
  console.log(
    [
      '',
      `Stand-in service: ${origin}`,
      `Web preview:      http://localhost:${webPort}`,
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

  const servicePort = await choosePort({
    variable: 'NORVALE_STANDIN_PORT',
    fallback: 8787,
    host: '127.0.0.1',
    what: 'the stand-in service',
  });
  const webPort = await choosePort({
    variable: 'NORVALE_WEB_PORT',
    fallback: 8081,
    host: '127.0.0.1',
    what: 'the web preview',
  });
  for (const chosen of [servicePort, webPort]) {
    if (chosen.problem !== undefined) {
      console.error(chosen.problem);
      process.exit(1);
    }
    if (chosen.note !== undefined) console.log(chosen.note);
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

  const service = startService(servicePort.port);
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

  const accounts = await demoAccounts();

  const env = { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_NO_TYPESCRIPT_SETUP: '1' };
  // The app's default settings name the stand-in on its default port.
  env.NORVALE_SERVICE_ORIGIN ??= origin;
  env.NORVALE_PUBLIC_SITE_URL ??= `${origin}/site`;
  // Expo stops when it cannot open a browser for --web, as on a machine reached through SSH.
  const noDisplay =
    process.platform === 'linux' && !process.env.DISPLAY && !process.env.WAYLAND_DISPLAY;
  if (noDisplay && env.BROWSER === undefined) env.BROWSER = 'none';

  // Without EXPO_NO_TYPESCRIPT_SETUP the dev server rewrites tsconfig.json to its own liking.
  const expo = spawn(
    bin('expo'),
    ['start', '--web', '--localhost', '--port', String(webPort.port)],
    { cwd: root, stdio: 'inherit', env },
  );
  children.push(expo);
  expo.once('exit', (code) => stop(stopping ? 0 : (code ?? 1)));

  try {
    await answering(`http://127.0.0.1:${webPort.port}/status`, WEB_START_MS);
  } catch {
    if (!stopping) console.error(`The web preview did not answer on port ${webPort.port}.`);
    return;
  }
  if (!stopping) printBanner(origin, webPort.port, accounts);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
