import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');

export type StandInProcess = { origin: string; stop(): Promise<void> };

export type StandInProcessOptions = { latencyMs?: number };

/** The stand-in service in test mode, as a process; it picks a free port and prints its origin. */
export function startStandInProcess(options: StandInProcessOptions = {}): Promise<StandInProcess> {
  const args = ['--import', 'tsx', 'service/main.ts', '--port', '0', '--test-mode'];
  if (options.latencyMs !== undefined) args.push('--latency-ms', String(options.latencyMs));
  // A pipe on stdin: the service exits with this run, however the run ends.
  const child = spawn(process.execPath, args, { cwd: root, stdio: ['pipe', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const origin = /Stand-in service: (\S+)/.exec(output)?.[1];
      if (origin) resolve({ origin, stop: () => stop(child) });
    });
    child.once('exit', (code) => reject(new Error(`the stand-in service exited (${code})`)));
  });
}

async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const gone = new Promise((done) => child.once('exit', done));
  child.kill('SIGTERM');
  await gone;
}
