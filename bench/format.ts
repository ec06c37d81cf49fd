/**
 * Turns raw figures into text with their units and lays them out as aligned tables on standard
 * output.
 */
export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
export const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
export const ms = (value: number) => `${value.toFixed(1)} ms`;
export const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;

/**
 * An even count gives the mean of the two middle values, 2.5 for 1, 2, 3, 10; an empty list gives
 * NaN.
 */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Prints a figure table under the command that gives it. */
export function printTable(title: string, command: string, rows: string[][]): void {
  // Columns are counted from the first row, so no later row may have fewer cells.
  const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => row[i].length)));
  const line = (row: string[]) =>
    row.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  ');
  process.stdout.write(`\n${title}\n  $ ${command}\n`);
  for (const row of rows) process.stdout.write(`  ${line(row)}\n`);
}
