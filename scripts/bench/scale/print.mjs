// @ts-check
// The scale section's tables as the bench prints them: each case's figures, what they mean, and
// the goals.
import { formatNumber, formatRatio, formatTable, goalsVerdict } from '../format.mjs';
import { ENTRIES_PER_DAY, PAGE_SIZE } from './documents.mjs';
import { baseRowOf, checkScaleGoal, ratiosToSmallest, SCALE_GOALS, scaleRow } from './figures.mjs';
import { FLING, SCROLL_LIMIT_MS } from './fling.mjs';

/**
 * @typedef {import('./cases.mjs').ScaleCase} ScaleCase
 * @typedef {import('./measure.mjs').ScaleRun} ScaleRun
 * @typedef {import('./figures.mjs').ScaleRow} ScaleRow
 * @typedef {ScaleRow & { heapBeforeOpen: number | null, runList: ScaleRun[] }} PrintedRow
 * @typedef {{ runs: number, longFlings: number, longList: number }} PrintOptions
 */

/**
 * A difference in MB with its sign, or a dash.
 * @param {number | null} value
 */
function more(value) {
  if (value === null) return '–';
  const shown = formatNumber(Math.abs(value) < 0.005 ? 0 : value, 2);
  return shown.startsWith('-') ? shown : `+${shown}`;
}

/** @param {number | null | undefined} value @param {number | null | undefined} base */
function less(value, base) {
  return value === null || value === undefined || base === null || base === undefined ? null : value - base;
}

/**
 * Why the last entry was not reached, in the first run that did not get there.
 * @param {readonly ScaleRun[]} runs
 */
function whyNotReached(runs) {
  const missed = runs.find((run) => run.flung && !run.reached);
  if (!missed) return '';
  if (missed.stopped?.startsWith('the list ended')) return `, ends at ${missed.entriesOnPage ?? '?'}`;
  const share = missed.scrollHeight ? (missed.scrolledTo ?? 0) / missed.scrollHeight : null;
  return `, ${SCROLL_LIMIT_MS / 1000} s at ${formatNumber(share === null ? null : share * 100)} %`;
}

/**
 * One case's cells of the table.
 * @param {readonly PrintedRow[]} rows
 * @param {PrintedRow} row
 */
function caseCells(rows, row) {
  const ratios = ratiosToSmallest(rows, row);
  const base = baseRowOf(rows, row);
  const scroll =
    row.flung === 0
      ? 'not flung'
      : row.figures.scroll !== null
        ? formatNumber(row.figures.scroll / 1000, 1)
        : `no (${row.flung - row.reached} of ${row.flung}${whyNotReached(row.runList)})`;
  const failed = row.runList.filter((run) => run.error).length;
  return [
    row.list,
    row.size.toLocaleString('en'),
    row.form,
    failed > 0 && row.figures.open === null
      ? `not shown (${failed} of ${row.runs})`
      : formatNumber(row.figures.open),
    formatRatio(ratios.open),
    formatNumber(row.figures.heap, 2),
    more(less(row.figures.heap, base?.figures.heap)),
    formatNumber(row.figures.elements),
    formatRatio(ratios.elements),
    scroll,
    formatNumber(row.figures.longestFrame),
    formatRatio(ratios.longestFrame),
    `${Math.max(0, ...row.runList.map((run) => run.pagesServed))} of ${row.runList[0]?.pages ?? 0}`,
    more(less(row.heapBeforeOpen, base?.heapBeforeOpen)),
  ];
}

/** @param {readonly PrintedRow[]} rows */
function casesTable(rows) {
  const head = ['list', 'entries', 'form', 'open ms', '×', 'heap MB', '+ MB', 'elements', '×'];
  const rest = ['to last s', 'frame ms', '×', 'pages asked', 'tap + MB'];
  return formatTable([[...head, ...rest], ...rows.map((row) => caseCells(rows, row))]);
}

