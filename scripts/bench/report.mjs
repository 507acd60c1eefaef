// The bench's tables: medians of runs, printed in padded columns.

/** The median of `values` (NaN when there are none). @param {number[]} values */
export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? NaN) : ((sorted[mid - 1] ?? NaN) + (sorted[mid] ?? NaN)) / 2;
};

/**
 * Prints `rows` indented, every column but the last padded to its widest cell (a row may have fewer
 * cells than the others).
 * @param {string[][]} rows
 */
export function printTable(rows) {
  const padded = Math.max(...rows.map((row) => row.length)) - 1;
  const widths = Array.from({ length: padded }, (_, i) =>
    Math.max(...rows.map((row) => (row[i] ?? '').length)),
  );
  for (const row of rows) {
    console.log(
      `  ${row.map((cell, i) => (i < padded ? cell.padEnd(widths[i] ?? 0) : cell)).join('   ')}`.trimEnd(),
    );
  }
}
