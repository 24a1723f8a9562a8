// `npm start`: the stand-in service on 127.0.0.1 (8787, or NORVALE_STANDIN_PORT) and the Expo dev
// server with its web preview on localhost (8081, or NORVALE_WEB_PORT), until Ctrl-C.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { bannerText, settingsLines } from './banner.mjs';
import { bin, ensureInstalled, ensureProjectNode, root } from './install.mjs';
import { whenParentGone } from './parent.mjs';
import { choosePort } from './ports.mjs';
import { startService } from './stand-in.mjs';
import { firstBundleBuilt, sayingIfSlow } from './web-preview.mjs';

/** The first bundle of a cold start can take this long before the dev server answers. */
const WEB_START_MS = 180_000;

async function importTs(file) {
  const { tsImport } = await import('tsx/esm/api');
  return tsImport(pathToFileURL(path.join(root, file)).href, { parentURL: import.meta.url });
}

async function main() {
  ensureInstalled();
  ensureProjectNode();

  const servicePort = await choosePort({
    variable: 'NORVALE_STANDIN_PORT',
    fallback: 8787,
    what: 'the stand-in service',
  });
  const webPort = await choosePort({
    variable: 'NORVALE_WEB_PORT',
    fallback: 8081,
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
  process.on('SIGHUP', () => stop(0));
  // npm start stops when npm does, by a signal that it could not pass on too; the processes above
  // npm (a shell that closes) do not count.
  whenParentGone(() => stop(0));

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

  const { DEMO_ACCOUNTS: accounts } = await importTs('service/seed.ts');

  const env = { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_NO_TYPESCRIPT_SETUP: '1' };
  // The app's default settings name the stand-in on its default port.
  env.NORVALE_SERVICE_ORIGIN ??= origin;
  env.NORVALE_PUBLIC_SITE_URL ??= `${origin}/site`;
  // Expo stops when it cannot open a browser for --web, as on a machine reached through SSH.
  const noDisplay =
    process.platform === 'linux' && !process.env.DISPLAY && !process.env.WAYLAND_DISPLAY;
  if (noDisplay && env.BROWSER === undefined) env.BROWSER = 'none';

  // The app checks its settings as it starts, and shows what is wrong on its page, by the names
  // it knows them by; here they go by the variables that set them.
  const { servedSettingsProblems } = await importTs('app.config.ts');
  const settingsProblems = servedSettingsProblems(env);
  if (settingsProblems.length > 0) console.error(settingsLines(settingsProblems).join('\n'));

  // Without EXPO_NO_TYPESCRIPT_SETUP the dev server rewrites tsconfig.json to its own liking.
  const expo = spawn(
    bin('expo'),
    ['start', '--web', '--localhost', '--port', String(webPort.port)],
    { cwd: root, stdio: 'inherit', env },
  );
  children.push(expo);
  expo.once('exit', (code) => stop(stopping ? 0 : (code ?? 1)));

  // Until the first bundle is built, the page would stay white.
  let built;
  try {
    built = await sayingIfSlow(
      firstBundleBuilt(`http://127.0.0.1:${webPort.port}`, WEB_START_MS),
      () => console.log("Préparation de l'aperçu web…"),
    );
  } catch {
    if (!stopping) console.error(`The web preview did not answer on port ${webPort.port}.`);
    return;
  }
  if (stopping) return;
  if (built.failed !== null) console.error(`The web bundle did not build: ${built.failed}.`);
  console.log(bannerText({ origin, webPort: webPort.port, accounts, settingsProblems }));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
