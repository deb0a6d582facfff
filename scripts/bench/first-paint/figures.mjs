// @ts-check
// The first paint's figures: what each load comes to, the JS and CSS in by its screens, the
// layout shift, and the medians held to the goals.
import { gzipSync } from 'node:zlib';
import { checkGoal, kindOf, summarize } from '../stats.mjs';

/** @typedef {import('./measure.mjs').Load} Load */
/** @typedef {import('../stats.mjs').Summary} Summary */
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

/**
 * What the page itself holds of CSS and JS, its style elements and scripts with no `src`,
 * gzipped together.
 * @param {string} html
 */
export function inlineBytes(html) {
  const inline = [...html.matchAll(/<(style|script)(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/\1>/g)].map(
    ([, , text = '']) => text,
  );
  return inline.length === 0 ? 0 : gzipSync(inline.join('\n'), { level: 9 }).length;
}
