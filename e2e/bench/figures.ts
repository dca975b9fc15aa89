/** Nearest-rank quantile; NaN without samples. */
export function quantile(samples: readonly number[], q: number): number {
  if (samples.length === 0) return Number.NaN;
  // Sorts a copy, because sort works in place and the caller's array is read-only; the comparator
  // makes the order numeric.
  const sorted = [...samples].sort((a, b) => a - b);
  // With 10 samples and q 0.95, ceil(9.5) - 1 gives index 9, the largest; q 0 would give -1, which
  // the clamp lifts to 0.
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[rank] ?? Number.NaN;
}

/**
 * An even count yields the lower middle sample, not an average: 1, 2, 3, 4 gives 2.
 */
export const median = (samples: readonly number[]) => quantile(samples, 0.5);

export function sum(samples: readonly number[]): number {
  return samples.reduce((total, sample) => total + sample, 0);
}

export function ms(value: number): string {
  if (!Number.isFinite(value)) return 'n/a';
  return value >= 10_000 ? `${(value / 1000).toFixed(2)} s` : `${value.toFixed(1)} ms`;
}

export function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

/**
 * Two empty sums divide to NaN, which prints as n/a.
 */
export function percent(ratio: number): string {
  return Number.isFinite(ratio) ? `${(ratio * 100).toFixed(1)} %` : 'n/a';
}

/** Prints rows as aligned columns, the first column to the left, the others to the right. */
export function printTable(header: readonly string[], rows: readonly (readonly string[])[]): void {
  // The header sets how many columns are measured; a missing cell counts as empty.
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => (row[column] ?? '').length)),
  );
  const line = (cells: readonly string[]) =>
    cells
      .map((cell, column) =>
        column === 0 ? cell.padEnd(widths[column] ?? 0) : cell.padStart(widths[column] ?? 0),
      )
      .join('  ');
  console.log(line(header));
  for (const row of rows) console.log(line(row));
}
