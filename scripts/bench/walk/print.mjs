// @ts-check
// The walk's table as the bench prints it, with what goes with it.
import { formatNumber, formatRatio, formatTable, goalsVerdict } from '../format.mjs';
import { EMPTY_PAGE } from '../serve.mjs';
import { CPU_THROTTLE, DEVICE, LOOK_MS } from '../session.mjs';
import { KINDS, ratioTo } from '../stats.mjs';
import { EMPTY_METRICS, METRICS } from './figures.mjs';

/**
 * @typedef {import('../stats.mjs').Summary} Summary
 * @typedef {import('../stats.mjs').Media} Media
 * @typedef {import('../stats.mjs').Kind} Kind
 * @typedef {import('../stats.mjs').Tally} Tally
 * @typedef {import('./figures.mjs').Metric} Metric
 * @typedef {ReturnType<typeof import('./figures.mjs').summarizeWalk>} WalkSummary
 * @typedef {import('./measure.mjs').RunResult} RunResult
 * @typedef {import('./measure.mjs').EmptyResult} EmptyResult
 */

const KIND_LABELS = /** @type {const} */ ({
  js: 'JS',
  css: 'CSS',
  json: 'JSON',
  other: 'other (HTML, images, fonts)',
});

/**
 * The goal's two cells of a row: the goal and whether it is met, or blanks.
 * @param {WalkSummary} summary
 * @param {string} key
 */
function goalCells(summary, key) {
  const goal = summary.goals.find((candidate) => candidate.key === key);
  if (!goal) return ['', ''];
  return [goal.goal, goal.met === null ? '–' : goal.met ? 'yes' : 'no'];
}

/**
 * A metric's row: its median, the median over the empty page's, the spread and its goal.
 * @param {WalkSummary} summary
 * @param {Metric} metric
 * @param {(Summary & { unit: string }) | undefined} figures
 */
function metricRow(summary, metric, figures) {
  /** @param {number} value */
  const show = (value) => formatNumber(value, metric.decimals);
  const ratio =
    metric.unit === 'ms' && !metric.plain
      ? formatRatio(ratioTo(figures?.median, summary.emptyReadyMedian))
      : '';
  const cells = figures
    ? [
        show(figures.median),
        ratio,
        show(figures.min),
        show(figures.max),
        `${show(figures.p25)}–${show(figures.p75)}`,
      ]
    : ['–', ratio, '–', '–', '–'];
  return [metric.label, metric.unit, ...cells, ...goalCells(summary, metric.key)];
}

/**
 * The bytes' rows: each kind until interactive, JS and CSS together, then each kind over the run.
 * @param {WalkSummary} summary
 */
function byteRows(summary) {
  const kB = (/** @type {number} */ bytes) => formatNumber(bytes / 1000, 1);
  /** @type {string[][]} */
  const rows = [
    [
      summary.bytesSameInEveryRun
        ? 'bytes (the same in every run)'
        : 'bytes (first run; they differ between runs)',
      '',
      'raw',
      'gzip -9',
      'files',
      '',
      '',
      '',
      '',
    ],
  ];
  /** @param {string} phase @param {Record<Kind, Tally>} tallies */
  const kinds = (phase, tallies) =>
    KINDS.map((kind) => {
      const tally = tallies[kind];
      return [`${KIND_LABELS[kind]}, ${phase}`, 'kB', kB(tally.raw), kB(tally.gzip), String(tally.files)];
    });
  const { js, css } = summary.bytes.beforeInteractive;
  rows.push(...kinds('until interactive', summary.bytes.beforeInteractive), [
    'JS + CSS, until interactive',
    'kB',
    kB(js.raw + css.raw),
    kB(js.gzip + css.gzip),
    String(js.files + css.files),
    '',
    '',
    ...goalCells(summary, 'startBytes'),
  ]);
  rows.push(...kinds('whole run', summary.bytes.total));
  return rows;
}

