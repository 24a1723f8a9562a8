// `npm run bench`: the app's start, size, requests, scale and downloads, measured on the web
// export against the stand-in service, in one table whose last line counts the targets met.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportBuild, standInSettings } from '../e2e/support/export';
import { StandInControls } from '../e2e/support/stand-in';
import { startStandInProcess } from '../e2e/support/stand-in-process';
import { serveStatic } from '../e2e/support/static-server';
import { launchChromium, signInOnce } from './browser';
import { compareCounts, type Counts } from './counts';
import { measureFeed, type FeedRun } from './feed';
import { atMost, bytes, type Line, median, ms, ratio, renderTable, verdict } from './report';
import { runSession, SESSION_STEPS } from './session';
import { androidSizes, webFonts, webScripts } from './size';
import { measureStarts, type StartRun } from './start';

/** Each request to the service waits this long, as over a phone's network. */
const LATENCY_MS = 100;
/** Round trips that must follow one another before each screen can show. */
const FIRST_START_TRIPS = 2; // getLoginPicture, getAppVersion
const STORED_START_TRIPS = 5; // getLoginPicture, getAppVersion, isUser, isActive, auto-login page
/** A step of the session has ended when no request has come for this long. */
const QUIET_MS = 1000;
const FEED_SIZES = [10, 1000] as const;

function runsWanted(argv: string[]): number {
  const at = argv.indexOf('--runs');
  const runs = at < 0 ? 5 : Number(argv[at + 1]);
  if (!Number.isInteger(runs) || runs < 5)
    throw new Error('--runs takes a whole number, 5 or more');
  return runs;
}

const progress = (line: string) => process.stderr.write(`${line}\n`);

async function repeat<T>(title: string, runs: number, once: (run: number) => Promise<T>) {
  const results: T[] = [];
  for (let run = 0; run < runs; run += 1) {
    progress(`${title}: run ${run + 1} of ${runs}`);
    results.push(await once(run));
  }
  return results;
}

const medianOf = <T>(runs: readonly T[], figure: (run: T) => number) => median(runs.map(figure));

function startLines(starts: StartRun[]): Line[] {
  const firstFloor = FIRST_START_TRIPS * LATENCY_MS;
  const storedFloor = STORED_START_TRIPS * LATENCY_MS;
  const storedPart = medianOf(starts, (run) => run.storedStart - storedFloor);
  return [
    { heading: `P1 start (${LATENCY_MS} ms per request; times since the navigation began)` },
    {
      label: 'first start, until the sign-in screen',
      value: ms(medianOf(starts, (r) => r.firstStart)),
    },
    { label: `  floor: ${FIRST_START_TRIPS} round trips`, value: ms(firstFloor) },
    { label: "  the app's part", value: ms(medianOf(starts, (r) => r.firstStart - firstFloor)) },
    {
      label: 'stored start, until the webmail has loaded',
      value: ms(medianOf(starts, (r) => r.storedStart)),
    },
    { label: `  floor: ${STORED_START_TRIPS} round trips`, value: ms(storedFloor) },
    { label: "  the app's part", value: ms(storedPart), target: atMost(storedPart, 300, ms) },
    {
      label: 'first request, first start',
      value: ms(medianOf(starts, (r) => r.firstStartRequest)),
    },
    {
      label: 'first request, stored start',
      value: ms(medianOf(starts, (r) => r.storedStartRequest)),
    },
  ];
}

function sizeLines(web: string, android: string): Line[] {
  const scripts = webScripts(web);
  const { hermes, fonts } = androidSizes(android);
  const fontsWeb = webFonts(web);
  const largestFonts = Math.max(fontsWeb, fonts);
  return [
    { heading: 'P2 size (one export of each platform: exact sizes)' },
    { label: 'web JS, raw', value: bytes(scripts.raw) },
    {
      label: 'web JS, gzip',
      value: bytes(scripts.gzip),
      target: atMost(scripts.gzip, 300e3, bytes),
    },
    {
      label: 'Android Hermes bundle, as released',
      value: bytes(hermes),
      target: atMost(hermes, 3e6, bytes),
    },
    {
      label: 'fonts shipped, web / Android',
      value: `${bytes(fontsWeb)} / ${bytes(fonts)}`,
      target: atMost(largestFonts, 100e3, bytes),
    },
  ];
}

function requestLines(sessions: Counts[][]): Line[] {
  const { endpoints, misses } = compareCounts(SESSION_STEPS, sessions);
  return [
    { heading: `P3 requests (${SESSION_STEPS.map((step) => step.name).join(', ')})` },
    ...endpoints.map((endpoint) => ({
      label: endpoint.endpoint,
      value: `${endpoint.median} sent / ${endpoint.expected}`,
      note: endpoint.max !== endpoint.median ? `up to ${endpoint.max} in a run` : undefined,
    })),
    ...misses.map((miss) => ({ label: `miss: ${miss}`, value: '' })),
    {
      label: 'requests other than called for',
      value: String(misses.length),
      target: { text: 'none', met: misses.length === 0 },
    },
  ];
}

