// @ts-check
// The scale section: the history and the notifications opened and flung at a backend's lengths,
// in one document and paged, each case a cold load.
import { positiveInteger } from '../cli.mjs';
import { formatNumber } from '../format.mjs';
import { caseName, SCALE_LISTS, scaleCases } from './cases.mjs';
import { ENTRIES_PER_DAY, listPages, PAGE_SIZE } from './documents.mjs';
import { SCALE_GOALS } from './figures.mjs';
import { FLING, SCROLL_LIMIT_MS, SCROLL_STALL_MS } from './fling.mjs';
import { measureScale, SCALE_OPEN_LIMIT_MS } from './measure.mjs';
import { printScale } from './print.mjs';

/**
 * @typedef {import('./cases.mjs').ScaleCase} ScaleCase
 * @typedef {import('./measure.mjs').ScaleRun} ScaleRun
 * @typedef {{ runs: number, longFlings: number, longList: number, caseNames: string[] }} ScaleOptions
 * @typedef {(ScaleCase & { runs: ScaleRun[] })[]} ScaleOutcome
 */

/**
 * Lists longer than this are flung to their end in the first `BENCH_SCALE_LONG_FLINGS` runs only
 * (one by default): a fling through 10,000 entries takes a minute, and it tells little more
 * the second time. Every run flings the shorter ones.
 */
const LONG_LIST = 1000;

/**
 * A line on stderr for one run of a case.
 * @param {string} label
 * @param {ScaleRun} run
 * @param {number} runStarted
 */
function progress(label, run, runStarted) {
  const scroll = !run.flung
    ? 'not flung'
    : run.reached
      ? `${formatNumber((run.scroll ?? 0) / 1000, 1)} s`
      : (run.stopped ?? 'not reached');
  process.stderr.write(
    `${label}: ` +
      (run.error
        ? run.error
        : `open ${formatNumber(run.open)} ms, heap ${formatNumber((run.heap ?? 0) / 1e6, 2)} MB, ` +
          `${run.elements} elements, to the last entry ${scroll}, longest frame ${formatNumber(run.longestFrame)} ms`) +
      ` (${formatNumber((Date.now() - runStarted) / 1000, 1)} s)\n`,
  );
}

/**
 * Every case in turn, `options.runs` rounds, after one session not counted.
 * @param {import('../sections.mjs').Bench} bench
 * @param {ScaleOptions} options
 * @returns {Promise<ScaleOutcome>}
 */
async function runScale({ browser, origin, texts }, options) {
  const cases = scaleCases(options.caseNames);
  /** @type {Map<string, string[]>} */
  const bodies = new Map(
    cases.map((scaleCase) => [
      caseName(scaleCase),
      listPages(scaleCase.list, scaleCase.size, scaleCase.form).map((page) => JSON.stringify(page)),
    ]),
  );
  /** @param {ScaleCase} scaleCase */
  const bodiesOf = (scaleCase) => bodies.get(caseName(scaleCase)) ?? [];
  /** @type {Map<string, ScaleRun[]>} */
  const runs = new Map(cases.map((scaleCase) => [caseName(scaleCase), []]));
  const first = cases[0];
  if (!first) throw new Error('no scale cases');
  process.stderr.write('Scale section…\n');
  await measureScale(browser, origin, texts, first, bodiesOf(first), true);
  for (let round = 0; round < options.runs; round += 1) {
    // Every case once a round, the other way round every second round, so a machine that
    // changes speed over the section moves the long lists and the short ones alike.
    for (const scaleCase of round % 2 === 0 ? cases : [...cases].reverse()) {
      const runStarted = Date.now();
      const fling = scaleCase.size <= options.longList || round < options.longFlings;
      const run = await measureScale(browser, origin, texts, scaleCase, bodiesOf(scaleCase), fling);
      runs.get(caseName(scaleCase))?.push(run);
      progress(`scale ${round + 1}/${options.runs} ${caseName(scaleCase)}`, run, runStarted);
    }
  }
  return cases.map((scaleCase) => ({ ...scaleCase, runs: runs.get(caseName(scaleCase)) ?? [] }));
}

/** @type {import('../sections.mjs').Section<ScaleOptions, ScaleOutcome>} */
export const scale = {
  name: 'scale',
  options: (env) => ({
    runs: positiveInteger('BENCH_SCALE_RUNS', env.BENCH_SCALE_RUNS, 3),
    longFlings: positiveInteger('BENCH_SCALE_LONG_FLINGS', env.BENCH_SCALE_LONG_FLINGS, 1),
    longList: LONG_LIST,
    caseNames: (env.BENCH_SCALE_CASES ?? '')
      .split(',')
      .map((name) => name.trim())
      .filter(Boolean),
  }),
  // Named cases are checked before the long part, so a wrong name fails at once.
  check: (options) => void scaleCases(options.caseNames),
  settings: (options) => ({
    scale: {
      runs: options.runs,
      pageSize: PAGE_SIZE,
      entriesPerDay: ENTRIES_PER_DAY,
      lists: SCALE_LISTS,
      fling: FLING,
      openLimitMs: SCALE_OPEN_LIMIT_MS,
      scrollLimitMs: SCROLL_LIMIT_MS,
      scrollStallMs: SCROLL_STALL_MS,
      goals: SCALE_GOALS,
    },
  }),
  units: {
    scale:
      "medians over the case's runs; ratios over the smallest size of the same list and form; scroll is null unless every run reached the last entry",
  },
  run: runScale,
  print: printScale,
  record: (outcome, summary) => ({ scale: outcome === null ? null : { summary, cases: outcome } }),
};
