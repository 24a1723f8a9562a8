// `npm run bench:compare -- [--rounds N] <commit> <commit>…`: the builds of these commits side by
// side in one run, beside the floors and the blank app, turn about: what a change moved, each
// ratio taken within a round. The blank app and the floors are built once, from the current tree;
// each commit's sources are unpacked into the scratch folder, on this project's node_modules.
import { execFileSync } from 'node:child_process';
import { mkdirSync, symlinkSync } from 'node:fs';
import path from 'node:path';

import { standInSettings } from '../e2e/support/export';
import { StandInControls } from '../e2e/support/stand-in';
import { startStandInProcess } from '../e2e/support/stand-in-process';
import { COMPARE_HELP, parseCompareArgs, UsageError } from './args';
import { writeBlankApp } from './blank';
import { launchChromium, signInOnce } from './browser';
import { type Export, exportBoth, exportFloors, served } from './builds';
import { measureFeed, measureFloorFeed } from './feed';
import { FLOOR_NAMES, type FloorName } from './floors';
import { compareTable, ratio, ratioCell } from './report';
import { inScratch, type Run } from './scratch';
import { androidSizes, webScripts } from './size';
import { firstStartOf, measureSlowStarts, storedStartOf } from './start';
import { inTurn } from './turns';

const root = path.resolve(__dirname, '..');
/**
 * Used only for the second batch of starts in a round; the first batch runs with no delay, so a
 * build's own work and its waiting on the service show up in separate columns.
 */
const LATENCY_MS = 100;
/**
 * The order matters: index 0 is the size that the floor is measured at and the divisor of the feed
 * ratio, index 1 is what gets divided by it.
 */
const FEED_SIZES = [10, 1000] as const;

/**
 * Goes to stderr, which leaves stdout with the results alone, so the table can be piped or saved.
 */
const progress = (line: string) => process.stderr.write(`${line}\n`);

/** The sources of `commit`, unpacked into `directory`, on this project's node_modules. */
function unpack(commit: string, directory: string): string {
  mkdirSync(directory, { recursive: true });
  // Takes the committed tree, so uncommitted edits never enter a build. With no encoding given,
  // the tar comes back as a Buffer, of at most 1 << 30 bytes (1 GiB); a larger one, or a commit
  // that git does not know, throws here and ends the run.
  const archive = execFileSync('git', ['archive', '--format=tar', commit], {
    cwd: root,
    maxBuffer: 1 << 30,
  });
  execFileSync('tar', ['-x', '-C', directory], { input: archive });
  // The link gives every commit the packages installed now: a commit that changed its dependencies
  // is still built with the current ones, so that part of its change does not show in the table.
  symlinkSync(path.join(root, 'node_modules'), path.join(directory, 'node_modules'), 'dir');
  return directory;
}

/** One round's ratios of a build, each over its floor. */
type Round = {
  first: number;
  stored: number;
  storedLate: number;
  /**
   * With the feed of FEED_SIZES[0] entries on both sides, the one size that the floor is measured
   * at.
   */
  heap: number;
  /**
   * The exception among the ratios: not over a floor, but the build's own time with the large feed
   * over its time with the small one. 300 ms against 200 ms gives 1.5.
   */
  feed: number;
  /**
   * The scripts that this round's stored start loaded, kept to work out the web JS size once the
   * rounds are over.
   */
  scripts: string[];
};

type Build = { commit: string; app: Export; site: string; rounds: Round[] };

