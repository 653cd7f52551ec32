/** Small number helpers shared by the measurements. */

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Median with the spread of the runs, as the results file keeps them. */
export interface Sample {
  median: number;
  min: number;
  max: number;
  runs: number[];
}

export function sample(values: readonly number[]): Sample {
  return {
    median: round(median(values)),
    min: round(Math.min(...values)),
    max: round(Math.max(...values)),
    runs: values.map(round),
  };
}

export function round(value: number, digits = 1): number {
  const scale = 10 ** digits;
  return Math.round(value * scale) / scale;
}

export const ratio = (value: number, base: number) => round(value / base, 2);

/** Kilobytes of 1000 bytes, as the size figures of the team are given. */
export const kb = (bytes: number) => `${round(bytes / 1000, 1)} KB`;

/** A ratio as the table shows it: 4.03×. */
export const times = (value: number) => `${value.toFixed(2)}×`;

export const ms = (value: number) => `${Math.round(value)} ms`;

/** A plain text table: the first row is the header. */
export function table(rows: readonly (readonly string[])[]): string {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  const line = (row: readonly string[]) =>
    row.map((cell, column) => cell.padEnd(widths[column])).join('  ');
  return [
    line(rows[0]),
    widths.map((width) => '-'.repeat(width)).join('  '),
    ...rows.slice(1).map(line),
  ].join('\n');
}
