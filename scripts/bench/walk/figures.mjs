// @ts-check
// The walk's figures: what each is, what it should come to, and the runs summed up and judged.
import { LANGUAGE } from '../app.mjs';
import { checkGoal, mediaBefore, ratioTo, summarize } from '../stats.mjs';

/**
 * @typedef {import('../stats.mjs').Summary} Summary
 * @typedef {import('./measure.mjs').Bytes} Bytes
 * @typedef {import('./measure.mjs').RunResult} RunResult
 * `plain` for a time that is no step of the app's (a wait of the bench's), set against nothing.
 * @typedef {{ key: string, label: string, unit: 'ms' | 'MB', decimals: number, plain?: true }} Metric
 * @typedef {Record<string, Summary & { unit: string }>} Summaries
 * @typedef {{ key: string, max: number, relative: boolean, unit?: string }} Goal
 */

/** @type {readonly Metric[]} */
export const METRICS = [
  { key: 'fcp', label: 'first contentful paint', unit: 'ms', decimals: 0 },
  { key: 'interactive', label: 'first screen interactive', unit: 'ms', decimals: 0 },
  { key: 'domContentLoaded', label: '  · scripts run (DOMContentLoaded)', unit: 'ms', decimals: 0 },
  { key: 'screenMade', label: '  · sign-in screen made', unit: 'ms', decimals: 0 },
  { key: 'languageApplied', label: '  · catalogue applied', unit: 'ms', decimals: 0 },
  { key: 'longTasksBeforeInteractive', label: '  · long tasks until then (sum)', unit: 'ms', decimals: 0 },
  { key: 'signIn', label: 'sign in → home shown', unit: 'ms', decimals: 0 },
  { key: 'signInVisible', label: '  · home first visible, slide begun', unit: 'ms', decimals: 0 },
  { key: 'tabSwitch', label: 'tab switch → earnings painted', unit: 'ms', decimals: 0 },
  { key: 'pushVisible', label: 'push → deliveries visible', unit: 'ms', decimals: 0 },
  { key: 'push', label: '  · slide over, deliveries shown', unit: 'ms', decimals: 0 },
  { key: 'language', label: `language change → sign-in in ${LANGUAGE.name}`, unit: 'ms', decimals: 0 },
  { key: 'heapInteractive', label: 'JS heap used at interactive', unit: 'MB', decimals: 2 },
  { key: 'heapEnd', label: 'JS heap used at the end', unit: 'MB', decimals: 2 },
  { key: 'heapEndAfterGc', label: 'JS heap at the end, after GC', unit: 'MB', decimals: 2 },
  {
    key: 'settleWait',
    label: '  · then settled (no animation, no ripple, 1 s still)',
    unit: 'ms',
    decimals: 0,
    plain: true,
  },
  { key: 'heapSettledAfterGc', label: 'JS heap settled, after GC', unit: 'MB', decimals: 2 },
];

/** @type {readonly Metric[]} */
export const EMPTY_METRICS = [
  { key: 'ready', label: 'empty page ready (its text painted)', unit: 'ms', decimals: 0 },
  { key: 'fcp', label: '  · its first contentful paint', unit: 'ms', decimals: 0 },
];

/**
 * What the figures should come to. A relative goal bounds the median of a time as a multiple of
 * the empty page's median ready time in the same run, so what slows the machine slows both; the
 * others bound the median figure itself, in its own unit. `key` is a metric's, or `startBytes`:
 * the JS and CSS fetched before the first screen was interactive, in kB gzipped.
 * @type {readonly Goal[]}
 */
export const GOALS = [
  { key: 'interactive', max: 3.5, relative: true },
  { key: 'signIn', max: 3, relative: true },
  // The slide itself is the toolkit's (280 ms), so the goal is on the first frame that shows it.
  { key: 'pushVisible', max: 1.5, relative: true },
  { key: 'tabSwitch', max: 1, relative: true },
  { key: 'language', max: 2, relative: true },
  { key: 'startBytes', max: 80, relative: false, unit: 'kB gzip' },
  // Read once the page has settled: the SAVE button's fading ripple holds what it closes over.
  { key: 'heapSettledAfterGc', max: 4.3, relative: false, unit: 'MB' },
];

