// `npm run bench`: the app's start, size, requests, scale and downloads, measured on the web
// export against the stand-in service and beside a blank app built with the same toolchain, in
// one table whose last line counts the targets met. It exits with 1 when one is missed.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportBuild, standInSettings } from '../e2e/support/export';
import { StandInControls } from '../e2e/support/stand-in';
import { startStandInProcess } from '../e2e/support/stand-in-process';
import { serveStatic } from '../e2e/support/static-server';
import { writeBlankApp } from './blank';
import { CPU_SLOWDOWN, launchChromium, signInOnce } from './browser';
import { compareCounts, type Counts } from './counts';
import { measureFeed, type FeedRun } from './feed';
import {
  atMost,
  bytes,
  everyTargetMet,
  type Line,
  median,
  ms,
  ratio,
  renderTable,
  spread,
  verdict,
} from './report';
import { runSession, SESSION_STEPS } from './session';
import { androidSizes, webFonts, webScripts } from './size';
import {
  type BlankRun,
  measureBlank,
  measureSlowStarts,
  measureStarts,
  type SlowStartRun,
  type StartRun,
} from './start';

/** Each request to the service waits this long, as over a phone's network. */
const LATENCY_MS = 100;
/** A step of the session has ended when no request has come for this long. */
const QUIET_MS = 1000;
const FEED_SIZES = [10, 1000] as const;

