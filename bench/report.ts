/** The bench's figures, targets and table: plain values, no browser and no service. */

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('no value to take the median of');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

export const ms = (value: number): string => `${Math.round(value)} ms`;

/** Decimal units, as file sizes are usually given: 1 KB is 1000 bytes. */
export function bytes(value: number): string {
  if (value >= 1e6) return `${(value / 1e6).toFixed(2)} MB`;
  if (value >= 1e3) return `${Math.round(value / 1e3)} KB`;
  return `${Math.round(value)} B`;
}

export const ratio = (value: number): string => `${value.toFixed(2)}×`;

/** The lowest and the highest of the runs' ratios, as a note beside their median. */
export function spread(values: readonly number[]): string {
  return `runs ${ratio(Math.min(...values))}–${ratio(Math.max(...values))}`;
}

export type Check = { text: string; met: boolean };

/** A target that a figure meets when it does not exceed the limit. */
export function atMost(value: number, limit: number, format: (n: number) => string): Check {
  return { text: `≤ ${format(limit)}`, met: value <= limit };
}

/** A ratio, and what it is taken against: a floor's name, or the blank app. */
export type Over = { ratio: number; against: string };

export type Line =
  | { heading: string }
  | {
      label: string;
      value: string;
      /** The figure over that of a floor or the blank app, measured in the same run. */
      over?: Over;
      target?: Check;
      note?: string;
    };

const COLUMNS = ['', 'median', 'ratio', 'over', 'target', 'met'] as const;

/** One aligned text table; a heading line opens each group of figures. */
export function renderTable(lines: readonly Line[]): string {
  const cells = lines.map((line) =>
    'heading' in line
      ? [line.heading]
      : [
          `  ${line.label}`,
          line.value,
          line.over === undefined ? '' : ratio(line.over.ratio),
          line.over?.against ?? '',
          line.target?.text ?? '',
          line.target ? (line.target.met ? 'yes' : 'NO') : '',
          line.note ?? '',
        ],
  );
  const rows = [[...COLUMNS], ...cells];
  const widths = COLUMNS.map((_, column) =>
    Math.max(...rows.filter((row) => row.length > 1).map((row) => row[column]?.length ?? 0)),
  );
  return rows
    .map((row) =>
      row.length === 1
        ? row[0]
        : row
            .map((cell, column) =>
              column < widths.length ? cell.padEnd(widths[column] ?? 0) : cell,
            )
            .join('  ')
            .trimEnd(),
    )
    .join('\n');
}

const checksOf = (lines: readonly Line[]): Check[] =>
  lines.flatMap((line) => ('target' in line && line.target ? [line.target] : []));

export function verdict(lines: readonly Line[]): string {
  const checks = checksOf(lines);
  return `bench: ${checks.filter((check) => check.met).length} of ${checks.length} targets met`;
}

export const everyTargetMet = (lines: readonly Line[]): boolean =>
  checksOf(lines).every((check) => check.met);

/** `median (lowest–highest)` of the rounds' ratios. */
export function ratioCell(values: readonly number[]): string {
  return `${ratio(median(values))} (${spread(values).replace('runs ', '')})`;
}

/** The columns of `npm run bench:compare`'s table. */
export const COMPARE_COLUMNS = [
  'build',
  'web JS of a stored start, gzip, over the blank',
  'Android Hermes, over the blank',
  'first start, over floor-first',
  'stored start, over floor-stored',
  'stored start, answers 100 ms late, over floor-stored',
  'heap after the feed of 10, over floor-feed',
  'feed, 1000 over 10',
] as const;

/** A markdown table of these rows under COMPARE_COLUMNS. */
export function compareTable(rows: readonly (readonly string[])[]): string {
  return [COMPARE_COLUMNS, COMPARE_COLUMNS.map(() => '---'), ...rows]
    .map((row) => `| ${row.join(' | ')} |`)
    .join('\n');
}
