// @ts-check
// The sign-in section: sign-in to Home with the local stub, in a build that signs in against it
// (VITE_SIGN_IN=backend) and in the same build without the setting, taken in turn.
import { positiveInteger } from '../cli.mjs';
import { formatNumber } from '../format.mjs';
import { LOOK_MS } from '../session.mjs';
import { signInBuilds } from './builds.mjs';
import { SIGN_IN_GOAL, summarizeSignIn } from './figures.mjs';
import { signInOnce } from './measure.mjs';
import { printSignIn } from './print.mjs';

/**
 * @typedef {import('./figures.mjs').SignInCase} SignInCase
 * @typedef {{ runs: number }} SignInOptions
 * @typedef {{ without: SignInCase, withIt: SignInCase }} SignInOutcome
 */

/**
 * `options.runs` sessions of each build, in turn, the first build taken first in every other
 * round, so a machine that speeds up or slows down meanwhile moves both alike.
 * @param {import('../sections.mjs').Bench} bench
 * @param {SignInOptions} options
 * @returns {Promise<SignInOutcome>}
 */
async function runSignIn({ browser }, options) {
  process.stderr.write('Sign-in section…\n');
  const { stub, without, withIt } = await signInBuilds();
  /** @type {SignInOutcome} */
  const outcome = {
    without: { name: without.name, signIn: false, times: [] },
    withIt: { name: withIt.name, signIn: true, times: [] },
  };
  for (let round = 0; round < options.runs; round += 1) {
    const order = round % 2 === 0 ? [without, withIt] : [withIt, without];
    for (const build of order) {
      stub.reset();
      const time = await signInOnce(browser, build.origin, build.signIn ? stub.account : null);
      (build.signIn ? outcome.withIt : outcome.without).times.push(time);
    }
    process.stderr.write(
      `sign-in ${round + 1}/${options.runs}: without ${formatNumber(outcome.without.times.at(-1))} ms, ` +
        `with ${formatNumber(outcome.withIt.times.at(-1))} ms\n`,
    );
  }
  return outcome;
}

/** @type {import('../sections.mjs').Section<SignInOptions, SignInOutcome>} */
export const signIn = {
  name: 'sign-in',
  options: (env) => ({ runs: positiveInteger('BENCH_SIGN_IN_RUNS', env.BENCH_SIGN_IN_RUNS, 9) }),
  settings: (options) => ({ signIn: { runs: options.runs, lookMs: LOOK_MS, goal: SIGN_IN_GOAL } }),
  units: { signIn: 'ms of page time from the tap on "Sign in" to the first frame that shows Home' },
  run: runSignIn,
  print: (outcome, options) => printSignIn(summarizeSignIn(outcome.without, outcome.withIt), options),
  record: (outcome, summary) => ({ signIn: outcome === null ? null : { summary, ...outcome } }),
};
