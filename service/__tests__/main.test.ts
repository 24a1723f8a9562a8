/** @jest-environment node */
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { createSeed } from '../seed';
import { DEFAULT_APP_KEY } from '../server';
import { request } from '../test-support/client';

/**
 * The children below are given this directory as their working directory, so a relative path such
 * as service/main.ts resolves wherever jest was started.
 */
const root = path.resolve(__dirname, '../..');
const started: ChildProcess[] = [];
/**
 * Processes found below a started child. Killing the child leaves these running, so they are kept
 * apart from `started` and killed by pid.
 */
const servicePids: number[] = [];

afterAll(() => {
  // The check comes first because process.kill throws for a pid that no longer exists, which would
  // end the hook before the remaining processes are killed.
  for (const pid of servicePids) if (isRunning(pid)) process.kill(pid, 'SIGKILL');
  for (const child of started) if (child.exitCode === null) child.kill('SIGKILL');
});

function isRunning(pid: number): boolean {
  // The stat text reads like `812 (node) S 640 …`: what follows `) ` begins with the state letter,
  // here S. When the process is gone the file is missing, the read throws and the answer is false.
  try {
    // A killed process whose new parent has not reaped it yet is a zombie: it counts as gone.
    return readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.[0] !== 'Z';
  } catch {
    return false;
  }
}

/** Resolves with every stdout line once `predicate` accepts the lines so far. */
function linesUntil(
  child: ChildProcess,
  predicate: (lines: string[]) => boolean,
): Promise<string[]> {
  // A chunk may end in the middle of a line, so the whole text is split again on each arrival. The
  // listener stays attached after the promise settles, which keeps the child's pipe drained.
  return new Promise((resolve, reject) => {
    let text = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      text += chunk.toString('utf8');
      const lines = text.split('\n').filter((l) => l !== '');
      if (predicate(lines)) resolve(lines);
    });
    // Without this, a child that dies early would leave the test waiting for its timeout. An exit
    // after the lines were accepted changes nothing, as the promise is already settled.
    child.once('exit', (code) => reject(new Error(`exited with ${code} before its output`)));
  });
}

async function waitUntilGone(pid: number, ms: number): Promise<boolean> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (!isRunning(pid)) return true;
    await new Promise((r) => setTimeout(r, 100));
  }
  return false;
}

// The process tree is read from /proc.
const onLinux = existsSync('/proc/self/stat');

