// @ts-check
// The refresh section's figures and goals, from its runs.
import { formatNumber } from '../format.mjs';
import { summarize } from '../stats.mjs';

/**
 * @typedef {import('./measure.mjs').RefreshRun} RefreshRun
 * @typedef {import('./measure.mjs').RefreshFigures} RefreshFigures
 * @typedef {{ time: number | null, longestFrame: number | null, rowsMadeAnew: number | null, scrollStays: boolean | null, shown: boolean | null }} AnswerRow
 * @typedef {{ open: number | null, same: AnswerRow, changed: AnswerRow, failed: number }} RefreshRow
 * @typedef {{ goal: string, met: boolean | null, detail: string }} RefreshGoal
 */

/** A frame longer than this is one the courier feels. */
export const LONGEST_FRAME_MS = 50;
/** New entries show within this many times the list's first open. */
export const SHOWN_WITHIN = 1.3;

/** @param {readonly (number | null)[]} values */
const median = (values) => {
  const known = values.filter((value) => value !== null);
  return known.length === 0 ? null : summarize(known).median;
};

/**
 * The medians of one answer's figures, the worst of its frames and rows.
 * @param {readonly (RefreshFigures | null)[]} figures
 * @returns {AnswerRow}
 */
function answerRow(figures) {
  const seen = figures.filter((one) => one !== null);
  if (seen.length === 0)
    return { time: null, longestFrame: null, rowsMadeAnew: null, scrollStays: null, shown: null };
  return {
    time: median(seen.map((one) => one.time)),
    longestFrame: Math.max(...seen.map((one) => one.longestFrame)),
    rowsMadeAnew: Math.max(...seen.map((one) => one.rowsMadeAnew)),
    scrollStays: seen.every((one) => one.scrollStays),
    shown: seen.every((one) => one.changed),
  };
}

/**
 * One form's row: its runs' open and both answers.
 * @param {readonly RefreshRun[]} runs
 * @returns {RefreshRow}
 */
export function refreshRow(runs) {
  return {
    open: median(runs.map((run) => run.open)),
    same: answerRow(runs.map((run) => run.same)),
    changed: answerRow(runs.map((run) => run.changed)),
    failed: runs.filter((run) => run.error).length,
  };
}

/**
 * The goals for one form: a 304 costs no long frame and makes no row anew, and ten new entries
 * show within 1.3 times the list's first open, the scroll kept.
 * @param {RefreshRow} row
 * @returns {RefreshGoal[]}
 */
export function refreshGoals(row) {
  const { same, changed, open } = row;
  const known = (/** @type {unknown[]} */ ...values) => values.every((value) => value !== null);
  return [
    {
      goal: `a 304 costs no frame over ${LONGEST_FRAME_MS} ms and makes no row anew`,
      met: known(same.longestFrame, same.rowsMadeAnew)
        ? (same.longestFrame ?? 0) <= LONGEST_FRAME_MS && same.rowsMadeAnew === 0
        : null,
      detail: `longest frame ${formatNumber(same.longestFrame)} ms, ${formatNumber(same.rowsMadeAnew)} rows anew`,
    },
    {
      goal: `ten new entries show within ${SHOWN_WITHIN} × the first open, the scroll kept`,
      met: known(changed.time, open, changed.scrollStays)
        ? (changed.time ?? 0) <= SHOWN_WITHIN * (open ?? 0) &&
          changed.scrollStays === true &&
          changed.shown === true
        : null,
      detail: `${formatNumber(changed.time)} against ${formatNumber(open)} ms`,
    },
  ];
}
