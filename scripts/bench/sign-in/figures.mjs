// @ts-check
// The sign-in section's figures: each build's sessions summed up, the one that signs in against
// the stub as a multiple of the one without, and the goal on that multiple.
import { checkGoal, summarize } from '../stats.mjs';

/**
 * @typedef {import('../stats.mjs').Summary} Summary
 * @typedef {{ name: string, signIn: boolean, times: number[] }} SignInCase
 * @typedef {{ name: string, signIn: boolean, stats: Summary, ratio: number | null }} SignInRow
 */

/** The goal: signing in against the stub takes at most this many times the open sign-in. */
export const SIGN_IN_GOAL = { max: 1.2, relative: true };

/**
 * Each case's times summed up, as a multiple of the open sign-in's median, and the goal.
 * @param {SignInCase} without the build without the setting
 * @param {SignInCase} withIt the build that signs in against the stub
 */
export function summarizeSignIn(without, withIt) {
  const base = summarize(without.times).median;
  const rows = [without, withIt].map(({ name, signIn, times }) => {
    const stats = summarize(times);
    return { name, signIn, stats, ratio: checkGoal(SIGN_IN_GOAL, stats.median, base).ratio };
  });
  return { rows, goal: { ...SIGN_IN_GOAL, ...checkGoal(SIGN_IN_GOAL, rows[1]?.stats.median, base) } };
}
