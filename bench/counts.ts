import { median } from './report';

/** Requests per endpoint (or page), by name. */
export type Counts = Readonly<Record<string, number>>;

export type Step = { name: string; expected: Counts };

export type EndpointCount = {
  endpoint: string;
  expected: number;
  median: number;
  max: number;
  /** Some run sent more or fewer than expected, in some step. */
  miss: boolean;
};

const countOf = (counts: Counts | undefined, name: string) => counts?.[name] ?? 0;

/**
 * Compares what each run sent, step by step, with what each step calls for. A request more than
 * expected in any step of any run is a miss, and so is one fewer: a session that skipped a call
 * would look leaner than it is.
 */
export function compareCounts(
  steps: readonly Step[],
  runs: readonly (readonly Counts[])[],
): { endpoints: EndpointCount[]; misses: string[] } {
  const names = new Set<string>();
  for (const step of steps) for (const name of Object.keys(step.expected)) names.add(name);
  for (const run of runs)
    for (const counts of run) for (const name of Object.keys(counts)) names.add(name);

  const misses: string[] = [];
  const missed = new Set<string>();
  steps.forEach((step, index) => {
    for (const name of names) {
      const expected = countOf(step.expected, name);
      const sent = runs.map((run) => countOf(run[index], name));
      const wrong = sent.filter((count) => count !== expected);
      if (wrong.length === 0) continue;
      missed.add(name);
      const seen = [...new Set(wrong)].sort((a, b) => a - b).join(' or ');
      misses.push(
        `${step.name}: ${name} sent ${seen}, expected ${expected} (${wrong.length} of ${runs.length} runs)`,
      );
    }
  });

  const endpoints = [...names].map((endpoint) => {
    const totals = runs.map((run) =>
      run.reduce((sum, counts) => sum + countOf(counts, endpoint), 0),
    );
    return {
      endpoint,
      expected: steps.reduce((sum, step) => sum + countOf(step.expected, endpoint), 0),
      median: median(totals),
      max: Math.max(...totals),
      miss: missed.has(endpoint),
    };
  });
  return { endpoints, misses };
}