(onLinux ? test : test.skip)(
  'started through npx by a runner that dies, the service exits by itself',
  async () => {
    // The runner gives the service no pipe to watch, and is killed without a chance to clean up.
    const runner = spawn(
      process.execPath,
      [
        '-e',
        `require('node:child_process').spawn('npx', ['tsx', 'service/main.ts', '--port', '0', '--test-mode'], { stdio: ['ignore', 'inherit', 'inherit'] });`,
      ],
      { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    started.push(runner);
    const lines = await linesUntil(runner, (l) =>
      l.some((x) => x.startsWith('Stand-in service: ')),
    );
    // Port 0 lets the system choose a free port, so the printed line is the one place where the
    // test can learn it.
    const origin = /^Stand-in service: (http:\/\/127\.0\.0\.1:\d+)$/.exec(
      lines.find((l) => l.startsWith('Stand-in service: ')) ?? '',
    )?.[1];
    expect(origin).toBeDefined();

    const control = await request(`${origin}/__test__/control`, {
      method: 'POST',
      body: JSON.stringify({ endpoint: 'getAppVersion', json: '2.0.0' }),
    });
    expect(control.status).toBe(200);
    // The controlled value differs from the usual 1.0.3, which shows that `--test-mode` got
    // through npx and tsx. The call carries no key, and the controlled answer comes all the same.
    expect((await request(`${origin}/api/getAppVersion`)).json()).toBe('2.0.0');

    // npx, the shell it runs, tsx and the service itself.
    const tree = descendantsOf(runner.pid!);
    // The tree has to be read while the runner lives: once it is dead its children get another
    // parent and can't be found from its pid.
    servicePids.push(...tree);
    expect(tree.length).toBeGreaterThan(0);

    runner.kill('SIGKILL');
    // The pid is paired with the result so that a failure names the process that stayed.
    for (const pid of tree) expect([pid, await waitUntilGone(pid, 10000)]).toEqual([pid, true]);
  },
  30000,
);

/** The parent id of a running process, from /proc. */
function parentOf(pid: number): number | null {
  try {
    // The process name between parentheses may itself hold spaces or `)`, so the fields are
    // counted from the last `)`: `812 (node) S 640` leaves `S 640`, and the second field is 640.
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
  } catch {
    return null;
  }
}

(onLinux ? test : test.skip)(
  'started as npm start starts it, the service outlives the shell above npm, and ends with npm',
  async () => {
    // shell → npm → the start script → the service, the script with `startService` and
    // `whenParentGone` as scripts/start.mjs has them. The shell then dies, as a terminal closed
    // after `setsid npm start &`; npm and what it runs do not.
    const startScript = [
      `import { startService } from ${JSON.stringify(path.join(root, 'scripts/stand-in.mjs'))};`,
      `import { whenParentGone } from ${JSON.stringify(path.join(root, 'scripts/parent.mjs'))};`,
      'const service = startService(0);',
      'service.ready.then((origin) => console.log(`Stand-in service: ${origin}`));',
      'whenParentGone(() => process.exit(0));',
      'setInterval(() => undefined, 1000);',
    ].join(' ');
    // Builds the source of a small program that runs node with `args`. JSON.stringify quotes the
    // inner program as a literal, which lets one program be nested in the next: shell, then npm,
    // then the start script.
    const spawning = (args: string[]) =>
      `require('node:child_process').spawn(process.execPath, ${JSON.stringify(args)}, { stdio: 'inherit' });`;
    const npm = spawning(['--input-type=module', '-e', startScript]);
    const shell = spawn(
      process.execPath,
      ['-e', `${spawning(['-e', npm])} setInterval(() => undefined, 1000);`],
      { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    started.push(shell);
    const lines = await linesUntil(shell, (l) => l.some((x) => x.startsWith('Stand-in service: ')));
    const origin = lines.map((l) => /^Stand-in service: (\S+)$/.exec(l)?.[1]).find(Boolean);
    // descendantsOf returns every level, so the direct child is picked out by its parent id.
    const npmPid = descendantsOf(shell.pid!).find((pid) => parentOf(pid) === shell.pid)!;
    const tree = descendantsOf(npmPid);
    servicePids.push(npmPid, ...tree);

    shell.kill('SIGKILL');
    // The wait below must begin after the orphan has its new parent; otherwise part of it could
    // pass before there is a change to notice.
    while (parentOf(npmPid) === shell.pid) await new Promise((r) => setTimeout(r, 50));
    // Each process looks at its parents every 500 ms: after three looks, none has stopped.
    await new Promise((r) => setTimeout(r, 1500));
    expect((await request(`${origin}/api/getAppVersion?k=${DEFAULT_APP_KEY}`)).json()).toBe(
      '1.0.3',
    );

    process.kill(npmPid, 'SIGKILL');
    for (const pid of tree) expect([pid, await waitUntilGone(pid, 10000)]).toEqual([pid, true]);
  },
  30000,
);

function descendantsOf(root: number): number[] {
  // One snapshot of child to parent, then a depth-first walk. With 11 under 10 and 12 under 11, a
  // visit from 10 gives [11, 12].
  const parents = new Map<number, number>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      parents.set(Number(entry), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // gone meanwhile
    }
  }
  const found: number[] = [];
  const visit = (pid: number) => {
    for (const [child, parent] of parents) {
      if (parent === pid) {
        found.push(child);
        visit(child);
      }
    }
  };
  visit(root);
  return found;
}

test('without --test-mode there are no test routes, and SIGTERM stops it', async () => {
  const service = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts', '--port', '0'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  started.push(service);
  const [line] = await linesUntil(service, (l) => l.length > 0);
  const origin = line?.replace('Stand-in service: ', '') ?? '';
  expect(line).toMatch(/^Stand-in service: http:\/\/127\.0\.0\.1:\d+$/);
  expect((await request(`${origin}/__test__/requests`)).status).toBe(404);

  // The listener is attached before the signal, so the exit can't be missed. Code 0 means that the
  // service handled SIGTERM; a process killed by the signal would report null.
  const exited = new Promise<number | null>((resolve) => service.once('exit', resolve));
  service.kill('SIGTERM');
  expect(await exited).toBe(0);
}, 30000);

test('--feed-items serves a generated feed of that size', async () => {
  const service = spawn(
    process.execPath,
    ['--import', 'tsx', 'service/main.ts', '--port', '0', '--feed-items', '1000'],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  started.push(service);
  const [line] = await linesUntil(service, (l) => l.length > 0);
  const origin = line?.replace('Stand-in service: ', '') ?? '';
  // The token comes from a seed built in the test process. This works as long as createSeed gives
  // the same token in both processes and its first account is mailbox 101.
  const claire = createSeed(origin).accounts[0]!;
  const feed = await request(
    `${origin}/api/getListActualites?k=${claire.api_token}&id_mailbox_token=101&id_mailbox=101`,
    { method: 'POST' },
  );
  expect(feed.json()).toHaveLength(1000);

  const exited = new Promise<number | null>((resolve) => service.once('exit', resolve));
  service.kill('SIGTERM');
  expect(await exited).toBe(0);
}, 30000);
