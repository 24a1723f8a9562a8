/*
 * Feeds npm output to sortEngineWarnings and checks how it is split: `answered` names the packages
 * whose Node.js range the project's version satisfies, `kept` holds the rest of the text. Joining
 * `kept` with newlines must give back the expected text exactly, so order and blank ends count.
 * engineSummary then turns the same result into one sentence, or null.
 */
import { engineSummary, sortEngineWarnings } from '../scripts/engine-warnings.mjs';

// What npm 11 writes on a Node.js older than the project's, one block per package.
const block = (pkg: string, required: string) =>
  [
    'npm warn EBADENGINE Unsupported engine {',
    `npm warn EBADENGINE   package: '${pkg}',`,
    `npm warn EBADENGINE   required: ${required},`,
    "npm warn EBADENGINE   current: { node: 'v20.20.2', npm: '11.19.1' }",
    'npm warn EBADENGINE }',
  ].join('\n');

const deprecated = 'npm warn deprecated inflight@1.0.6: This module is not supported';
// The ranges that the project's Node.js v24.21.0 is in, as semver reads them.
const ACCEPTING_24 = new Set(['^22.13.0 || >=24', '^22.13.0 || ^24.3.0 || >= 26.0.0', '>=22']);
/**
 * A plain lookup in place of semver: '>=26' is refused because it is not in the set, and a new
 * range must be added there to be accepted.
 */
const satisfies = (version: string, range: string) =>
  version === 'v24.21.0' && ACCEPTING_24.has(range);

test("the warnings that the project's Node.js answers make one line; the others stay whole", () => {
  const output = [
    block('norvale@1.0.2', "{ node: '^22.13.0 || >=24' }"),
    deprecated,
    block('metro@0.88.2', "{ node: '^22.13.0 || ^24.3.0 || >= 26.0.0' }"),
    block('future@1.0.0', "{ node: '>=26' }"),
    block('tool@2.0.0', "{ node: '>=22', npm: '>=12' }"),
    '',
  ].join('\n');

  const sorted = sortEngineWarnings(output, 'v24.21.0', satisfies);

  expect(sorted.answered).toEqual(['norvale@1.0.2', 'metro@0.88.2']);
  expect(sorted.kept.join('\n')).toBe(
    [
      deprecated,
      block('future@1.0.0', "{ node: '>=26' }"),
      block('tool@2.0.0', "{ node: '>=22', npm: '>=12' }"),
      '',
    ].join('\n'),
  );
  // The 2 counts the answered packages; v20.20.2 stands in the blocks' `current` line and is not
  // passed as an argument.
  expect(engineSummary(sorted, 'v24.21.0')).toBe(
    "npm: 2 packages ask for a newer Node.js than this machine's v20.20.2; everything after the install runs on the project's own Node.js v24.21.0, which they accept.",
  );
});

test("without the project's Node.js, every warning stays as npm wrote it", () => {
  // The closing newline must survive the split and the join too.
  const output = `${block('norvale@1.0.2', "{ node: '^22.13.0 || >=24' }")}\n`;
  const sorted = sortEngineWarnings(output, null, satisfies);
  expect(sorted.kept.join('\n')).toBe(output);
  expect(engineSummary(sorted, null)).toBeNull();
});

test('an output without engine warnings passes unchanged', () => {
  const output = `${deprecated}\nnpm error code EUSAGE\n`;
  expect(sortEngineWarnings(output, 'v24.21.0', satisfies).kept.join('\n')).toBe(output);
});
