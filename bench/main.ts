// `npm run bench`: the app's start, size, requests, scale and downloads, measured on the web
// export against the stand-in service, beside the floors (small apps built with the same toolchain
// that do one piece of its work and nothing else) and a blank app, in one table whose last line
// counts the targets met. It exits with 1 when one is missed.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { standInSettings } from '../e2e/support/export';
import { StandInControls } from '../e2e/support/stand-in';
import { startStandInProcess } from '../e2e/support/stand-in-process';
import { BENCH_HELP, parseBenchArgs, UsageError } from './args';
import { writeBlankApp } from './blank';
import { checkFloorStored, type Export, exportBoth, exportFloors, served } from './builds';
import { CPU_SLOWDOWN, launchChromium, signInOnce } from './browser';
import { compareCounts, type Counts } from './counts';
import { measureFeed, measureFloorFeed, type FeedRun } from './feed';
import { FLOOR_NAMES, type FloorName } from './floors';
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
import { inScratch, type Run } from './scratch';
import { runSession, SESSION_STEPS } from './session';
import { androidSizes, webFonts, webScripts } from './size';
import {
  type BlankRun,
  firstStartOf,
  measureBlank,
  measureSlowStarts,
  measureStarts,
  type SlowStartRun,
  type StartRun,
  storedStartOf,
} from './start';
import { inTurn } from './turns';

/** Each request to the service waits this long, as over a phone's network. */
const LATENCY_MS = 100;
/** A step of the session has ended when no request has come for this long. */
const QUIET_MS = 1000;
const FEED_SIZES = [10, 1000] as const;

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

/** A ratio line: the median of the runs' ratios, what they are over, their spread, a target. */
function ratioLine(
  label: string,
  value: string,
  against: string,
  ratios: readonly number[],
  limit?: number,
): Line {
  const middle = median(ratios);
  return {
    label,
    value,
    over: { ratio: middle, against },
    target: limit === undefined ? undefined : atMost(middle, limit, ratio),
    note: spread(ratios),
  };
}

/** One round of the starts with the service answering at once, each page in its turn. */
type SlowRound = {
  blank: BlankRun;
  floorFirst: number;
  floorStored: number;
  app: SlowStartRun;
};

function slowStartLines(rounds: SlowRound[]): Line[] {
  return [
    {
      heading: `P1 start (CPU slowed ${CPU_SLOWDOWN}×, answers at once; times since the navigation began)`,
    },
    {
      label: 'floor-first, sign-in screen painted',
      value: ms(medianOf(rounds, (r) => r.floorFirst)),
    },
    {
      label: "floor-stored, until the webmail's frame has loaded",
      value: ms(medianOf(rounds, (r) => r.floorStored)),
    },
    {
      label: 'blank app, text in the page / first contentful paint',
      value: `${ms(medianOf(rounds, (r) => r.blank.text))} / ${ms(medianOf(rounds, (r) => r.blank.shown))}`,
    },
    ratioLine(
      'first start, sign-in screen painted',
      ms(medianOf(rounds, (r) => r.app.firstStart)),
      'floor-first',
      rounds.map((r) => r.app.firstStart / r.floorFirst),
      1.4,
    ),
    ratioLine(
      "stored start, until the webmail's frame has loaded",
      ms(medianOf(rounds, (r) => r.app.storedStart)),
      'floor-stored',
      rounds.map((r) => r.app.storedStart / r.floorStored),
      1.8,
    ),
  ];
}

/** Most round trips one after another that a stored start may wait for before the webmail. */
const STORED_START_TRIPS = 3;

type LateRound = { app: StartRun; floorStored: number };