/** @param {PrintOptions} options */
function notes(options) {
  const flungRuns = options.longFlings === 1 ? 'run' : `${options.longFlings} runs`;
  return [
    "open: the tap (History tab; the account tab's Notification row) to the first frame showing the first entry.",
    "heap: after GC, the list shown and the page settled; + MB over the smallest list. elements: the page's",
    'document.getElementsByTagName("*"). to last: flinging from the top until the last entry\'s order number shows,',
    `at ${FLING.speed.toLocaleString('en')} px/s (no: in how many runs it was not reached, and where it stopped; limit ${SCROLL_LIMIT_MS / 1000} s);`,
    `lists over ${options.longList.toLocaleString('en')} entries are flung in the first ${flungRuns} only. frame: the longest frame while flinging.`,
    'pages asked: of the paged document, the most the app asked for in a run. tap + MB: the heap just before',
    'the tap (after GC: the document read, and what the app made of it at idle), over the smallest list.',
    '× is over the smallest size of the same list (a list of one page is one document in either form);',
    'figures are medians over the runs.',
  ];
}

/**
 * Every goal checked on each row it applies to.
 * @param {readonly PrintedRow[]} rows
 */
function checkGoals(rows) {
  return SCALE_GOALS.flatMap((goal) =>
    rows
      .filter((row) => row.list === goal.list && row.size === goal.size)
      .map((row) => ({ ...goal, form: row.form, flung: row.flung, ...checkScaleGoal(goal, rows, row) })),
  );
}

/** @param {ReturnType<typeof checkGoals>} goals */
function goalsTable(goals) {
  /** @type {string[][]} */
  const rows = [['goal', 'form', 'figure', 'at most', 'met']];
  for (const goal of goals) {
    const figure =
      goal.bound === 'reached'
        ? `${goal.compared ?? 0} of ${goal.flung} runs`
        : goal.bound === 'ratio'
          ? formatRatio(goal.compared)
          : goal.bound === 'more'
            ? `${more(goal.compared)} ${goal.unit}`
            : `${formatNumber(goal.compared)} ${goal.unit}`;
    const bound =
      goal.bound === 'reached'
        ? 'every run'
        : goal.bound === 'ratio'
          ? `${goal.max}×`
          : `${goal.bound === 'more' ? '+' : ''}${goal.max} ${goal.unit}`;
    rows.push([goal.label, goal.form, figure, bound, goal.met === null ? '–' : goal.met ? 'yes' : 'no']);
  }
  return formatTable(rows);
}

/**
 * Prints the scale section's table and goals; the summary the JSON keeps.
 * @param {(ScaleCase & { runs: ScaleRun[] })[]} cases
 * @param {PrintOptions} options
 */
export function printScale(cases, options) {
  /** @type {PrintedRow[]} */
  const rows = cases.map((scaleCase) => ({
    ...scaleRow(scaleCase, scaleCase.runs),
    runList: scaleCase.runs,
  }));
  const goals = checkGoals(rows);
  console.log('');
  console.log(
    `Scale section: ${options.runs} run${options.runs === 1 ? '' : 's'} of each case, taken in turn after one not counted, each a cold load with the ` +
      `list's document served by the bench; paged: ${PAGE_SIZE} entries a page, history ${ENTRIES_PER_DAY} a day.`,
  );
  console.log('');
  console.log(casesTable(rows));
  console.log('');
  for (const line of notes(options)) console.log(line);
  console.log('');
  console.log(goalsTable(goals));
  const labels = (/** @type {boolean | null} */ met) =>
    goals.filter((goal) => goal.met === met).map((goal) => `${goal.label} (${goal.form})`);
  console.log(
    goalsVerdict(labels(false), labels(null), {
      allMet: 'Every scale goal is met.',
      notMet: 'Scale goals not met',
    }),
  );
  return {
    // The runs themselves are written beside the summary, with their cases.
    rows: rows.map((row) => {
      const { runList, ...figures } = row;
      void runList;
      return { ...figures, ratios: ratiosToSmallest(rows, row) };
    }),
    goals,
  };
}
