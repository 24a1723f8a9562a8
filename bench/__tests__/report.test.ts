/** @jest-environment node */
import { compareCounts, type Counts, type Step } from '../counts';
import type { RecordedRequest } from '../../service/server';
import {
  atMost,
  bytes,
  compareTable,
  COMPARE_COLUMNS,
  ratioCell,
  everyTargetMet,
  type Line,
  median,
  ms,
  renderTable,
  verdict,
} from '../report';
import {
  AUTO_LOGIN_PATH,
  callsBeforeWebmail,
  sequentialTrips,
  tripsBeforeWebmail,
  tripsOf,
  unmatchedCalls,
} from '../trips';

// An even number of runs takes the mean of the two middle values: 10, 20, 30, 40 gives (20 + 30) /
// 2 = 25. The row with 900 shows that one slow run does not move the figure.
test.each([
  [[5], 5],
  [[3, 1, 2], 2],
  [[40, 10, 30, 20], 25],
  [[7, 7, 1, 900, 7], 7],
])('the median of %j is %d, whatever the order of the runs', (values, expected) => {
  expect(median(values)).toBe(expected);
});

// The units are decimal, 1,000 bytes to the KB: 622,400 bytes read as 622 KB, where units of 1,024
// would give 608. Only MB keeps two decimals.
test.each([
  [950, '950 B'],
  [622_400, '622 KB'],
  [2_704_000, '2.70 MB'],
])('%d bytes read as %s', (value, text) => {
  expect(bytes(value)).toBe(text);
});

test('a target is met at its limit and missed above it', () => {
  expect(atMost(300, 300, ms)).toEqual({ text: '≤ 300 ms', met: true });
  expect(atMost(301, 300, ms).met).toBe(false);
});

test('the table aligns its columns, and the last line counts the targets met', () => {
  const lines: Line[] = [
    { heading: 'P1 start' },
    { label: 'time', value: '812 ms', over: { ratio: 2.514, against: 'floor-stored' } },
    { label: "the app's part", value: '312 ms', target: atMost(312, 300, ms) },
    { label: 'gzip', value: '290 KB', target: atMost(290e3, 300e3, bytes), note: 'web' },
  ];
  // The whole text is compared, so the spacing counts: a cell left out still takes its column's
  // width when something follows it, and a line ends at its last filled cell, with no trailing
  // spaces. The note stands after the last column, under no title.
  expect(renderTable(lines).split('\n')).toEqual([
    '                  median  ratio  over          target    met',
    'P1 start',
    '  time            812 ms  2.51×  floor-stored',
    "  the app's part  312 ms                       ≤ 300 ms  NO",
    '  gzip            290 KB                       ≤ 300 KB  yes  web',
  ]);
  // The heading and the `time` line carry no target, so they count neither as met nor as missed:
  // two targets remain, and 312 ms misses its 300.
  expect(verdict(lines)).toBe('bench: 1 of 2 targets met');
  expect(everyTargetMet(lines)).toBe(false);
  // The filter takes out the one missed line. A heading has no `label`, so the first half of the
  // condition keeps it and the second half never reads a `value` it lacks.
  expect(
    everyTargetMet(lines.filter((line) => !('label' in line) || line.value !== '312 ms')),
  ).toBe(true);
});

describe('round trips one after another, from the service’s timeline', () => {
  const at = (start: number, end: number | null) => ({ start, end });

  // A new trip begins only when a call starts at or after the latest end so far. In the chain, 90
  // comes before 100 and moves the end to 190, then 180 comes before 190: one trip. The three
  // waves are 0–100, 150–260 and 300–400, whatever order they are listed in. An end of null never
  // comes, so nothing after it can open another trip.
  test.each([
    ['nothing sent', [], 0],
    ['one call', [at(0, 100)], 1],
    ['three calls in flight together', [at(0, 100), at(5, 104), at(9, 110)], 1],
    ['a call sent when the one before was answered', [at(0, 100), at(100, 200)], 2],
    ['calls that overlap in part, as a chain', [at(0, 100), at(90, 190), at(180, 280)], 1],
    ['three waves, listed out of order', [at(300, 400), at(0, 100), at(150, 250), at(160, 260)], 3],
    ['a call never answered holds everything after it', [at(0, null), at(500, 600)], 1],
  ])('%s: %d', (_, spans, trips) => {
    expect(sequentialTrips(spans)).toBe(trips);
  });

  // Builds a request with empty headers, query and body; a test that needs them sets them over it.
  // The endpoint is what follows the five characters of `/api/`, so `/api/isUser` gives `isUser`,
  // and a picture's path gives null.
  const request = (
    path: string,
    receivedAt: number,
    answeredAt: number,
    method = 'GET',
  ): RecordedRequest => ({
    method,
    path,
    endpoint: path.startsWith('/api/') ? path.slice(5) : null,
    rawQuery: '',
    query: [],
    headers: {},
    body: '',
    receivedAt,
    answeredAt,
  });

  test('before the webmail: API calls and the auto-login page, no preflight, picture or later call', () => {
    const timeline = [
      request('/api/getLoginPicture', 0, 100),
      request('/api/isUser', 1, 0, 'OPTIONS'),
      request('/api/isUser', 2, 102),
      request('/images/login.png', 110, 210),
      request('/api/isActive', 220, 320),
      request(AUTO_LOGIN_PATH, 330, 430),
      request('/api/getListActualites', 500, 600),
    ];
    // The first two calls overlap (0–100 and 2–102) and make one trip, `isActive` at 220 the
    // second, the auto-login page at 330 the third. The news, at 500, comes after the page and
    // counts only in `tripsOf`. The picture, at 110–210, fits between two trips and would add one
    // to both figures if it were counted.
    expect(tripsBeforeWebmail(timeline)).toBe(3);
    expect(tripsOf(timeline)).toBe(4);
  });

  test('the calls before the webmail as the service saw them, the page included', () => {
    const timeline = [
      { ...request('/api/isUser', 2, 102, 'POST'), rawQuery: 'k=key', body: '{"crypt":"1"}' },
      request('/api/isUser', 1, 0, 'OPTIONS'),
      request('/images/login.png', 110, 210),
      { ...request(AUTO_LOGIN_PATH, 330, 430), rawQuery: 'mailbox=m&pass=p' },
      request('/api/getListActualites', 500, 600),
    ];
    // The content type is part of what is compared, so it is set here on the one call that has a
    // body; the page keeps the helper's empty headers.
    timeline[0]!.headers = { 'content-type': 'application/json; charset=UTF-8' };
    // A call reads as its method, its path with the raw query, its content type in brackets, then
    // its body. The page has neither type nor body, which leaves empty brackets and a final space
    // that belongs to the expected text.
    expect(callsBeforeWebmail(timeline)).toEqual([
      'POST /api/isUser?k=key [application/json; charset=UTF-8] {"crypt":"1"}',
      `GET ${AUTO_LOGIN_PATH}?mailbox=m&pass=p [] `,
    ]);
  });
});