function feedLines(feeds: Record<number, FeedRun>[]): Line[] {
  const [small, large] = FEED_SIZES;
  const timeRatio = medianOf(feeds, (run) => run[large]!.shownMs / run[small]!.shownMs);
  const heapRatio = medianOf(feeds, (run) => run[large]!.heapBytes / run[small]!.heapBytes);
  return [
    { heading: `P4 scale (news feed of ${large} entries against ${small})` },
    {
      label: 'time until the feed is shown, ratio',
      value: ratio(timeRatio),
      target: atMost(timeRatio, 1.5, ratio),
    },
    ...FEED_SIZES.map((size) => ({
      label: `  ${size} entries`,
      value: ms(medianOf(feeds, (run) => run[size]!.shownMs)),
    })),
    {
      label: 'JS heap after it, ratio',
      value: ratio(heapRatio),
      target: atMost(heapRatio, 1.5, ratio),
    },
    ...FEED_SIZES.map((size) => ({
      label: `  ${size} entries`,
      value: bytes(medianOf(feeds, (run) => run[size]!.heapBytes)),
    })),
  ];
}

function downloadLines(starts: StartRun[]): Line[] {
  const of = (pick: (run: StartRun) => StartRun['storedDownloads']) => ({
    js: bytes(medianOf(starts, (run) => pick(run).js)),
    pictures: bytes(medianOf(starts, (run) => pick(run).pictures)),
    fonts: bytes(medianOf(starts, (run) => pick(run).fonts)),
    count: medianOf(starts, (run) => pick(run).pictureCount),
  });
  const stored = of((run) => run.storedDownloads);
  const second = of((run) => run.secondDownloads);
  const picturesAgain = Math.max(...starts.map((run) => run.secondDownloads.pictureCount));
  return [
    { heading: 'Bytes (downloaded by a stored start with an empty cache, then by a second start)' },
    {
      label: 'stored start: JS / pictures / fonts',
      value: `${stored.js} / ${stored.pictures} / ${stored.fonts}`,
      note: `${stored.count} pictures`,
    },
    {
      label: 'second start: JS / pictures / fonts',
      value: `${second.js} / ${second.pictures} / ${second.fonts}`,
    },
    {
      label: 'pictures downloaded again by a second start',
      value: String(second.count),
      target: { text: 'none', met: picturesAgain === 0 },
    },
  ];
}

async function main() {
  const runs = runsWanted(process.argv.slice(2));
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'norvale-bench-'));
  const stops: (() => Promise<void>)[] = [];
  try {
    const service = await startStandInProcess({ latencyMs: LATENCY_MS });
    stops.push(service.stop);
    const standIn = new StandInControls(service.origin);
    const tmp = path.join(scratch, 'tmp');
    mkdirSync(tmp);
    const web = path.join(scratch, 'web');
    const android = path.join(scratch, 'android');
    progress('Exporting the web build…');
    await exportBuild('web', standInSettings(service.origin), web, tmp);
    progress('Exporting the Android build…');
    // As a phone's release build compiles it: the Hermes compiler leaves its debug information to
    // the map, which stays with the developer.
    await exportBuild('android', standInSettings(service.origin), android, tmp, {
      sourceMaps: true,
    });
    const site = await serveStatic(web, { cacheAssets: true });
    stops.push(site.close);
    const browser = await launchChromium();
    stops.push(() => browser.close());

    const account = await signInOnce(browser, site.origin);
    const starts = await repeat('P1 start and bytes', runs, async () => {
      await standIn.reset();
      return measureStarts(browser, site.origin, service.origin, account);
    });
    const sessions = await repeat('P3 session', runs, () =>
      runSession(browser, site.origin, standIn, account, QUIET_MS),
    );
    const feeds = await repeat('P4 feed', runs, async (run) => {
      const measured: Record<number, FeedRun> = {};
      // Turn by turn first, so that neither size always runs on a browser just warmed up.
      const order = run % 2 === 0 ? FEED_SIZES : [...FEED_SIZES].reverse();
      for (const size of order) {
        measured[size] = await measureFeed(browser, site.origin, standIn, account, size);
      }
      return measured;
    });

    const lines = [
      ...startLines(starts),
      ...sizeLines(web, android),
      ...requestLines(sessions),
      ...feedLines(feeds),
      ...downloadLines(starts),
    ];
    const date = new Date().toISOString().slice(0, 10);
    console.log(`Norvale bench, ${date}: medians of ${runs} runs, Chromium, the stand-in service`);
    console.log(renderTable(lines));
    console.log(verdict(lines));
  } finally {
    for (const stop of stops.reverse()) await stop().catch(() => undefined);
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(
    `bench: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
  );
  process.exitCode = 1;
});
