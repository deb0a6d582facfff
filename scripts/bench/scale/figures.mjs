// @ts-check
// The scale section's figures: a case's medians over its runs, set against the smallest list of
// each kind, and its goals checked.

/**
 * @typedef {import('./documents.mjs').ListName} ListName
 * @typedef {import('./documents.mjs').Form} Form
 */

/**
 * The figures of one case of the scale section, medians over its runs. `open`: tap to the first
 * frame that shows the first entry; `heap` in MB after GC and `elements` once the list shows;
 * `scroll`: to the last entry on screen, null when it was not reached in some run;
 * `longestFrame` while flinging.
 * @typedef {{ open: number | null, heap: number | null, elements: number | null, scroll: number | null, longestFrame: number | null }} ScaleFigures
 * `flung` counts the runs that flung the list to its end, `reached` those that got there.
 * @typedef {{ list: ListName, size: number, form: Form, figures: ScaleFigures, reached: number, flung: number, runs: number }} ScaleRow
 * @typedef {keyof ScaleFigures} ScaleKey
 */

/**
 * The figures set against the smallest list's. Not the time to the last entry: the smallest
 * lists fit on one screen, so theirs is nil.
 * @type {readonly ScaleKey[]}
 */
const RATIO_KEYS = ['open', 'heap', 'elements', 'longestFrame'];

/**
 * The row each row is set against: the smallest size of its list, in the same form where that
 * was measured (a list of one page is the same document in both forms).
 * @template {ScaleRow} R
 * @param {readonly R[]} rows
 * @param {R} row
 * @returns {R | undefined}
 */
export function baseRowOf(rows, row) {
  /** @type {R | undefined} */
  let base;
  for (const candidate of rows) {
    if (candidate.list !== row.list) continue;
    const better =
      !base ||
      candidate.size < base.size ||
      (candidate.size === base.size && candidate.form === row.form && base.form !== row.form);
    if (better) base = candidate;
  }
  return base;
}

/**
 * Each figure of a row over the same figure of its list's smallest size; null where either
 * figure is missing or the base is not above zero, and for the time to the last entry.
 * @param {readonly ScaleRow[]} rows
 * @param {ScaleRow} row
 * @returns {Record<ScaleKey, number | null>}
 */
export function ratiosToSmallest(rows, row) {
  const base = baseRowOf(rows, row);
  /** @type {Record<string, number | null>} */
  const ratios = { scroll: null };
  for (const key of RATIO_KEYS) {
    const value = row.figures[key];
    const against = base?.figures[key];
    ratios[key] =
      value === null || against === null || against === undefined || !(against > 0) ? null : value / against;
  }
  return /** @type {Record<ScaleKey, number | null>} */ (ratios);
}

/**
 * A goal of the scale section. `ratio` bounds a figure over its list's smallest size's, `more`
 * the figure less that one (in its unit), `at-most` the figure itself; `reached` asks that the
 * last entry was reached in every run that flung the list. Each applies to the rows of `list` at `size`, in both forms.
 * @typedef {{ key: ScaleKey, list: ListName, size: number, bound: 'ratio' | 'more' | 'at-most' | 'reached', max: number, unit: string, label: string }} ScaleGoal
 */

/**
 * What the long lists should come to, against the shortest of each (see `checkScaleGoal`); each
 * is checked in both forms.
 * @type {readonly ScaleGoal[]}
 */