async function compare(run: Run, commits: readonly string[], rounds: number) {
  // The service has to be up before the exports, because its origin goes into the settings that
  // each of them is built with.
  const service = await startStandInProcess({ latencyMs: 0 });
  run.onStop(service.stop);
  const standIn = new StandInControls(service.origin);
  const settings = standInSettings(service.origin);
  const tmp = path.join(run.scratch, 'tmp');
  mkdirSync(tmp);
  progress('Exporting the blank app (web and Android) and the floors (web)…');
  const blankProject = writeBlankApp(path.join(run.scratch, 'blank-app'));
  const blank = await exportBoth(run, blankProject, settings, path.join(run.scratch, 'blank'), tmp);
  const floors = await exportFloors(run, settings, path.join(run.scratch, 'floors'), tmp);
  const floorSites = {} as Record<FloorName, string>;
  for (const name of FLOOR_NAMES) floorSites[name] = await served(run, floors[name]);
  const builds: Build[] = [];
  // Folders are named by position (build-0, app-0), since a commit may be given as a ref with a
  // slash in it, which would nest them.
  for (const [at, commit] of commits.entries()) {
    progress(`Exporting ${commit} (web and Android)…`);
    const project = unpack(commit, path.join(run.scratch, `build-${at}`));
    const app = await exportBoth(run, project, settings, path.join(run.scratch, `app-${at}`), tmp);
    builds.push({ commit, app, site: await served(run, app.web), rounds: [] });
  }
  const browser = await launchChromium();
  run.onStop(() => browser.close());
  // One sign-in, on the first build's site, serves all the builds and the floors that start from a
  // stored account. It needs at least one commit.
  const account = await signInOnce(browser, builds[0]!.site);

  for (let round = 0; round < rounds; round += 1) {
    progress(`round ${round + 1} of ${rounds}`);
    // Needed in every round, as the one before it ended with the delay on.
    await standIn.setLatency(0);
    let floorFirst = 0;
    let floorStored = 0;
    const starts = new Map<Build, Awaited<ReturnType<typeof measureSlowStarts>>>();
    // The tasks are functions, so none starts before its turn, and each leaves its result in a
    // variable or under its build: the ratios below do not depend on the order they ran in.
    await inTurn(round, [
      async () => (floorFirst = (await firstStartOf(browser, floorSites['floor-first'])).shown),
      async () =>
        (floorStored = (await storedStartOf(browser, floorSites['floor-stored'], account)).loaded),
      ...builds.map((build) => async () => {
        starts.set(build, await measureSlowStarts(browser, build.site, account));
      }),
    ]);
    await standIn.setLatency(LATENCY_MS);
    let floorStoredLate = 0;
    const late = new Map<Build, number>();
    await inTurn(round, [
      async () =>
        (floorStoredLate = (await storedStartOf(browser, floorSites['floor-stored'], account))
          .loaded),
      ...builds.map((build) => async () => {
        late.set(build, (await storedStartOf(browser, build.site, account)).loaded);
      }),
    ]);
    let floorHeap = 0;
    const feeds = new Map<string, Awaited<ReturnType<typeof measureFeed>>>();
    const feedKey = (build: Build, size: number) => `${build.commit} ${size}`;
    await inTurn(round, [
      async () =>
        (floorHeap = await measureFloorFeed(
          browser,
          floorSites['floor-feed'],
          standIn,
          account,
          FEED_SIZES[0],
        )),
      ...builds.flatMap((build) =>
        FEED_SIZES.map((size) => async () => {
          // Each build brings two tasks, one a size, so two builds and the floor make five turns.
          feeds.set(
            feedKey(build, size),
            await measureFeed(browser, build.site, standIn, account, size),
          );
        }),
      ),
    ]);
    // All three batches have been awaited by now, so every build has its entries in the maps. Both
    // halves of a ratio come from this round: 1400 ms beside a floor of 1000 ms is kept as 1.4.
    for (const build of builds) {
      const start = starts.get(build)!;
      const small = feeds.get(feedKey(build, FEED_SIZES[0]))!;
      const large = feeds.get(feedKey(build, FEED_SIZES[1]))!;
      build.rounds.push({
        first: start.firstStart / floorFirst,
        stored: start.storedStart / floorStored,
        storedLate: late.get(build)! / floorStoredLate,
        heap: small.heapBytes / floorHeap,
        feed: large.shownMs / small.shownMs,
        scripts: start.storedStartScripts,
      });
    }
  }

  const blankJs = webScripts(blank.web).gzip;
  const blankHermes = androidSizes(blank.android).hermes;
  const rows = builds.map((build) => {
    // The union over the rounds: if one stored start loaded a and b and another a and c, the size
    // counts a, b and c, once each.
    const scripts = [...new Set(build.rounds.flatMap((r) => r.scripts))];
    const js = webScripts(build.app.web, scripts).gzip;
    const hermes = androidSizes(build.app.android).hermes;
    const of = (pick: (r: Round) => number) => ratioCell(build.rounds.map(pick));
    // The cells have to stay in the order of compareTable's columns.
    return [
      build.commit,
      `${js} B, ${ratio(js / blankJs)}`,
      `${hermes} B, ${ratio(hermes / blankHermes)}`,
      of((r) => r.first),
      of((r) => r.stored),
      of((r) => r.storedLate),
      of((r) => r.heap),
      of((r) => r.feed),
    ];
  });
  console.log(
    `Medians of ${rounds} rounds (lowest–highest); the blank app: ${blankJs} B web JS gzip, ${blankHermes} B Android`,
  );
  console.log('');
  console.log(compareTable(rows));
}

async function main() {
  const args = parseCompareArgs(process.argv.slice(2));
  if (args.help) {
    console.log(COMPARE_HELP);
    return;
  }
  await inScratch('norvale-bench-compare-', (run) => compare(run, args.commits, args.rounds));
}

// Bad arguments give the message alone and exit code 2, any other failure its stack and 1. Setting
// exitCode, rather than calling process.exit, lets pending output be written first.
main().catch((error: unknown) => {
  if (error instanceof UsageError) {
    console.error(`compare: ${error.message}`);
    process.exitCode = 2;
    return;
  }
  console.error(
    `compare: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
  );
  process.exitCode = 1;
});