/**
 * Each metric's summary over the runs that have it, heaps in MB.
 * @param {readonly Metric[]} metrics
 * @param {readonly Record<string, number>[]} timings one set a run
 * @returns {Summaries}
 */
function summarizeMetrics(metrics, timings) {
  /** @type {Summaries} */
  const summaries = {};
  for (const metric of metrics) {
    const scale = metric.unit === 'MB' ? 1e-6 : 1;
    const values = timings.map((run) => (run[metric.key] ?? Number.NaN) * scale).filter(Number.isFinite);
    if (values.length > 0) summaries[metric.key] = { ...summarize(values), unit: metric.unit };
  }
  return summaries;
}

/**
 * @param {readonly RunResult[]} runs
 * @returns {{ metrics: Summaries, bytes: Bytes, bytesSameInEveryRun: boolean }}
 */
function summarizeRuns(runs) {
  const metrics = summarizeMetrics(
    METRICS,
    runs.map((run) => run.timings),
  );
  const first = runs[0];
  if (!first) throw new Error('no runs to summarize');
  const bytesSameInEveryRun = runs.every((run) => JSON.stringify(run.bytes) === JSON.stringify(first.bytes));
  return { metrics, bytes: first.bytes, bytesSameInEveryRun };
}

/** @param {Goal} goal */
function goalText(goal) {
  return goal.relative ? `≤ ${goal.max}×` : `≤ ${goal.max} ${goal.unit ?? ''}`.trimEnd();
}

/**
 * Each time's median against the empty page's median ready time, and every goal checked.
 * @param {ReturnType<typeof summarizeRuns>} summary
 * @param {Summaries} empty
 */
function judge(summary, empty) {
  const base = empty.ready?.median ?? null;
  /** @type {Record<string, number | null>} */
  const ratios = {};
  for (const metric of METRICS.filter((candidate) => candidate.unit === 'ms' && !candidate.plain))
    ratios[metric.key] = ratioTo(summary.metrics[metric.key]?.median, base);
  const start = summary.bytes.beforeInteractive;
  const startBytes = (start.js.gzip + start.css.gzip) / 1000;
  const goals = GOALS.map((goal) => {
    const label =
      goal.key === 'startBytes'
        ? 'JS + CSS before the first screen'
        : (METRICS.find((metric) => metric.key === goal.key)?.label ?? goal.key);
    const figure = goal.key === 'startBytes' ? startBytes : summary.metrics[goal.key]?.median;
    return {
      key: goal.key,
      label,
      goal: goalText(goal),
      max: goal.max,
      relative: goal.relative,
      ...checkGoal(goal, figure, base),
    };
  });
  return { emptyReadyMedian: base, ratios, goals, startBytes };
}

/**
 * The fonts and pictures in by the time the first screen was interactive, in the first run, and
 * whether every run had the same.
 * @param {readonly RunResult[]} runs
 */
function firstScreenMedia(runs) {
  const mediaOf = (/** @type {RunResult} */ run) =>
    mediaBefore(run.loaded, run.timings.interactive ?? Number.NaN);
  const media = mediaOf(/** @type {RunResult} */ (runs[0]));
  const same = runs.every((run) => JSON.stringify(mediaOf(run)) === JSON.stringify(media));
  return { firstScreenMedia: media, firstScreenMediaSameInEveryRun: same };
}

/**
 * The walk summed up: every metric's summary, the empty page's, the ratios and goals, the bytes
 * and the first screen's fonts and pictures.
 * @param {{ runs: readonly RunResult[], emptyRuns: readonly import('./measure.mjs').EmptyResult[] }} walk
 */
export function summarizeWalk({ runs, emptyRuns }) {
  const summary = summarizeRuns(runs);
  const empty = summarizeMetrics(
    EMPTY_METRICS,
    emptyRuns.map((run) => run.timings),
  );
  return { ...summary, empty, ...judge(summary, empty), ...firstScreenMedia(runs) };
}