export const SCALE_GOALS = [
  {
    key: 'open',
    list: 'history',
    size: 10_000,
    bound: 'ratio',
    max: 1.3,
    unit: '×',
    label: 'history of 10,000 opens',
  },
  {
    key: 'heap',
    list: 'history',
    size: 10_000,
    bound: 'more',
    max: 2,
    unit: 'MB',
    label: 'heap with 10,000 history',
  },
  {
    key: 'elements',
    list: 'history',
    size: 10_000,
    bound: 'ratio',
    max: 2,
    unit: '×',
    label: 'elements with 10,000 history',
  },
  {
    key: 'open',
    list: 'notifications',
    size: 1000,
    bound: 'ratio',
    max: 1.3,
    unit: '×',
    label: '1,000 notifications open',
  },
  {
    key: 'scroll',
    list: 'history',
    size: 10_000,
    bound: 'reached',
    max: 0,
    unit: '',
    label: 'last of 10,000 history reached',
  },
  {
    key: 'longestFrame',
    list: 'history',
    size: 1000,
    bound: 'at-most',
    max: 50,
    unit: 'ms',
    label: 'longest frame, flinging 1,000 history',
  },
  {
    key: 'longestFrame',
    list: 'notifications',
    size: 1000,
    bound: 'at-most',
    max: 50,
    unit: 'ms',
    label: 'longest frame, flinging 1,000 notifications',
  },
];

/**
 * Whether one row meets a goal: the figure compared (`figure`, or the ratio or difference to
 * the smallest list's), and `met`, null when a figure is missing.
 * @param {ScaleGoal} goal
 * @param {readonly ScaleRow[]} rows
 * @param {ScaleRow} row
 * @returns {{ compared: number | null, met: boolean | null }}
 */
export function checkScaleGoal(goal, rows, row) {
  if (goal.bound === 'reached')
    return { compared: row.reached, met: row.flung > 0 ? row.reached === row.flung : null };
  const value = row.figures[goal.key];
  const base = baseRowOf(rows, row)?.figures[goal.key] ?? null;
  /** @type {number | null} */
  let compared = value;
  if (goal.bound === 'ratio') compared = ratiosToSmallest(rows, row)[goal.key];
  else if (goal.bound === 'more') compared = value === null || base === null ? null : value - base;
  // Within rounding of the bound counts as at it, as for the walk's goals.
  return { compared, met: compared === null ? null : compared <= goal.max * (1 + 1e-9) + 1e-12 };
}

/**
 * What one session of a case gave. Times in ms, heaps in bytes; `flung` when it flung the list
 * to its end, `scroll` null when the last entry was not reached, `open` when the list did not show.
 * @typedef {{ open: number | null, heapBeforeOpen: number | null, heap: number | null, elements: number | null, flung: boolean, scroll: number | null, reached: boolean, longestFrame: number | null }} ScaleRunFigures
 */

/**
 * @param {readonly (number | null)[]} values
 * @returns {number | null}
 */
function medianOf(values) {
  const known = /** @type {number[]} */ (values.filter((value) => value !== null && Number.isFinite(value)));
  if (known.length === 0) return null;
  const sorted = [...known].sort((a, b) => a - b);
  const middle = (sorted.length - 1) / 2;
  return ((sorted[Math.floor(middle)] ?? 0) + (sorted[Math.ceil(middle)] ?? 0)) / 2;
}

/**
 * A case's row: the median of each figure over its sessions, heaps in MB; the time to the end
 * and the longest frame over the sessions that flung the list, the time only when each of them
 * reached the end. `heapBeforeOpen` is the heap just before the tap, the document read.
 * @param {{ list: ListName, size: number, form: Form }} scaleCase
 * @param {readonly ScaleRunFigures[]} runs
 * @returns {ScaleRow & { heapBeforeOpen: number | null }}
 */
export function scaleRow(scaleCase, runs) {
  const flung = runs.filter((run) => run.flung);
  const reached = flung.filter((run) => run.reached).length;
  const mb = (/** @type {number | null} */ bytes) => (bytes === null ? null : bytes / 1e6);
  return {
    ...scaleCase,
    figures: {
      open: medianOf(runs.map((run) => run.open)),
      heap: mb(medianOf(runs.map((run) => run.heap))),
      elements: medianOf(runs.map((run) => run.elements)),
      scroll: flung.length > 0 && reached === flung.length ? medianOf(flung.map((run) => run.scroll)) : null,
      longestFrame: medianOf(flung.map((run) => run.longestFrame)),
    },
    heapBeforeOpen: mb(medianOf(runs.map((run) => run.heapBeforeOpen))),
    reached,
    flung: flung.length,
    runs: runs.length,
  };
}
