// @ts-check
// The first paint, as a section of the bench: the app's first frames beside an empty page and a
// bare Lit page, each loaded cold in turn, on a low-cost phone's CPU and on a slow line too.
import { formatNumber } from '../bench/format.mjs';
import { checkGoal, kindOf, summarize } from '../bench/stats.mjs';
import { measureLoad } from './measure.mjs';
import { EMPTY_PAGE, LIT_PAGE } from './pages.mjs';

/** @typedef {import('./measure.mjs').Load} Load */
/** @typedef {import('../bench/stats.mjs').Summary} Summary */
/** @typedef {'empty' | 'lit' | 'app' | 'emptySlow' | 'appSlow'} Kind */
/** @typedef {{ fcp: number, ready: number, code: number, readyBytes: number, codeBytes: number, shift: number }} Figures */
/** @typedef {{ metric: string, label: string, max: number, relative: boolean, base: string | null }} Goal */

export const KINDS = /** @type {const} */ (['empty', 'lit', 'app', 'emptySlow', 'appSlow']);

/** The goals, each on the median of a figure (`kind.figure`), as a multiple of a base's or in its unit. */
export const FIRST_PAINT_GOALS = /** @type {readonly Goal[]} */ ([
  { metric: 'app.fcp', label: 'First contentful paint', max: 1.5, relative: true, base: 'empty.fcp' },
  { metric: 'app.ready', label: 'First screen ready for a tap', max: 1.2, relative: true, base: 'lit.ready' },
  {
    metric: 'app.readyBytes',
    label: 'JS + CSS by the first screen, kB gzipped',
    max: 60,
    relative: false,
    base: null,
  },
  {
    metric: 'appSlow.fcp',
    label: 'First contentful paint, slow line',
    max: 1.5,
    relative: true,
    base: 'emptySlow.fcp',
  },
]);

/**
 * The loads of one round: what each page is, what shows it ready, and on which line.
 * @param {string} origin
 * @param {string} signIn the sign-in screen's button text
 * @returns {Record<Kind, import('./measure.mjs').LoadSettings>}
 */
export function loadsOf(origin, signIn) {
  const empty = {
    url: `${origin}/${EMPTY_PAGE.file}`,
    targets: [{ name: 'ready', selector: 'p', text: EMPTY_PAGE.text }],
    wait: ['ready'],
    slowNetwork: false,
  };
  const app = {
    url: `${origin}/`,
    targets: [
      // The screen the page paints, then the app's own: whichever shows first is ready.
      { name: 'ready', host: '#first-paint', selector: 'button.btn', text: signIn },
      { name: 'ready', selector: 'page-signin button.btn', text: signIn },
      { name: 'code', selector: 'page-signin button.btn', text: signIn },
    ],
    wait: ['ready', 'code'],
    slowNetwork: false,
  };
  return {
    empty,
    lit: {
      url: `${origin}/${LIT_PAGE.folder}/`,
      targets: [{ name: 'ready', host: LIT_PAGE.tag, selector: 'button', text: signIn }],
      wait: ['ready'],
      slowNetwork: false,
    },
    app,
    emptySlow: { ...empty, slowNetwork: true },
    appSlow: { ...app, slowNetwork: true },
  };
}

/**
 * One load's figures: its times, the JS and CSS in by the first screen and by the app's own
 * (gzipped, with what the page itself holds, in kB), and the layout shift up to the app's screen.
 * @param {Load} load
 * @param {(path: string) => number | null} gzipOf
 * @param {number} inlineBytes
 * @returns {Figures}
 */
export function figuresOf(load, gzipOf, inlineBytes) {
  const bytesBy = (/** @type {number | undefined} */ until) => {
    if (until === undefined) return Number.NaN;
    const paths = new Set(
      load.fetched
        .filter((file) => file.end <= until && ['js', 'css'].includes(kindOf(file.path)))
        .map((file) => file.path),
    );
    return ([...paths].reduce((sum, path) => sum + (gzipOf(path) ?? 0), 0) + inlineBytes) / 1000;
  };
  const { ready, code } = load.times;
  return {
    fcp: load.fcp,
    ready: ready ?? Number.NaN,
    code: code ?? Number.NaN,
    readyBytes: bytesBy(ready),
    codeBytes: bytesBy(code),
    shift:
      code === undefined
        ? Number.NaN
        : load.shifts.filter((shift) => shift.at <= code).reduce((sum, shift) => sum + shift.value, 0),
  };
}

/**
 * The medians and quartiles of each kind's figures, and each goal's result.
 * @param {Record<Kind, Figures[]>} runs
 */
export function summarizeFirstPaint(runs) {
  /** @type {Record<string, Summary | null>} */
  const figures = {};
  for (const kind of KINDS)
    for (const name of /** @type {(keyof Figures)[]} */ ([
      'fcp',
      'ready',
      'code',
      'readyBytes',
      'codeBytes',
      'shift',
    ])) {
      const values = runs[kind].map((run) => run[name]).filter((value) => Number.isFinite(value));
      figures[`${kind}.${name}`] = values.length > 0 ? summarize(values) : null;
    }
  const goals = FIRST_PAINT_GOALS.map((goal) => ({
    ...goal,
    ...checkGoal(goal, figures[goal.metric]?.median, goal.base === null ? null : figures[goal.base]?.median),
  }));
  return { figures, goals };
}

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
 * @param {ReturnType<typeof summarizeFirstPaint>} summary
 * @returns {string[][]}
 */
export function firstPaintRows({ figures, goals }) {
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
 * Measures the section: `runs` rounds (after `warmups` not counted), each one cold load of every
 * kind, in turn and in the other order every second round, so a machine that changes pace over
 * the bench moves all alike. Returns every run's figures and their summary.
 * @param {import('playwright').Browser} browser
 * @param {{ origin: string, signIn: string, runs: number, warmups: number, gzipOf: (path: string) => number | null, inlineBytes: number, log?: (line: string) => void }} options
 */
export async function runFirstPaint(browser, options) {
  const loads = loadsOf(options.origin, options.signIn);
  /** @type {Record<Kind, Figures[]>} */
  const runs = { empty: [], lit: [], app: [], emptySlow: [], appSlow: [] };
  for (let round = 0; round < options.warmups + options.runs; round += 1) {
    const order = round % 2 === 0 ? KINDS : [...KINDS].reverse();
    for (const kind of order) {
      const load = await measureLoad(browser, loads[kind]);
      if (load.errors.length > 0) throw new Error(`${kind}: the page reported ${load.errors.join('; ')}`);
      const figures = figuresOf(load, options.gzipOf, kind.startsWith('app') ? options.inlineBytes : 0);
      if (round >= options.warmups) runs[kind].push(figures);
    }
    const app = runs.app.at(-1);
    options.log?.(
      `${round < options.warmups ? 'warm-up' : `round ${round - options.warmups + 1}/${options.runs}`}` +
        (app
          ? `: app first paint ${formatNumber(app.fcp)} ms, ready ${formatNumber(app.ready)} ms, own screen ${formatNumber(app.code)} ms`
          : ''),
    );
  }
  return { runs, summary: summarizeFirstPaint(runs) };
}
