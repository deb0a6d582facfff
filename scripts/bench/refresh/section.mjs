// @ts-check
// The refresh section: the 10,000-entry history, in one document and paged, refreshed while it
// is read, once answered 304 and once with ten new deliveries, each form a cold load a run.
import { positiveInteger } from '../cli.mjs';
import { formatNumber } from '../format.mjs';
import { NEW_ENTRIES } from './documents.mjs';
import { LONGEST_FRAME_MS, SHOWN_WITHIN } from './figures.mjs';
import { measureRefresh, REFRESH_SIZE } from './measure.mjs';
import { printRefresh } from './print.mjs';

/**
 * @typedef {import('../scale/documents.mjs').Form} Form
 * @typedef {import('./print.mjs').RefreshOutcome} RefreshOutcome
 * @typedef {{ runs: number }} RefreshOptions
 */

/** @type {readonly Form[]} */
const FORMS = ['document', 'paged'];

/**
 * Each form in turn, `options.runs` rounds.
 * @param {import('../sections.mjs').Bench} bench
 * @param {RefreshOptions} options
 * @returns {Promise<RefreshOutcome>}
 */
async function runRefresh({ browser, origin, texts }, options) {
  process.stderr.write('Refresh section…\n');
  /** @type {RefreshOutcome} */
  const outcome = FORMS.map((form) => ({ form, runs: [] }));
  for (let round = 0; round < options.runs; round += 1)
    for (const entry of outcome) {
      const run = await measureRefresh(browser, origin, texts, entry.form);
      entry.runs.push(run);
      process.stderr.write(
        `refresh ${round + 1}/${options.runs} ${entry.form}: ` +
          (run.error ??
            `open ${formatNumber(run.open)} ms, 304 ${formatNumber(run.same?.time)} ms (frame ${formatNumber(run.same?.longestFrame)}), ` +
              `+${NEW_ENTRIES} ${formatNumber(run.changed?.time)} ms (frame ${formatNumber(run.changed?.longestFrame)})`) +
          '\n',
      );
    }
  return outcome;
}

/** @type {import('../sections.mjs').Section<RefreshOptions, RefreshOutcome>} */
export const refresh = {
  name: 'refresh',
  options: (env) => ({ runs: positiveInteger('BENCH_REFRESH_RUNS', env.BENCH_REFRESH_RUNS, 1) }),
  settings: (options) => ({
    refresh: {
      runs: options.runs,
      entries: REFRESH_SIZE,
      newEntries: NEW_ENTRIES,
      forms: FORMS,
      goals: { longestFrameMs: LONGEST_FRAME_MS, shownWithin: SHOWN_WITHIN },
    },
  }),
  units: { refresh: 'ms, medians over the runs; frames and rows anew the worst run' },
  run: runRefresh,
  print: (outcome) => printRefresh(outcome),
  record: (outcome, summary) => ({ refresh: outcome === null ? null : { summary, forms: outcome } }),
};
