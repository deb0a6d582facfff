// @ts-check
// The refresh section's table as the bench prints it: each form's open and two refreshes, what
// the figures mean, and the goals.
import { formatNumber, formatRatio, formatTable, goalsVerdict } from '../format.mjs';
import { NEW_ENTRIES } from './documents.mjs';
import { refreshGoals, refreshRow } from './figures.mjs';
import { REFRESH_SIZE } from './measure.mjs';

/**
 * @typedef {import('./measure.mjs').RefreshRun} RefreshRun
 * @typedef {import('../scale/documents.mjs').Form} Form
 * @typedef {{ form: Form, runs: RefreshRun[] }[]} RefreshOutcome
 */

/** @param {boolean | null} value */
const yesNo = (value) => (value === null ? '–' : value ? 'yes' : 'no');

/**
 * Prints the table and the goals; the summary the JSON keeps.
 * @param {RefreshOutcome} outcome
 */
export function printRefresh(outcome) {
  // A run that failed midway still gives refreshRow the figures it reached; its message is kept
  // beside the row, because the row only counts failures.
  const rows = outcome.map(({ form, runs }) => ({
    form,
    row: refreshRow(runs),
    errors: runs.flatMap((run) => (run.error ? [run.error] : [])),
  }));
  // Two lines a form, the 304 first. The ratio divides medians: 130 ms against an open of 100 ms
  // gives 1.3. Either one missing gives null, because null / 100 is 0 in JavaScript and would read
  // as an instant refresh.
  const table = [
    ['form', 'open ms', 'answer', 'refresh ms', '× open', 'frame ms', 'rows anew', 'scroll stays'],
    ...rows.flatMap(({ form, row }) =>
      /** @type {const} */ (['same', 'changed']).map((answer) => [
        form,
        formatNumber(row.open),
        answer === 'same' ? '304' : `+${NEW_ENTRIES} entries`,
        formatNumber(row[answer].time),
        formatRatio(row[answer].time === null || row.open === null ? null : row[answer].time / row.open),
        formatNumber(row[answer].longestFrame),
        formatNumber(row[answer].rowsMadeAnew),
        yesNo(row[answer].scrollStays),
      ]),
    ),
  ];
  console.log(`\nRefresh of the history, ${REFRESH_SIZE.toLocaleString('en')} entries, read from its 40th`);
  console.log(formatTable(table));
  console.log(
    [
      'open: the History tab tapped to the first frame showing the first entry. refresh: the Refresh control',
      'pressed (Enter) to the end of the frame that draws the answer (a 304: three frames after it came). frame: the longest',
      'frame from the press to half a second after. rows anew: row elements not on the page before the press.',
      'scroll stays: the card at the top of the list is the same, within a pixel of where it was.',
    ].join('\n'),
  );
  // Each goal carries its form, since flattening loses which row it came from and both forms have
  // goals with the same wording.
  const goals = rows.flatMap(({ form, row }) => refreshGoals(row).map((goal) => ({ ...goal, form })));
  console.log(
    formatTable([
      ['goal', 'form', 'figure', 'met'],
      ...goals.map((goal) => [goal.goal, goal.form, goal.detail, yesNo(goal.met)]),
    ]),
  );
  for (const { form, errors } of rows) for (const error of errors) console.log(`${form}: ${error}`);
  // Compared with false and null by name: a plain falsy test would put goals without figures among
  // the missed ones.
  const missed = goals.filter((goal) => goal.met === false).map((goal) => `${goal.goal} (${goal.form})`);
  const unknown = goals.filter((goal) => goal.met === null).map((goal) => `${goal.goal} (${goal.form})`);
  console.log(
    goalsVerdict(missed, unknown, { allMet: 'Every refresh goal is met.', notMet: 'Refresh goals not met' }),
  );
  // The section records this as its summary, beside the outcome itself. The error messages are
  // left out of these rows but stay in the outcome's runs.
  return { rows: rows.map(({ form, row }) => ({ form, ...row })), goals };
}
