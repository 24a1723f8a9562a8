// `npm run bench:compare -- <commit> <commit>…`: the builds of these commits side by side in one
// run, beside the blank app, turn about: what a change moved, each ratio taken within a round.
// The commits' sources are unpacked into a scratch folder on this project's node_modules. A second
// table gives what the app's navigation packages alone cost beside the blank app, and each ratio
// with that cost taken off the app: the least it could be with the navigator gone.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportBuild, standInSettings } from '../e2e/support/export';
import { StandInControls } from '../e2e/support/stand-in';
import { startStandInProcess } from '../e2e/support/stand-in-process';
import { serveStatic } from '../e2e/support/static-server';
import { writeBlankApp } from './blank';
import { launchChromium, signInOnce } from './browser';
import { measureFeed } from './feed';
import { median, ratio, spread } from './report';
import { androidSizes, webScripts } from './size';
import { type BlankRun, measureBlank, measureSlowStarts, type SlowStartRun } from './start';

const root = path.resolve(__dirname, '..');
const LATENCY_MS = 100;
const ROUNDS = 5;

const progress = (line: string) => process.stderr.write(`${line}\n`);

/** The sources of `commit`, unpacked into `directory`, on this project's node_modules. */
function unpack(commit: string, directory: string): string {
  mkdirSync(directory, { recursive: true });
  const archive = execFileSync('git', ['archive', '--format=tar', commit], {
    cwd: root,
    maxBuffer: 1 << 30,
  });
  execFileSync('tar', ['-x', '-C', directory], { input: archive });
  symlinkSync(path.join(root, 'node_modules'), path.join(directory, 'node_modules'), 'dir');
  return directory;
}

/**
 * A figure of the app over the blank app's, less what the navigator adds to the blank app's: the
 * ratio that the app would have if its navigator cost nothing.
 */
const withoutNavigator = (app: number, navigator: number, blank: number) =>
  (app - (navigator - blank)) / blank;

/** Turns `items` about by `round` places, so that none always goes first. */
const rotated = <T>(items: readonly T[], round: number): T[] =>
  items.map((_, at) => items[(at + round) % items.length]!);

type Round = {
  first: number;
  stored: number;
  heap: number;
  feed: number;
  scripts: string[];
  /** The blank app with the navigator, over the blank app. */
  navigator: { shown: number; text: number; heap: number };
  /** The app's ratios less what the navigator adds to the blank app's figures. */
  floor: { first: number; stored: number; heap: number };
};