function tripLines(rounds: LateRound[]): Line[] {
  const starts = rounds.map((r) => r.app);
  const trips = (
    time: (run: StartRun) => number,
    count: (run: StartRun) => number,
    mostTrips?: number,
  ): Line[] => {
    const most = Math.max(...starts.map(count));
    return [
      {
        label: '  round trips one after another',
        value: String(medianOf(starts, count)),
        note: most !== medianOf(starts, count) ? `up to ${most} in a run` : undefined,
        target: mostTrips === undefined ? undefined : atMost(most, mostTrips, String),
      },
      {
        label: "  the app's part, less the round trips",
        value: ms(medianOf(starts, (run) => time(run) - count(run) * LATENCY_MS)),
      },
    ];
  };
  return [
    {
      heading: `P1 round trips (each answer ${LATENCY_MS} ms late, CPU slowed ${CPU_SLOWDOWN}×; counted by the service)`,
    },
    {
      label: 'first start, sign-in screen painted',
      value: ms(medianOf(starts, (r) => r.firstStart)),
    },
    ...trips(
      (run) => run.firstStart,
      (run) => run.firstStartTrips,
    ),
    {
      label: "floor-stored, until the webmail's frame has loaded",
      value: ms(medianOf(rounds, (r) => r.floorStored)),
    },
    ratioLine(
      "stored start, until the webmail's frame has loaded",
      ms(medianOf(starts, (r) => r.storedStart)),
      'floor-stored',
      rounds.map((r) => r.app.storedStart / r.floorStored),
      1.35,
    ),
    ...trips(
      (run) => run.storedStart,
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

function sizeLines(
  app: Export,
  blank: Export,
  floors: Record<FloorName, string>,
  firstStartScripts: readonly string[],
  storedStartScripts: readonly string[],
): Line[] {
  const first = webScripts(app.web, firstStartScripts);
  const stored = webScripts(app.web, storedStartScripts);
  const all = webScripts(app.web);
  // The blank app has one script, which its start loads; so has each floor.
  const blankScripts = webScripts(blank.web);
  const { hermes, fonts } = androidSizes(app.android);
  const blankHermes = androidSizes(blank.android).hermes;
  const overBlank = (value: number, of: number) => ({ ratio: value / of, against: 'blank' });
  const gzip = stored.gzip / blankScripts.gzip;
  const android = hermes / blankHermes;
  return [
    { heading: 'P2 size (one export of each platform: exact sizes)' },
    {
      label: "web JS that a stored start loads until the webmail's frame has loaded, gzip",
      value: bytes(stored.gzip),
      over: overBlank(stored.gzip, blankScripts.gzip),
      target: atMost(gzip, 1.75, ratio),
    },
    { label: '  raw', value: bytes(stored.raw), over: overBlank(stored.raw, blankScripts.raw) },
    {
      label: 'web JS that a first start loads, gzip',
      value: bytes(first.gzip),
      over: overBlank(first.gzip, blankScripts.gzip),
    },
    { label: '  raw', value: bytes(first.raw), over: overBlank(first.raw, blankScripts.raw) },
    {
      label: 'web JS of the whole export, gzip',
      value: bytes(all.gzip),
      over: overBlank(all.gzip, blankScripts.gzip),
    },
    { label: '  raw', value: bytes(all.raw), over: overBlank(all.raw, blankScripts.raw) },
    {
      label: 'Android Hermes bundle, as released',
      value: bytes(hermes),
      over: overBlank(hermes, blankHermes),
      target: atMost(android, 1.5, ratio),
    },
    {
      label: 'fonts shipped, web / Android',
      value: `${bytes(webFonts(app.web))} / ${bytes(fonts)}`,
    },
    {
      label: 'blank app: web JS gzip / Android',
      value: `${bytes(blankScripts.gzip)} / ${bytes(blankHermes)}`,
    },
    {
      label: 'floors: web JS gzip, stored / first / feed',
      value: FLOOR_NAMES.map((name) => bytes(webScripts(floors[name]).gzip)).join(' / '),
    },
  ];
}

function requestLines(sessions: Counts[][], floorCalls: number): Line[] {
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
    {
      label: "floor-stored's calls before the webmail, the app's own",
      value: `${floorCalls} of ${floorCalls}`,
    },
  ];
}

type FeedRound = { feeds: Record<number, FeedRun>; floorHeap: number };

function feedLines(rounds: FeedRound[]): Line[] {
  const feeds = rounds.map((r) => r.feeds);
  const [small, large] = FEED_SIZES;
  const group = (
    label: string,
    figure: (run: FeedRun) => number,
    format: (value: number) => string,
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
      })),
    ];
  };
  return [
    {
      heading: `P4 scale (news feed of ${large} entries against ${small}; from the tap on "Actualités")`,
    },
    ...group('until the first entry is in the page', (run) => run.shownMs, ms, 1.3),
    ...group('JS heap once shown', (run) => run.heapBytes, bytes),
    ...group('until it is scrolled to its end', (run) => run.endMs, ms),
    ...group('JS heap at its end', (run) => run.endHeapBytes, bytes),
    {
      label: `floor-feed: JS heap once ${small} entries are shown`,
      value: bytes(medianOf(rounds, (r) => r.floorHeap)),
    },
    ratioLine(
      `JS heap once ${small} entries are shown`,
      bytes(medianOf(feeds, (run) => run[small]!.heapBytes)),
      'floor-feed',
      rounds.map((r) => r.feeds[small]!.heapBytes / r.floorHeap),
      1.8,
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

async function bench(run: Run, runs: number) {
  const service = await startStandInProcess({ latencyMs: LATENCY_MS });
  run.onStop(service.stop);
  const standIn = new StandInControls(service.origin);
  const settings = standInSettings(service.origin);
  const tmp = path.join(run.scratch, 'tmp');
  mkdirSync(tmp);
  progress('Exporting the app for the web and Android…');
  const app = await exportBoth(run, undefined, settings, path.join(run.scratch, 'app'), tmp);
  progress('Exporting a blank app for the web and Android…');
  const blankProject = writeBlankApp(path.join(run.scratch, 'blank-app'));
  const blank = await exportBoth(run, blankProject, settings, path.join(run.scratch, 'blank'), tmp);
  progress('Exporting the floors for the web…');
  const floors = await exportFloors(run, settings, path.join(run.scratch, 'floors'), tmp);
  const site = await served(run, app.web);
  const blankSite = await served(run, blank.web);
  const floorSites = {} as Record<FloorName, string>;
  for (const name of FLOOR_NAMES) floorSites[name] = await served(run, floors[name]);
  const browser = await launchChromium();
  run.onStop(() => browser.close());

  const account = await signInOnce(browser, site);
  await standIn.setLatency(0);
  const floorCalls = await checkFloorStored(
    browser,
    { app: site, floor: floorSites['floor-stored'] },
    standIn,
    account,
  );
  const slow = await repeat('P1 start beside the floors', runs, async (round) => {
    const measured: Partial<SlowRound> = {};
    await inTurn(round, [
      async () => (measured.blank = await measureBlank(browser, blankSite, account)),
      async () =>
        (measured.floorFirst = (await firstStartOf(browser, floorSites['floor-first'])).shown),
      async () =>
        (measured.floorStored = (
          await storedStartOf(browser, floorSites['floor-stored'], account)
        ).loaded),
      async () => (measured.app = await measureSlowStarts(browser, site, account)),
    ]);
    return measured as SlowRound;
  });
  await standIn.setLatency(LATENCY_MS);
  const late = await repeat('P1 round trips and bytes', runs, async (round) => {
    const measured: Partial<LateRound> = {};
    await inTurn(round, [
      async () => (measured.app = await measureStarts(browser, site, standIn, account)),
      async () =>
        (measured.floorStored = (
          await storedStartOf(browser, floorSites['floor-stored'], account, { network: true })
        ).loaded),
    ]);
    return measured as LateRound;
  });
  const sessions = await repeat('P3 session', runs, () =>
    runSession(browser, site, standIn, account, QUIET_MS),
  );
  const feeds = await repeat('P4 feed', runs, async (round) => {
    const feeds: Record<number, FeedRun> = {};
    let floorHeap = 0;
    await inTurn(round, [
      ...FEED_SIZES.map((size) => async () => {
        feeds[size] = await measureFeed(browser, site, standIn, account, size);
      }),
      async () => {
        floorHeap = await measureFloorFeed(
          browser,
          floorSites['floor-feed'],
          standIn,
          account,
          FEED_SIZES[0],
        );
      },
    ]);
    return { feeds, floorHeap };
  });

  const starts = late.map((r) => r.app);
  const lines = [
    ...slowStartLines(slow),
    ...tripLines(late),
    ...sizeLines(
      app,
      blank,
      floors,
      [...new Set(slow.flatMap((r) => r.app.firstStartScripts))],
      [...new Set(slow.flatMap((r) => r.app.storedStartScripts))],
    ),
    ...requestLines(sessions, floorCalls),
    ...feedLines(feeds),
    ...downloadLines(starts),
  ];
  const date = new Date().toISOString().slice(0, 10);
  console.log(
    `Norvale bench, ${date}: medians of ${runs} runs, Chromium, the stand-in service, the floors and a blank app`,
  );
  console.log(renderTable(lines));
  console.log(verdict(lines));
  if (!everyTargetMet(lines)) process.exitCode = 1;
}

async function main() {
  const args = parseBenchArgs(process.argv.slice(2));
  if (args.help) {
    console.log(BENCH_HELP);
    return;
  }
  await inScratch('norvale-bench-', (run) => bench(run, args.runs));
}

main().catch((error: unknown) => {
  if (error instanceof UsageError) {
    console.error(`bench: ${error.message}`);
    process.exitCode = 2;
    return;
  }
  console.error(
    `bench: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
  );
  process.exitCode = 1;
});
