import { fstatSync, readFileSync } from 'node:fs';

import { startStandIn } from './server';

type Args = { port: number; testMode: boolean; feedItems?: number; latencyMs?: number };

function parseArgs(argv: string[]): Args {
  let port = Number(process.env.NORVALE_STANDIN_PORT ?? '8787');
  let testMode = false;
  let feedItems: number | undefined;
  let latencyMs: number | undefined;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--test-mode') testMode = true;
    else if (arg === '--port') port = Number(argv[++i]);
    else if (arg?.startsWith('--port=')) port = Number(arg.slice('--port='.length));
    else if (arg === '--feed-items') feedItems = Number(argv[++i]);
    else if (arg === '--latency-ms') latencyMs = Number(argv[++i]);
    else throw new Error(`Unknown argument: ${arg}`);
  }
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('Invalid port');
  if (feedItems !== undefined && !(Number.isInteger(feedItems) && feedItems >= 0)) {
    throw new Error('Invalid feed size');
  }
  if (latencyMs !== undefined && !(Number.isInteger(latencyMs) && latencyMs >= 0)) {
    throw new Error('Invalid latency');
  }
  return { port, testMode, feedItems, latencyMs };
}

function parentOf(pid: number): number | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name in parentheses may hold spaces; the parent id is the second field after it.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return Number(fields[1]);
  } catch {
    return null;
  }
}

/**
 * Calls `onGone` once whoever started us is gone. A parent that gives us a pipe as stdin (`npm
 * start`, the browser suite) holds its other end, which closes when that parent ends, whichever
 * way it ends: that alone counts, and the processes above that parent may come and go. Without
 * one, npx and tsx may sit between a test runner and this process and not die with the runner,
 * so on Linux every ancestor is watched: when one of them dies its children are adopted by
 * another process, and their parent id changes.
 */
function watchParent(onGone: () => void) {
  if (stdinIsPipe()) {
    process.stdin.on('end', onGone);
    process.stdin.on('close', onGone);
    process.stdin.resume();
    return;
  }
  const startParent = process.ppid;
  const chain: [number, number][] = [];
  for (let pid = startParent; pid > 1 && chain.length < 64;) {
    const parent = parentOf(pid);
    if (parent === null) break;
    chain.push([pid, parent]);
    pid = parent;
  }
  const timer = setInterval(() => {
    if (process.ppid !== startParent || chain.some(([pid, parent]) => parentOf(pid) !== parent)) {
      onGone();
    }
  }, 500);
  timer.unref();
  if (process.send) process.on('disconnect', onGone);
}

function stdinIsPipe(): boolean {
  try {
    const stdin = fstatSync(0);
    return stdin.isFIFO() || stdin.isSocket();
  } catch {
    return false;
  }
}

async function main() {
  const standIn = await startStandIn(parseArgs(process.argv.slice(2)));
  console.log(`Stand-in service: ${standIn.origin}`);

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    standIn.close().finally(() => process.exit(0));
    // Never linger, even if a socket refuses to go.
    setTimeout(() => process.exit(0), 2000).unref();
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  process.once('SIGHUP', stop);
  watchParent(stop);
}

main().catch((error: unknown) => {
  console.error(
    `Stand-in service could not start: ${error instanceof Error ? error.message : error}`,
  );
  process.exit(1);
});
