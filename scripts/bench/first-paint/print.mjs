// @ts-check
// The first paint's table as the bench prints it: how it was measured, then each figure's
// median, quartiles, multiple of its base and goal.
import { formatNumber, formatTable } from '../format.mjs';
import { CPU_THROTTLE, DEVICE } from '../session.mjs';
import { SLOW_NETWORK } from './measure.mjs';

/** @typedef {ReturnType<typeof import('./figures.mjs').summarizeFirstPaint>} FirstPaintSummary */

/** The figures shown, each with the figure it is a multiple of. */
const SHOWN = /** @type {const} */ ([
  ['Empty page: first contentful paint', 'empty.fcp', null, 'ms'],
  ['Empty page: text shown', 'empty.ready', null, 'ms'],
  ['Bare Lit page: first contentful paint', 'lit.fcp', 'empty.fcp', 'ms'],
  ['Bare Lit page: button ready', 'lit.ready', 'empty.ready', 'ms'],
  ['App: first contentful paint', 'app.fcp', 'empty.fcp', 'ms'],
  ['App: first screen ready for a tap', 'app.ready', 'lit.ready', 'ms'],
  ["App: the app's own screen (code taken over)", 'app.code', 'lit.ready', 'ms'],
  ["App: layout shift up to the app's own screen", 'app.shift', null, ''],
  ['App: JS + CSS by the first screen, gzipped', 'app.readyBytes', null, 'kB'],
  ["App: JS + CSS by the app's own screen, gzipped", 'app.codeBytes', null, 'kB'],
  ['Slow line: empty page, first contentful paint', 'emptySlow.fcp', null, 'ms'],
  ['Slow line: app, first contentful paint', 'appSlow.fcp', 'emptySlow.fcp', 'ms'],
  ['Slow line: app, first screen ready', 'appSlow.ready', 'emptySlow.ready', 'ms'],
  ['Slow line: app, JS + CSS by the first screen, gzipped', 'appSlow.readyBytes', null, 'kB'],
  ["Slow line: app's own screen", 'appSlow.code', 'emptySlow.ready', 'ms'],
]);

/**
 * The section's table, as rows for `formatTable`: median, quartiles, the multiple of its base,
 * and the goal on it with whether it is met.
 * @param {FirstPaintSummary} summary
 * @returns {string[][]}
 */
function firstPaintRows({ figures, goals }) {
  const decimals = (/** @type {string} */ unit) => (unit === 'kB' ? 1 : unit === '' ? 3 : 0);
  const rows = [['Figure', 'Median', 'Quartiles', '× base', 'Goal', 'Met']];
  for (const [label, metric, base, unit] of SHOWN) {
    const figure = figures[metric];
    const goal = goals.find((each) => each.metric === metric);
    const ratio = figure && base ? figure.median / (figures[base]?.median ?? Number.NaN) : null;
    rows.push([
      label,
      figure ? `${formatNumber(figure.median, decimals(unit))} ${unit}`.trim() : '–',
      figure
        ? `${formatNumber(figure.p25, decimals(unit))}–${formatNumber(figure.p75, decimals(unit))}`
        : '–',
      ratio === null ? '' : `${formatNumber(ratio, 2)} ×`,
      goal
        ? goal.relative
          ? `≤ ${goal.max} × ${goal.base?.split('.')[0] ?? ''}`
          : `≤ ${goal.max} ${unit}`
        : '',
      goal ? (goal.met === null ? '?' : goal.met ? 'yes' : 'no') : '',
    ]);
  }
  return rows;
}

/**
 * Prints how the loads were made and the table; the summary the JSON keeps.
 * @param {FirstPaintSummary} summary
 * @param {{ runs: number, warmups: number, dist: string | null }} options
 */
export function printFirstPaint(summary, options) {
  const { width, height } = DEVICE.viewport;
  console.log('');
  console.log(
    `First paint of ${options.dist ?? 'this build'}: ${options.runs} rounds (after ${options.warmups} warm-up), each a cold load of every page in turn · CPU ${CPU_THROTTLE}× slower · ${width}×${height} at ${DEVICE.deviceScaleFactor}×`,
  );
  console.log(
    `Slow line: ${(SLOW_NETWORK.downloadThroughput * 8) / 1e6} Mbit/s down, ${(SLOW_NETWORK.uploadThroughput * 8) / 1e3} kbit/s up, ${SLOW_NETWORK.latency} ms to each answer. Served gzipped, nothing cached.`,
  );
  console.log('');
  console.log(formatTable(firstPaintRows(summary)));
  return summary;
}