function runsWanted(argv: string[]): number {
  const at = argv.indexOf('--runs');
  const runs = at < 0 ? 9 : Number(argv[at + 1]);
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

/** Both, the first one first on even runs: neither always runs on a browser just warmed up. */
async function turnAbout<A, B>(run: number, a: () => Promise<A>, b: () => Promise<B>) {
  if (run % 2 === 0) {
    const first = await a();
    return [first, await b()] as const;
  }
  const second = await b();
  return [await a(), second] as const;
}

const medianOf = <T>(runs: readonly T[], figure: (run: T) => number) => median(runs.map(figure));

type SlowRun = { blank: BlankRun; app: SlowStartRun };

/** A ratio line: the median of the runs' ratios, their spread, and a target if given. */
function ratioLine(label: string, value: string, ratios: readonly number[], limit?: number): Line {
  const middle = median(ratios);
  return {
    label,
    value,
    blank: middle,
    target: limit === undefined ? undefined : atMost(middle, limit, ratio),
    note: spread(ratios),
  };
}

function slowStartLines(runs: SlowRun[]): Line[] {
  return [
    {
      heading: `P1 start (CPU slowed ${CPU_SLOWDOWN}×, answers at once; times since the navigation began)`,
    },
    {
      label: 'blank app, until its text is in the page',
      value: ms(medianOf(runs, (r) => r.blank.text)),
    },
    {
      label: 'blank app, first contentful paint',
      value: ms(medianOf(runs, (r) => r.blank.shown)),
    },
    ratioLine(
      'first start, sign-in screen painted',
      ms(medianOf(runs, (r) => r.app.firstStart)),
      runs.map((run) => run.app.firstStart / run.blank.shown),
      1.5,
    ),
    ratioLine(
      "stored start, until the webmail's frame has loaded",
      ms(medianOf(runs, (r) => r.app.storedStart)),
      runs.map((run) => run.app.storedStart / run.blank.text),
      2,
    ),
  ];
}

/** Most round trips one after another that a stored start may wait for before the webmail. */
const STORED_START_TRIPS = 3;

function tripLines(starts: StartRun[], blanks: BlankRun[]): Line[] {
  const start = (
    label: string,
    time: (run: StartRun) => number,
    blankTime: (run: BlankRun) => number,
    trips: (run: StartRun) => number,
    mostTrips?: number,
  ): Line[] => {
    const most = Math.max(...starts.map(trips));
    return [
      {
        label,
        value: ms(medianOf(starts, time)),
        blank: median(starts.map((run, at) => time(run) / blankTime(blanks[at]!))),
      },
      {
        label: '  round trips one after another',
        value: String(medianOf(starts, trips)),
        note: most !== medianOf(starts, trips) ? `up to ${most} in a run` : undefined,
        target: mostTrips === undefined ? undefined : atMost(most, mostTrips, String),
      },
      {
        label: "  the app's part, less the round trips",
        value: ms(medianOf(starts, (run) => time(run) - trips(run) * LATENCY_MS)),
      },
    ];
  };
  return [
    {
      heading: `P1 round trips (each answer ${LATENCY_MS} ms late, CPU slowed ${CPU_SLOWDOWN}×; counted by the service)`,
    },
    ...start(
      'first start, sign-in screen painted',
      (run) => run.firstStart,
      (blank) => blank.shown,
      (run) => run.firstStartTrips,
    ),
    ...start(
      "stored start, until the webmail's frame has loaded",
      (run) => run.storedStart,
      (blank) => blank.text,
      (run) => run.storedStartTrips,
      STORED_START_TRIPS,
    ),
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

type Export = { web: string; android: string };

function sizeLines(
  app: Export,
  blank: Export,
  firstStartScripts: readonly string[],
  storedStartScripts: readonly string[],
): Line[] {
  const first = webScripts(app.web, firstStartScripts);
  const stored = webScripts(app.web, storedStartScripts);
  const all = webScripts(app.web);
  // The blank app has one script, which its start loads.
  const blankScripts = webScripts(blank.web);
  const { hermes, fonts } = androidSizes(app.android);
  const blankHermes = androidSizes(blank.android).hermes;
  const gzip = stored.gzip / blankScripts.gzip;
  const android = hermes / blankHermes;
  return [
    { heading: 'P2 size (one export of each platform: exact sizes)' },
    {
      label: "web JS that a stored start loads until the webmail's frame has loaded, gzip",
      value: bytes(stored.gzip),
      blank: gzip,
      target: atMost(gzip, 1.8, ratio),
    },
    { label: '  raw', value: bytes(stored.raw), blank: stored.raw / blankScripts.raw },
    {
      label: 'web JS that a first start loads, gzip',
      value: bytes(first.gzip),
      blank: first.gzip / blankScripts.gzip,
    },
    { label: '  raw', value: bytes(first.raw), blank: first.raw / blankScripts.raw },
    {
      label: 'web JS of the whole export, gzip',
      value: bytes(all.gzip),
      blank: all.gzip / blankScripts.gzip,
    },
    { label: '  raw', value: bytes(all.raw), blank: all.raw / blankScripts.raw },
    {
      label: 'Android Hermes bundle, as released',
      value: bytes(hermes),
      blank: android,
      target: atMost(android, 1.35, ratio),
    },
    {
      label: 'fonts shipped, web / Android',
      value: `${bytes(webFonts(app.web))} / ${bytes(fonts)}`,
    },
    {
      label: 'blank app: web JS gzip / Android',
      value: `${bytes(blankScripts.gzip)} / ${bytes(blankHermes)}`,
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

type FeedRuns = Record<number, FeedRun>;

function feedLines(feeds: FeedRuns[], blanks: BlankRun[]): Line[] {
  const [small, large] = FEED_SIZES;
  const group = (
    label: string,
    figure: (run: FeedRun) => number,
    format: (value: number) => string,
    overBlank: boolean,
    limit = 1.5,
  ): Line[] => {
    const growth = medianOf(feeds, (run) => figure(run[large]!) / figure(run[small]!));
    return [
      {
        label: `${label}, ${large} over ${small}`,
        value: ratio(growth),
        target: atMost(growth, limit, ratio),
        note: spread(feeds.map((run) => figure(run[large]!) / figure(run[small]!))),
      },
      ...FEED_SIZES.map((size) => ({
        label: `  ${size} entries`,
        value: format(medianOf(feeds, (run) => figure(run[size]!))),
        blank: overBlank
          ? median(feeds.map((run, at) => figure(run[size]!) / blanks[at]!.heapBytes))
          : undefined,
      })),
    ];
  };
  const heapsOverBlank = feeds.map((run, at) => run[small]!.heapBytes / blanks[at]!.heapBytes);
  return [
    {
      heading: `P4 scale (news feed of ${large} entries against ${small}; from the tap on "Actualités")`,
    },
    ...group('until the first entry is in the page', (run) => run.shownMs, ms, false, 1.3),
    ...group('JS heap once shown', (run) => run.heapBytes, bytes, true),
    ...group('until it is scrolled to its end', (run) => run.endMs, ms, false),
    ...group('JS heap at its end', (run) => run.endHeapBytes, bytes, true),
    { label: 'blank app: JS heap', value: bytes(medianOf(blanks, (run) => run.heapBytes)) },
    ratioLine(
      `JS heap once ${small} entries are shown, over the blank app's`,
      bytes(medianOf(feeds, (run) => run[small]!.heapBytes)),
      heapsOverBlank,
      2,
    ),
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

async function exportBoth(project: string | undefined, origin: string, into: string, tmp: string) {
  const built: Export = { web: path.join(into, 'web'), android: path.join(into, 'android') };
  const settings = standInSettings(origin);
  await exportBuild('web', settings, built.web, tmp, { project });
  // As a phone's release build compiles it: the Hermes compiler leaves its debug information to
  // the map, which stays with the developer.
  await exportBuild('android', settings, built.android, tmp, { project, sourceMaps: true });
  return built;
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
    progress('Exporting the app for the web and Android…');
    const app = await exportBoth(undefined, service.origin, path.join(scratch, 'app'), tmp);
    progress('Exporting a blank app for the web and Android…');
    const blankProject = writeBlankApp(path.join(scratch, 'blank-app'));
    const blank = await exportBoth(blankProject, service.origin, path.join(scratch, 'blank'), tmp);
    const site = await serveStatic(app.web, { cacheAssets: true });
    stops.push(site.close);
    const blankSite = await serveStatic(blank.web, { cacheAssets: true });
    stops.push(blankSite.close);
    const browser = await launchChromium();
    stops.push(() => browser.close());

    const account = await signInOnce(browser, site.origin);
    await standIn.setLatency(0);
    const slow = await repeat('P1 start beside the blank app', runs, async (run) => {
      const [blankRun, appRun] = await turnAbout(
        run,
        () => measureBlank(browser, blankSite.origin, account),
        () => measureSlowStarts(browser, site.origin, account),
      );
      return { blank: blankRun, app: appRun };
    });
    const blanks = slow.map((run) => run.blank);
    await standIn.setLatency(LATENCY_MS);
    const starts = await repeat('P1 round trips and bytes', runs, () =>
      measureStarts(browser, site.origin, standIn, account),
    );
    const sessions = await repeat('P3 session', runs, () =>
      runSession(browser, site.origin, standIn, account, QUIET_MS),
    );
    const feeds = await repeat('P4 feed', runs, async (run) => {
      const [small, large] = await turnAbout(
        run,
        () => measureFeed(browser, site.origin, standIn, account, FEED_SIZES[0]),
        () => measureFeed(browser, site.origin, standIn, account, FEED_SIZES[1]),
      );
      return { [FEED_SIZES[0]]: small, [FEED_SIZES[1]]: large };
    });

    const lines = [
      ...slowStartLines(slow),
      ...tripLines(starts, blanks),
      ...sizeLines(
        app,
        blank,
        [...new Set(slow.flatMap((run) => run.app.firstStartScripts))],
        [...new Set(slow.flatMap((run) => run.app.storedStartScripts))],
      ),
      ...requestLines(sessions),
      ...feedLines(feeds, blanks),
      ...downloadLines(starts),
    ];
    const date = new Date().toISOString().slice(0, 10);
    console.log(
      `Norvale bench, ${date}: medians of ${runs} runs, Chromium, the stand-in service, a blank app`,
    );
    console.log(renderTable(lines));
    console.log(verdict(lines));
    if (!everyTargetMet(lines)) process.exitCode = 1;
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
