// @ts-check
// The walk: cold loads of the app, each beside one of the empty page, each signing in and going
// through the tabs, a push and a change of language, timed by the page.
import { LANGUAGE } from '../app.mjs';
import { positiveInteger } from '../cli.mjs';
import { formatNumber } from '../format.mjs';
import { EMPTY_PAGE } from '../serve.mjs';
import { GOALS, summarizeWalk } from './figures.mjs';
import { measureEmpty, measureRun } from './measure.mjs';
import { printWalk } from './print.mjs';

/**
 * @typedef {import('./measure.mjs').RunResult} RunResult
 * @typedef {import('./measure.mjs').EmptyResult} EmptyResult
 * @typedef {{ runs: number, warmupRuns: number }} WalkOptions
 * @typedef {{ warmups: RunResult[], runs: RunResult[], emptyWarmups: EmptyResult[], emptyRuns: EmptyResult[] }} WalkOutcome
 */

// The first launch of a browser pays for its own start-up; that run is made and set aside.
const WARMUP_RUNS = 1;

/**
 * Every run in turn, each app run with an empty page's run beside it, first one then the other
 * going ahead, so a machine that speeds up or slows down over the bench moves both alike.
 * @param {import('../sections.mjs').Bench} bench
 * @param {WalkOptions} options
 * @returns {Promise<WalkOutcome>}
 */
async function runWalk({ browser, origin, gzipOf, texts }, options) {
  /** @type {WalkOutcome} */
  const outcome = { warmups: [], runs: [], emptyWarmups: [], emptyRuns: [] };
  for (let index = 0; index < options.warmupRuns + options.runs; index += 1) {
    const warmup = index < options.warmupRuns;
    const runStarted = Date.now();
    const emptyAhead = index % 2 === 1 ? await measureEmpty(browser, origin, gzipOf) : null;
    const result = await measureRun(browser, origin, gzipOf, texts);
    const empty = emptyAhead ?? (await measureEmpty(browser, origin, gzipOf));
    (warmup ? outcome.warmups : outcome.runs).push(result);
    (warmup ? outcome.emptyWarmups : outcome.emptyRuns).push(empty);
    const label = warmup ? 'warm-up' : `run ${index - options.warmupRuns + 1}/${options.runs}`;
    process.stderr.write(
      `${label}: interactive ${formatNumber(result.timings.interactive)} ms, ` +
        `empty page ready ${formatNumber(empty.timings.ready)} ms (${formatNumber((Date.now() - runStarted) / 1000, 1)} s)\n`,
    );
  }
  return outcome;
}

/** @type {import('../sections.mjs').Section<WalkOptions, WalkOutcome>} */
export const walk = {
  name: 'walk',
  options: (env) => ({ runs: positiveInteger('BENCH_RUNS', env.BENCH_RUNS, 7), warmupRuns: WARMUP_RUNS }),
  settings: (options) => ({
    runs: options.runs,
    warmupRuns: options.warmupRuns,
    language: LANGUAGE.code,
    emptyPage: `/${EMPTY_PAGE.file}`,
    goals: GOALS,
  }),
  units: {
    bytes: 'bytes; raw is the decoded body, gzip the built file at level 9; json are the catalogues',
    ratios: "a median over the empty page's median ready time",
    goals:
      'figure in the unit of its metric (startBytes in kB gzip); ratio over the empty page; met is null without a figure',
  },
  run: runWalk,
  print: (outcome, options) => {
    const summary = summarizeWalk(outcome);
    printWalk(summary, outcome, options);
    return summary;
  },
  record: (outcome, summary) => ({
    summary,
    runs: outcome?.runs ?? null,
    warmups: outcome?.warmups ?? null,
    emptyRuns: outcome?.emptyRuns ?? null,
    emptyWarmups: outcome?.emptyWarmups ?? null,
  }),
};
