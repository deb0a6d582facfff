// @ts-check
// The first paint, as a section of the bench: the app's first frames beside an empty page and a
// bare Lit page, each loaded cold in turn, on a low-cost phone's CPU and on a slow line too.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { textsOf } from '../app.mjs';
import { positiveInteger, UsageError } from '../cli.mjs';
import { formatNumber } from '../format.mjs';
import { AppFault } from '../reports.mjs';
import { builtFiles } from '../serve.mjs';
import { FIRST_PAINT_GOALS, figuresOf, inlineBytes, KINDS, summarizeFirstPaint } from './figures.mjs';
import { loadsOf } from './loads.mjs';
import { measureLoad, SLOW_NETWORK } from './measure.mjs';
import { measuredFolder } from './pages.mjs';
import { printFirstPaint } from './print.mjs';
import { serveFolder } from './server.mjs';

/**
 * @typedef {import('./figures.mjs').Kind} Kind
 * @typedef {import('./figures.mjs').Figures} Figures
 * @typedef {{ runs: number, warmups: number, dist: string | null }} FirstPaintOptions
 * @typedef {Record<Kind, Figures[]>} FirstPaintOutcome
 */

// The first load of each page pays for the browser's and the server's start-up; set aside.
const WARMUPS = 1;

/**
 * The progress line after a round: the app's last figures.
 * @param {number} round counting the warm-ups
 * @param {FirstPaintOptions} options
 * @param {Figures | undefined} app
 */
function progress(round, options, app) {
  const label = round < options.warmups ? 'warm-up' : `round ${round - options.warmups + 1}/${options.runs}`;
  process.stderr.write(
    label +
      (app
        ? `: app first paint ${formatNumber(app.fcp)} ms, ready ${formatNumber(app.ready)} ms, own screen ${formatNumber(app.code)} ms`
        : '') +
      '\n',
  );
}

/**
 * `runs` rounds after the warm-ups, each one cold load of every kind, in turn and in the other
 * order every second round, so a machine that changes pace over the bench moves all alike; the
 * build measured is the bench's own or the one `BENCH_FIRST_PAINT_DIST` names, served gzipped.
 * @param {import('../sections.mjs').Bench} bench
 * @param {FirstPaintOptions} options
 * @returns {Promise<FirstPaintOutcome>}
 */
async function runFirstPaint({ browser, outDir }, options) {
  process.stderr.write(`First paint section${options.dist ? `, the build in ${options.dist}` : ''}…\n`);
  const appBuild = options.dist ?? outDir;
  const { signIn } = textsOf(appBuild);
  const folder = await measuredFolder(appBuild, signIn);
  const { origin } = await serveFolder(folder);
  const gzipOf = builtFiles(folder);
  const pageBytes = inlineBytes(readFileSync(join(folder, 'index.html'), 'utf8'));
  const loads = loadsOf(origin, signIn);
  /** @type {FirstPaintOutcome} */
  const runs = { empty: [], lit: [], app: [], emptySlow: [], appSlow: [] };
  for (let round = 0; round < options.warmups + options.runs; round += 1) {
    for (const kind of round % 2 === 0 ? KINDS : [...KINDS].reverse()) {
      const load = await measureLoad(browser, loads[kind]);
      if (load.errors.length > 0) throw new AppFault(`${kind}: the page reported ${load.errors.join('; ')}`);
      const figures = figuresOf(load, gzipOf, kind.startsWith('app') ? pageBytes : 0);
      if (round >= options.warmups) runs[kind].push(figures);
    }
    progress(round, options, runs.app.at(-1));
  }
  return runs;
}

/** @type {import('../sections.mjs').Section<FirstPaintOptions, FirstPaintOutcome>} */
export const firstPaint = {
  name: 'first-paint',
  options: (env) => {
    const dist = env.BENCH_FIRST_PAINT_DIST?.trim();
    return {
      runs: positiveInteger('BENCH_FIRST_PAINT_RUNS', env.BENCH_FIRST_PAINT_RUNS, 7),
      warmups: WARMUPS,
      dist: dist ? resolve(dist) : null,
    };
  },
  check: ({ dist }) => {
    if (dist !== null && !existsSync(join(dist, 'index.html')))
      throw new UsageError(`BENCH_FIRST_PAINT_DIST=${dist} holds no build (no index.html)`);
  },
  settings: (options) => ({
    firstPaint: {
      runs: options.runs,
      warmups: options.warmups,
      build: options.dist ?? 'this tree',
      slowNetwork: SLOW_NETWORK,
      goals: FIRST_PAINT_GOALS,
    },
  }),
  units: {
    firstPaint:
      "ms of page time from navigation start; bytes in kB gzipped (1000 bytes), with the page's own style elements and scripts; shift the layout shift score",
  },
  run: runFirstPaint,
  print: (outcome, options) => printFirstPaint(summarizeFirstPaint(outcome), options),
  record: (outcome, summary) => ({ firstPaint: outcome === null ? null : { summary, runs: outcome } }),
};
