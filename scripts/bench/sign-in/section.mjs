// @ts-check
// The sign-in section: sign-in to Home with the local stub, in a build that signs in against it
// (VITE_SIGN_IN=backend) and in the same build without the setting, taken in turn.
import { positiveInteger } from '../cli.mjs';
import { formatNumber } from '../format.mjs';
import { LOOK_MS } from '../session.mjs';
import { servedBuild, signInBuilds } from './builds.mjs';
import { SIGN_IN_GOAL, summarizeSignIn } from './figures.mjs';
import { signInOnce } from './measure.mjs';
import { printSignIn } from './print.mjs';

/**
 * @typedef {import('./builds.mjs').SignInBuild} SignInBuild
 * A build's sessions: their times, and every answer refused in any of them, once.
 * @typedef {import('./figures.mjs').SignInCase & { refused: string[] }} SignInTaken
 * @typedef {{ runs: number }} SignInOptions
 * @typedef {{ without: SignInTaken, withIt: SignInTaken }} SignInOutcome
 */

/**
 * The build made and served, with no session taken yet.
 * @param {SignInBuild} build
 */
async function served(build) {
  /** @type {SignInTaken} */
  const taken = { name: build.name, signIn: build.signIn, times: [], refused: [] };
  return { build, origin: await servedBuild(build), taken };
}

/**
 * `options.runs` sessions of each build, in turn, the first build taken first in every other
 * round, so a machine that speeds up or slows down meanwhile moves both alike.
 * @param {import('../sections.mjs').Bench} bench
 * @param {SignInOptions} options
 * @returns {Promise<SignInOutcome>}
 */
async function runSignIn({ browser }, options) {
  process.stderr.write('Sign-in section: building without and with sign-in…\n');
  const { without, withIt, account } = await signInBuilds();
  const open = await served(without);
  const signing = await served(withIt);
  const both = [open, signing];
  for (let round = 0; round < options.runs; round += 1) {
    for (const { build, origin, taken } of round % 2 === 0 ? both : [...both].reverse()) {
      build.stub.reset();
      const { time, refused } = await signInOnce(browser, origin, build.signIn ? account : null);
      taken.times.push(time);
      taken.refused.push(...refused.filter((answer) => !taken.refused.includes(answer)));
    }
    const [withoutMs, withMs] = [open, signing].map(({ taken }) => formatNumber(taken.times.at(-1)));
    process.stderr.write(
      `sign-in ${round + 1}/${options.runs}: without ${withoutMs} ms, with ${withMs} ms\n`,
    );
  }
  return { without: open.taken, withIt: signing.taken };
}

/** @type {import('../sections.mjs').Section<SignInOptions, SignInOutcome>} */
export const signIn = {
  name: 'sign-in',
  options: (env) => ({ runs: positiveInteger('BENCH_SIGN_IN_RUNS', env.BENCH_SIGN_IN_RUNS, 9) }),
  settings: (options) => ({ signIn: { runs: options.runs, lookMs: LOOK_MS, goal: SIGN_IN_GOAL } }),
  units: {
    signIn: 'ms of page time from the tap on "Sign in" to the first frame that shows Home',
  },
  run: runSignIn,
  print: (outcome, options) =>
    printSignIn(summarizeSignIn(outcome.without, outcome.withIt), outcome, options),
  record: (outcome, summary) => ({ signIn: outcome === null ? null : { summary, ...outcome } }),
};
