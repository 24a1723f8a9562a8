import type { CDPSession } from 'playwright-core';

export type Downloads = {
  js: number;
  pictures: number;
  fonts: number;
  other: number;
  pictureCount: number;
};

type Kind = 'js' | 'pictures' | 'fonts' | 'other';

function kindOf(type: string | undefined): Kind {
  if (type === 'Script') return 'js';
  if (type === 'Image') return 'pictures';
  if (type === 'Font') return 'fonts';
  return 'other';
}

export type DownloadRecord = {
  /** The counts since the previous call. */
  take(): Downloads;
  /** Resolves once no request of the page has been in flight for `quietMs`; fails after 20 s. */
  settled(quietMs?: number): Promise<void>;
};

/**
 * Counts the bytes that come over the network (headers included), by kind. What the browser's
 * cache served costs nothing and is not counted.
 */
export async function recordDownloads(cdp: CDPSession): Promise<DownloadRecord> {
  const inFlight = new Set<string>();
  let lastChange = Date.now();
  const kinds = new Map<string, Kind>();
  const cached = new Set<string>();
  const none = (): Downloads => ({ js: 0, pictures: 0, fonts: 0, other: 0, pictureCount: 0 });
  let totals = none();
  cdp.on('Network.requestWillBeSent', (event) => {
    kinds.set(event.requestId, kindOf(event.type));
    inFlight.add(event.requestId);
    lastChange = Date.now();
  });
  cdp.on('Network.loadingFailed', (event) => {
    inFlight.delete(event.requestId);
    lastChange = Date.now();
  });
  cdp.on('Network.requestServedFromCache', (event) => cached.add(event.requestId));
  cdp.on('Network.responseReceived', (event) => {
    if (event.response.fromDiskCache || event.response.fromPrefetchCache)
      cached.add(event.requestId);
    kinds.set(event.requestId, kindOf(event.type));
  });
  cdp.on('Network.loadingFinished', (event) => {
    inFlight.delete(event.requestId);
    lastChange = Date.now();
    if (cached.has(event.requestId) || event.encodedDataLength === 0) return;
    const kind = kinds.get(event.requestId) ?? 'other';
    totals[kind] += event.encodedDataLength;
    if (kind === 'pictures') totals.pictureCount += 1;
  });
  await cdp.send('Network.enable');
  return {
    take() {
      const counted = totals;
      totals = none();
      return counted;
    },
    async settled(quietMs = 500) {
      const deadline = Date.now() + 20_000;
      while (inFlight.size > 0 || Date.now() - lastChange < quietMs) {
        if (Date.now() > deadline) throw new Error(`${inFlight.size} requests still in flight`);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
  };
}
