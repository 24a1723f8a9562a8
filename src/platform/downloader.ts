import { debugLog } from './log';

// The background downloader and the process-wide registry of named ports that links its
// progress callback to the UI. The app never hands the downloader a task of its own, so the
// downloader only relays the progress reports of downloads that the platform started.

export type DownloadStatus =
  'undefined' | 'enqueued' | 'running' | 'complete' | 'failed' | 'canceled' | 'paused';
export type ProgressCallback = (id: string, status: DownloadStatus, progress: number) => void;
export type PortMessage = [id: string, status: DownloadStatus, progress: number];

export type SendPort = { send(message: PortMessage): void };

export class ReceivePort {
  private listener: ((message: PortMessage) => void) | null = null;
  private queue: PortMessage[] = [];
  private draining = false;

  readonly sendPort: SendPort = {
    send: (message) => {
      this.queue.push(message);
      this.scheduleDrain();
    },
  };

  listen(listener: (message: PortMessage) => void): void {
    this.listener = listener;
    this.scheduleDrain();
  }

  // Messages reach the listener later, one at a time and in the order they were sent.
  private scheduleDrain(): void {
    if (this.draining || this.listener === null) return;
    this.draining = true;
    setTimeout(() => {
      this.draining = false;
      const batch = this.queue.splice(0);
      batch.forEach((message) => this.listener?.(message));
    }, 0);
  }
}

const registry = new Map<string, SendPort>();

export function registerPortWithName(port: SendPort, name: string): boolean {
  if (registry.has(name)) return false;
  registry.set(name, port);
  return true;
}

export const lookupPortByName = (name: string): SendPort | undefined => registry.get(name);

export function removePortNameMapping(name: string): boolean {
  return registry.delete(name);
}

let callback: ProgressCallback | null = null;
let ready = false;

export async function initialize(options: { debug: boolean }): Promise<void> {
  ready = true;
  if (options.debug) debugLog('Téléchargements prêts');
}

export function registerCallback(progressCallback: ProgressCallback): void {
  callback = progressCallback;
}

/** Called by the platform side for each progress report of a download. */
export function reportProgress(id: string, status: DownloadStatus, progress: number): void {
  if (ready) callback?.(id, status, progress);
}
