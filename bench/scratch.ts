import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** What a run of the bench has started: its scratch folder, and how to stop each thing. */
export type Run = {
  scratch: string;
  /** Stops something the run started; the last one given stops first. */
  onStop(stop: () => Promise<unknown>): void;
  /** Aborted once the run is stopped from outside: the exports it starts end with it. */
  signal: AbortSignal;
};

const EXIT_CODES = { SIGINT: 130, SIGTERM: 143 } as const;

/**
 * Runs `body` in a scratch folder under the system's temporary folder, named `prefix…`. When it
 * ends, or when Ctrl-C (SIGINT) or SIGTERM comes first, what it started stops (servers, browser,
 * exports) and the folder goes; a signal then ends the process with 130 or 143.
 */
export async function inScratch<T>(prefix: string, body: (run: Run) => Promise<T>): Promise<T> {
  const scratch = mkdtempSync(path.join(os.tmpdir(), prefix));
  const stops: (() => Promise<unknown>)[] = [];
  const controller = new AbortController();
  let cleaned: Promise<void> | null = null;
  const cleanUp = () =>
    (cleaned ??= (async () => {
      controller.abort();
      for (const stop of stops.reverse()) await stop().catch(() => undefined);
      try {
        rmSync(scratch, { recursive: true, force: true, maxRetries: 5 });
      } catch (error) {
        process.stderr.write(`the scratch folder ${scratch} stays: ${String(error)}\n`);
      }
    })());
  let stopping = false;
  const onSignal = (signal: keyof typeof EXIT_CODES) => {
    // A second signal does not wait for the first one's clean-up.
    if (stopping) process.exit(EXIT_CODES[signal]);
    stopping = true;
    process.stderr.write(`\n${signal}: stopping what the bench started…\n`);
    void cleanUp().finally(() => process.exit(EXIT_CODES[signal]));
  };
  const handlers = (['SIGINT', 'SIGTERM'] as const).map((signal) => {
    const handler = () => onSignal(signal);
    process.on(signal, handler);
    return [signal, handler] as const;
  });
  try {
    return await body({
      scratch,
      onStop: (stop) => stops.push(stop),
      signal: controller.signal,
    });
  } finally {
    await cleanUp();
    for (const [signal, handler] of handlers) process.removeListener(signal, handler);
  }
}
