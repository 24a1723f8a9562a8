/** @jest-environment node */
import {
  DEFAULT_ROUNDS,
  DEFAULT_RUNS,
  parseBenchArgs,
  parseCompareArgs,
  UsageError,
} from '../args';
import { rotated } from '../turns';

describe('the bench’s command line', () => {
  test.each([
    [[], DEFAULT_RUNS],
    [['--runs', '1'], 1],
    [['--runs', '3'], 3],
    [['--runs', '12'], 12],
  ])('%j makes %d runs', (argv, runs) => {
    expect(parseBenchArgs(argv)).toEqual({ help: false, runs });
  });

  // Help is looked for before any value is read, so the invalid `--runs 0` beside it raises
  // nothing.
  test.each([[['--help']], [['-h']], [['--runs', '0', '--help']]])('%j asks for help', (argv) => {
    expect(parseBenchArgs(argv)).toEqual({ help: true });
  });

  // The rows stop at different checks: a missing value, a number below 1, text that is not all
  // digits, an unknown option, and a word that belongs to no option.
  test.each([
    [['--runs']],
    [['--runs', '0']],
    [['--runs', '2.5']],
    [['--runs', 'five']],
    [['--rounds', '3']],
    [['fast']],
  ])('%j is refused with a message of its own', (argv) => {
    expect(() => parseBenchArgs(argv)).toThrow(UsageError);
  });
});

describe('the comparison’s command line', () => {
  test('commits, with the default rounds or those asked for', () => {
    expect(parseCompareArgs(['abc123', 'def456'])).toEqual({
      help: false,
      rounds: DEFAULT_ROUNDS,
      commits: ['abc123', 'def456'],
    });
    // The option may stand between the commits: `2` is dropped because `--rounds` precedes it.
    expect(parseCompareArgs(['abc123', '--rounds', '2', 'HEAD'])).toEqual({
      help: false,
      rounds: 2,
      commits: ['abc123', 'HEAD'],
    });
  });

  // The first two rows leave no commit to compare, the third has a count below 1, and `--runs`
  // belongs to the other command.
  test.each([[[]], [['--rounds', '3']], [['--rounds', '0', 'HEAD']], [['--runs', '3', 'HEAD']]])(
    '%j is refused',
    (argv) => {
      expect(() => parseCompareArgs(argv)).toThrow(UsageError);
    },
  );

  test('help needs no commit', () => {
    expect(parseCompareArgs(['--help'])).toEqual({ help: true });
  });
});

// With three items the order comes round again: round 3 repeats round 0.
test.each([
  [0, ['a', 'b', 'c']],
  [1, ['b', 'c', 'a']],
  [2, ['c', 'a', 'b']],
  [3, ['a', 'b', 'c']],
])('round %d takes its turns in the order %j', (round, order) => {
  expect(rotated(['a', 'b', 'c'], round)).toEqual(order);
});
