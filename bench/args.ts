/** The command lines of `npm run bench` and `npm run bench:compare`, and what `--help` says. */

export const DEFAULT_RUNS = 9;
export const DEFAULT_ROUNDS = 5;

/**
 * The times in this text are fixed, while the default is filled in: 1.5 minutes and 9 runs of 25
 * seconds make about 5 minutes. A change to DEFAULT_RUNS leaves that sentence as it is, so change
 * both together.
 */
export const BENCH_HELP = `npm run bench [-- --runs N]

Measures the app's web export against the stand-in service, in Chromium, beside apps built with
the same toolchain that do one piece of its work and nothing else (the floors):
  floor-stored  a stored start's two round trips, then the webmail's frame
  floor-first   a static copy of the sign-in screen
  floor-feed    the stored account signed in, then the news in a list
and a blank app, for the sizes. It exports the app (web and Android), the blank app (web and
Android) and the three floors (web), then takes each figure N times, turn about, and prints one
table of medians. The last line counts the targets met; a miss makes it exit with 1.

  --runs N   how many runs (default ${DEFAULT_RUNS}); any N from 1 works, but the median of fewer
             runs is less steady
  --help     this text

It takes about 1.5 minutes to export, then about 25 seconds a run: some 5 minutes for 9 runs, on
a quiet machine; more on a busy one. Ctrl-C stops it, with everything it started, and removes its
scratch folder.`;

/**
 * As in the bench's help, only the default is filled in. The 12 minutes come from 40 seconds, 6
 * exports of 1 minute, and 6 commits × 5 rounds × 10 seconds, that is 5 minutes more.
 */
export const COMPARE_HELP = `npm run bench:compare -- [--rounds N] <commit> <commit>…

Sets the builds of these commits side by side in one run: the blank app and the floors are built
once, from the current tree; each commit's app is exported (web and Android) from its own sources.
Each round measures every build and the floors turn about, the order turned each round, and the
table gives, per commit, the median of each round's ratio (and its lowest and highest): web JS of
a stored start gzip and Android Hermes over the blank app, first start over floor-first, stored
start over floor-stored (answers at once, and 100 ms late), JS heap after the feed of 10 over
floor-feed, and the feed of 1,000 over 10.

  --rounds N   how many rounds (default ${DEFAULT_ROUNDS}); fewer rounds give less steady medians
  --help       this text

It takes about 40 seconds for the blank app and the floors, then about 1 minute per commit to
export it and 10 seconds per commit a round: 6 commits at 5 rounds in about 12 minutes on a quiet
machine, more on a busy one.
Ctrl-C stops it, with everything it started, and removes its scratch folder.`;

/** A command line that the bench cannot take: its message is all that is shown. */
export class UsageError extends Error {}

/**
 * `help` tells the two shapes apart: a caller has to test it before TypeScript lets it read the
 * runs, rounds or commits.
 */
export type Parsed<T> = { help: true } | ({ help: false } & T);

/** The whole number after `name`, 1 or more, or `fallback` when `name` is not given. */
function count(argv: readonly string[], name: string, fallback: number): number {
  const at = argv.indexOf(name);
  if (at < 0) return fallback;
  const given = argv[at + 1];
  const value = Number(given);
  // The pattern is needed beside `Number`, which would also take `2.5` or `1e3`. When the option
  // is the last word, `given` is undefined and is refused here too.
  if (given === undefined || !/^\d+$/.test(given) || value < 1) {
    throw new UsageError(`${name} takes a whole number, 1 or more`);
  }
  return value;
}

/** Options other than those known, each named once. */
function refuseUnknown(argv: readonly string[], known: readonly string[]): void {
  // Any word with a leading dash is taken for an option, even in a value's place: `--runs -3` is
  // refused as the unknown option `-3`, before `count` sees it.
  const unknown = argv.filter((word) => word.startsWith('-') && !known.includes(word));
  if (unknown.length > 0) throw new UsageError(`unknown option ${unknown.join(', ')} (see --help)`);
}

export function parseBenchArgs(argv: readonly string[]): Parsed<{ runs: number }> {
  if (argv.includes('--help') || argv.includes('-h')) return { help: true };
  // Runs before the search for stray words, so `--rounds 3` is reported as an unknown option
  // rather than as two words too many.
  refuseUnknown(argv, ['--runs']);
  const runs = count(argv, '--runs', DEFAULT_RUNS);
  // Keeps the words that are neither the option nor the value after it: `--runs 3 fast` leaves
  // `fast`. For the first word, `argv[-1]` is undefined, so it is judged by itself alone.
  const stray = argv.filter((word, at) => word !== '--runs' && argv[at - 1] !== '--runs');
  if (stray.length > 0) throw new UsageError(`the bench takes no ${stray.join(', ')} (see --help)`);
  return { help: false, runs };
}

export function parseCompareArgs(
  argv: readonly string[],
): Parsed<{ rounds: number; commits: string[] }> {
  if (argv.includes('--help') || argv.includes('-h')) return { help: true };
  refuseUnknown(argv, ['--rounds']);
  const rounds = count(argv, '--rounds', DEFAULT_ROUNDS);
  // What is left once the option and its value are out is taken as commits, in the order typed and
  // without a check that they exist: `abc123 --rounds 2 HEAD` gives `abc123` and `HEAD`.
  const commits = argv.filter((word, at) => word !== '--rounds' && argv[at - 1] !== '--rounds');
  if (commits.length === 0) throw new UsageError('name the commits to compare (see --help)');
  return { help: false, rounds, commits };
}