/** @param {WalkSummary} summary */
function renderTable(summary) {
  /** @type {string[][]} */
  const rows = [['metric', '', 'median', '× empty', 'min', 'max', 'p25–p75', 'goal', 'met']];
  for (const metric of EMPTY_METRICS) rows.push(metricRow(summary, metric, summary.empty[metric.key]));
  for (const metric of METRICS) rows.push(metricRow(summary, metric, summary.metrics[metric.key]));
  rows.push(...byteRows(summary));
  return formatTable(rows);
}

/**
 * The fonts and pictures the first screen had fetched, a line each.
 * @param {readonly Media[]} media
 */
function renderMedia(media) {
  if (media.length === 0) return ['  none'];
  const width = Math.max(...media.map((file) => file.path.length));
  return media.map(
    (file) =>
      `  ${file.kind.padEnd(7)}  ${file.path.padEnd(width)}  ${formatNumber(file.raw / 1000, 1).padStart(6)} kB`,
  );
}

/**
 * What the page said beside the figures: outside requests blocked, console lines and failed
 * responses, a handful, cut to a line each, so the table stays in sight (the JSON has them all).
 * @param {readonly (RunResult | EmptyResult)[]} everyRun
 */
function printPageNotes(everyRun) {
  const notes = new Set(everyRun.flatMap((run) => [...run.console, ...run.failedResponses]));
  const blocked = new Set(everyRun.flatMap((run) => run.blocked));
  if (blocked.size > 0) console.log(`Blocked outside requests: ${[...blocked].join(', ')}`);
  if (notes.size === 0) return;
  const shown = [...notes].slice(0, 5).map((note) => (note.length > 150 ? `${note.slice(0, 149)}…` : note));
  const more = notes.size > shown.length ? `\n  … and ${notes.size - shown.length} more` : '';
  console.log(`The page reported (${notes.size} different):\n  ${shown.join('\n  ')}${more}`);
}

/**
 * Prints the walk's table and what goes with it.
 * @param {WalkSummary} summary
 * @param {{ runs: RunResult[], emptyRuns: EmptyResult[] }} walk
 * @param {{ runs: number, warmupRuns: number }} options
 */
export function printWalk(summary, { runs, emptyRuns }, options) {
  const { width, height } = DEVICE.viewport;
  console.log(
    `${options.runs} runs (after ${options.warmupRuns} warm-up, not counted), each a cold load in a new context · ` +
      `CPU throttled ${CPU_THROTTLE}× · ${width}×${height} at ${DEVICE.deviceScaleFactor}×, mobile, touch · animations on · ${LOOK_MS} ms look before each tap`,
  );
  console.log(
    `Each run beside a cold load of an empty page (${EMPTY_PAGE.file}) from the same server, set up alike.`,
  );
  if (options.runs < 7) console.log(`Only ${options.runs} runs: the spread says little.`);
  console.log('');
  console.log(renderTable(summary));
  console.log('');
  for (const line of [
    'Times are page time, from navigation start or from the tap to the first task after the frame that',
    'shows the screen ready for a tap; first contentful paint is when the frame reached the screen, so it',
    'can come a few ms later. kB = 1000 bytes, MB = 1,000,000 bytes; JSON is the catalogues.',
    "× empty is the median over the empty page's median ready time (its text painted, timed as the",
    'first screen is), which depends on the machine less than milliseconds do; goals are on the medians.',
  ])
    console.log(line);
  const labels = (/** @type {boolean | null} */ met) =>
    summary.goals.filter((goal) => goal.met === met).map((goal) => goal.label.trim());
  console.log(
    goalsVerdict(labels(false), labels(null), { allMet: 'Every goal is met.', notMet: 'Goals not met' }),
  );
  console.log('');
  console.log(
    `Fonts and pictures in by the time the first screen was interactive${summary.firstScreenMediaSameInEveryRun ? ' (the same in every run)' : ' (first run; they differ between runs)'}:`,
  );
  for (const line of renderMedia(summary.firstScreenMedia)) console.log(line);
  printPageNotes([...runs, ...emptyRuns]);
}
