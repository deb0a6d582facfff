// @ts-check
// How the bench writes its figures: numbers, ratios, aligned tables and the line under a table
// of goals.

/**
 * A number with a fixed count of decimals, or a dash when there is none.
 * @param {number | null | undefined} value
 * @param {number} [decimals]
 * @returns {string}
 */
export function formatNumber(value, decimals = 0) {
  if (value === null || value === undefined || !Number.isFinite(value)) return '–';
  return value.toFixed(decimals);
}

/**
 * Lays rows out in columns: the first column left-aligned, the others right-aligned.
 * A row of one cell is a section heading and spans the table.
 * @param {readonly (readonly string[])[]} rows
 * @returns {string}
 */
export function formatTable(rows) {
  /** @type {number[]} */
  const widths = [];
  for (const row of rows) {
    if (row.length < 2) continue;
    row.forEach((cell, column) => {
      widths[column] = Math.max(widths[column] ?? 0, [...cell].length);
    });
  }
  return rows
    .map((row) => {
      if (row.length < 2) return row[0] ?? '';
      return row
        .map((cell, column) => {
          const pad = ' '.repeat((widths[column] ?? 0) - [...cell].length);
          return column === 0 ? cell + pad : pad + cell;
        })
        .join('  ')
        .trimEnd();
    })
    .join('\n');
}

/**
 * A ratio as `1.4×`, or a dash when there is none.
 * @param {number | null | undefined} ratio
 */
export function formatRatio(ratio) {
  return ratio === null || ratio === undefined ? '–' : `${formatNumber(ratio, 1)}×`;
}

/**
 * The line under a table of goals: that all are met, or those not met and those without a figure.
 * @param {readonly string[]} missed the labels of the goals not met
 * @param {readonly string[]} unknown the labels of the goals with no figure
 * @param {{ allMet: string, notMet: string }} words e.g. "Every goal is met." and "Goals not met"
 */
export function goalsVerdict(missed, unknown, words) {
  if (missed.length === 0 && unknown.length === 0) return words.allMet;
  return [
    missed.length > 0 ? `${words.notMet}: ${missed.join('; ')}.` : '',
    unknown.length > 0 ? `No figure for: ${unknown.join('; ')}.` : '',
  ]
    .filter(Boolean)
    .join(' ');
}