async function main() {
  const commits = process.argv.slice(2);
  if (commits.length === 0) throw new Error('name the commits to compare');
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'norvale-compare-'));
  const stops: (() => Promise<void>)[] = [];
  try {
    const service = await startStandInProcess({ latencyMs: 0 });
    stops.push(service.stop);
    const standIn = new StandInControls(service.origin);
    const settings = standInSettings(service.origin);
    const tmp = path.join(scratch, 'tmp');
    mkdirSync(tmp);
    const builds = [];
    for (const [at, commit] of commits.entries()) {
      progress(`Exporting ${commit} and a blank app built alike…`);
      const project = unpack(commit, path.join(scratch, `build-${at}`));
      const blankProject = writeBlankApp(path.join(scratch, `blank-${at}`), project);
      const navigatorProject = writeBlankApp(path.join(scratch, `navigator-${at}`), project, {
        navigator: true,
      });
      const exported = async (from: string, name: string) => {
        const web = path.join(scratch, `${name}-web`);
        const android = path.join(scratch, `${name}-android`);
        await exportBuild('web', settings, web, tmp, { project: from });
        await exportBuild('android', settings, android, tmp, { project: from, sourceMaps: true });
        const site = await serveStatic(web, { cacheAssets: true });
        stops.push(site.close);
        return { web, android, site: site.origin };
      };
      const app = await exported(project, `app-${at}`);
      const blank = await exported(blankProject, `blank-${at}`);
      const navigator = await exported(navigatorProject, `navigator-${at}`);
      builds.push({ commit, app, blank, navigator, rounds: [] as Round[] });
    }
    const browser = await launchChromium();
    stops.push(() => browser.close());
    const account = await signInOnce(browser, builds[0]!.app.site);

    for (let round = 0; round < ROUNDS; round += 1) {
      progress(`round ${round + 1} of ${ROUNDS}`);
      await standIn.setLatency(0);
      // Each build and its two blank apps take their turns among the others.
      const blanks = new Map<string, BlankRun>();
      const navigators = new Map<string, BlankRun>();
      const starts = new Map<string, SlowStartRun>();
      const turns = builds.flatMap((build) =>
        (['blank', 'navigator', 'app'] as const).map((which) => ({ build, which })),
      );
      for (const { build, which } of rotated(turns, round)) {
        const { commit } = build;
        if (which === 'app')
          starts.set(commit, await measureSlowStarts(browser, build.app.site, account));
        else {
          const measured = await measureBlank(browser, build[which].site, account);
          (which === 'blank' ? blanks : navigators).set(commit, measured);
        }
      }
      await standIn.setLatency(LATENCY_MS);
      for (const build of rotated(builds, round)) {
        const small = await measureFeed(browser, build.app.site, standIn, account, 10);
        const large = await measureFeed(browser, build.app.site, standIn, account, 1000);
        const start = starts.get(build.commit)!;
        const blank = blanks.get(build.commit)!;
        const navigator = navigators.get(build.commit)!;
        build.rounds.push({
          first: start.firstStart / blank.shown,
          stored: start.storedStart / blank.text,
          heap: small.heapBytes / blank.heapBytes,
          feed: large.shownMs / small.shownMs,
          scripts: start.storedStartScripts,
          navigator: {
            shown: navigator.shown / blank.shown,
            text: navigator.text / blank.text,
            heap: navigator.heapBytes / blank.heapBytes,
          },
          floor: {
            first: withoutNavigator(start.firstStart, navigator.shown, blank.shown),
            stored: withoutNavigator(start.storedStart, navigator.text, blank.text),
            heap: withoutNavigator(small.heapBytes, navigator.heapBytes, blank.heapBytes),
          },
        });
      }
    }

    const cell = (rounds: readonly Round[], pick: (r: Round) => number) => {
      const values = rounds.map(pick);
      return `${ratio(median(values))} (${spread(values).replace('runs ', '')})`;
    };
    console.log(
      '| build | web JS of a stored start, gzip | Android Hermes | first start | stored start | heap after the feed | feed, 1000 over 10 |',
    );
    console.log('| --- | --- | --- | --- | --- | --- | --- |');
    const floors: string[] = [];
    for (const build of builds) {
      const scripts = [...new Set(build.rounds.flatMap((r) => r.scripts))];
      const js = webScripts(build.app.web, scripts).gzip;
      const blankJs = webScripts(build.blank.web).gzip;
      const navigatorJs = webScripts(build.navigator.web).gzip;
      const hermes = androidSizes(build.app.android).hermes;
      const blankHermes = androidSizes(build.blank.android).hermes;
      const navigatorHermes = androidSizes(build.navigator.android).hermes;
      const of = (pick: (r: Round) => number) => cell(build.rounds, pick);
      console.log(
        `| ${build.commit} | ${js} B, ${ratio(js / blankJs)} | ${hermes} B, ${ratio(hermes / blankHermes)} | ${of((r) => r.first)} | ${of((r) => r.stored)} | ${of((r) => r.heap)} | ${of((r) => r.feed)} |`,
      );
      floors.push(
        `| ${build.commit}: the blank app with the navigator, over the blank app | ${navigatorJs} B, ${ratio(navigatorJs / blankJs)} | ${navigatorHermes} B, ${ratio(navigatorHermes / blankHermes)} | ${of((r) => r.navigator.shown)} | ${of((r) => r.navigator.text)} | ${of((r) => r.navigator.heap)} | |`,
        `| ${build.commit} with the navigator's cost taken off | ${ratio(withoutNavigator(js, navigatorJs, blankJs))} | ${ratio(withoutNavigator(hermes, navigatorHermes, blankHermes))} | ${of((r) => r.floor.first)} | ${of((r) => r.floor.stored)} | ${of((r) => r.floor.heap)} | |`,
      );
    }
    console.log('');
    console.log(
      "| the navigator's share | web JS of a stored start, gzip | Android Hermes | first start | stored start | heap after the feed | |",
    );
    console.log('| --- | --- | --- | --- | --- | --- | --- |');
    for (const line of floors) console.log(line);
  } finally {
    for (const stop of stops.reverse()) await stop().catch(() => undefined);
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(
    `compare: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
  );
  process.exitCode = 1;
});