describe('a floor’s calls against the app’s', () => {
  // Repeats count, order does not: with `b` expected twice and sent once, one `b` is missing. A
  // call sent differently matches nothing, so it shows on both sides, once as missing and once as
  // extra.
  test.each([
    ['the same calls in another order', ['a', 'b', 'b'], ['b', 'a', 'b'], [], []],
    ['a call sent once too few', ['a', 'b', 'b'], ['a', 'b'], ['b'], []],
    ['a call of its own', ['a'], ['a', 'c'], [], ['c']],
    ['a call sent differently', ['a x'], ['a y'], ['a x'], ['a y']],
  ])('%s', (_, expected, sent, missing, extra) => {
    expect(unmatchedCalls(expected, sent)).toEqual({ missing, extra });
  });
});

describe('requests against what each step calls for', () => {
  const steps: Step[] = [
    { name: 'start', expected: { isUser: 1, getAppVersion: 2 } },
    { name: 'news', expected: { getListActualites: 1 } },
  ];

  test('a session that sends what each step calls for has no miss', () => {
    const run: Counts[] = [{ isUser: 1, getAppVersion: 2 }, { getListActualites: 1 }];
    const { endpoints, misses } = compareCounts(steps, [run, run, run]);
    expect(misses).toEqual([]);
    expect(endpoints).toEqual([
      { endpoint: 'isUser', expected: 1, median: 1, max: 1, miss: false },
      { endpoint: 'getAppVersion', expected: 2, median: 2, max: 2, miss: false },
      { endpoint: 'getListActualites', expected: 1, median: 1, max: 1, miss: false },
    ]);
  });

  test('an extra call in one run is a miss named by its step, though the median hides it', () => {
    const good: Counts[] = [{ isUser: 1, getAppVersion: 2 }, { getListActualites: 1 }];
    const extra: Counts[] = [
      { isUser: 1, getAppVersion: 2 },
      { getListActualites: 2, isActive: 1 },
    ];
    // Over the three runs the news call is sent 1, 2 and 1 times: the median stays at 1, and only
    // the check of each run against each step finds the 2. `isActive` appears in no step, so its
    // expected count is 0.
    const { endpoints, misses } = compareCounts(steps, [good, extra, good]);
    expect(misses).toEqual([
      'news: getListActualites sent 2, expected 1 (1 of 3 runs)',
      'news: isActive sent 1, expected 0 (1 of 3 runs)',
    ]);
    expect(endpoints.find((e) => e.endpoint === 'getListActualites')).toEqual({
      endpoint: 'getListActualites',
      expected: 1,
      median: 1,
      max: 2,
      miss: true,
    });
  });

  test('a call that a step skipped is a miss too, even when another step makes up for it', () => {
    const shifted: Counts[] = [
      { isUser: 1, getAppVersion: 1 },
      { getListActualites: 1, getAppVersion: 1 },
    ];
    // The endpoint's figures add up the steps, 1 + 1 = 2 as expected, so its median looks right;
    // the misses are judged step by step, and each of the two steps is off by one.
    const { endpoints, misses } = compareCounts(steps, [shifted]);
    expect(misses).toEqual([
      'start: getAppVersion sent 1, expected 2 (1 of 1 runs)',
      'news: getAppVersion sent 1, expected 0 (1 of 1 runs)',
    ]);
    expect(endpoints.find((e) => e.endpoint === 'getAppVersion')).toMatchObject({
      expected: 2,
      median: 2,
      miss: true,
    });
  });
});

test('the comparison gives one markdown row per build, each ratio with its lowest and highest', () => {
  // The median comes first, then the lowest and highest in brackets, though the ratios are given
  // out of order.
  expect(ratioCell([1.2, 1.1, 1.3])).toBe('1.20× (1.10×–1.30×)');
  const table = compareTable([['abc123', '1 B, 1.00×', '', '', '', '', '', '']]).split('\n');
  expect(table).toHaveLength(3);
  expect(table[0]).toBe(`| ${COMPARE_COLUMNS.join(' | ')} |`);
  expect(table[1]).toBe(`| ${COMPARE_COLUMNS.map(() => '---').join(' | ')} |`);
  expect(table[2]?.startsWith('| abc123 | 1 B, 1.00× |')).toBe(true);
});
