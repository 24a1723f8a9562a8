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

/**
 * Counts the bytes that come over the network (headers included), by kind; each call of the
 * function it gives returns the counts since the previous call. What the browser's cache served
 * costs nothing and is not counted.
 */
export async function recordDownloads(cdp: CDPSession): Promise<() => Downloads> {
  const kinds = new Map<string, Kind>();
  const cached = new Set<string>();
  const none = (): Downloads => ({ js: 0, pictures: 0, fonts: 0, other: 0, pictureCount: 0 });
  let totals = none();
  cdp.on('Network.requestWillBeSent', (event) => {
    kinds.set(event.requestId, kindOf(event.type));
  });
  cdp.on('Network.requestServedFromCache', (event) => cached.add(event.requestId));
  cdp.on('Network.responseReceived', (event) => {
    if (event.response.fromDiskCache || event.response.fromPrefetchCache)
      cached.add(event.requestId);
    kinds.set(event.requestId, kindOf(event.type));
  });
  cdp.on('Network.loadingFinished', (event) => {
    if (cached.has(event.requestId) || event.encodedDataLength === 0) return;
    const kind = kinds.get(event.requestId) ?? 'other';
    totals[kind] += event.encodedDataLength;
    if (kind === 'pictures') totals.pictureCount += 1;
  });
  await cdp.send('Network.enable');
  return () => {
    const counted = totals;
    totals = none();
    return counted;
  };
}
