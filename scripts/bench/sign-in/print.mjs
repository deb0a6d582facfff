// @ts-check
// The sign-in section's table as the bench prints it: how the sessions were taken, each build's
// times, and the goal.
import { formatNumber, formatTable } from '../format.mjs';
import { CPU_THROTTLE, DEVICE, LOOK_MS } from '../session.mjs';

/**
 * @typedef {ReturnType<typeof import('./figures.mjs').summarizeSignIn>} SignInSummary
 * @typedef {import('./section.mjs').SignInTaken} SignInTaken
 */

/**
 * The table's rows, its header first and the goal last.
 * @param {SignInSummary} summary
 * @returns {string[][]}
 */
function signInRows({ rows, goal }) {
  return [
    ['Sign in → Home shown', 'n', 'median', 'p25–p75', 'min–max', '× without'],
    ...rows.map(({ name, stats, ratio }) => [
      name,
      String(stats.n),
      `${formatNumber(stats.median)} ms`,
      `${formatNumber(stats.p25)}–${formatNumber(stats.p75)} ms`,
      `${formatNumber(stats.min)}–${formatNumber(stats.max)} ms`,
      `${formatNumber(ratio, 2)} ×`,
    ]),
    [
      `goal: with the setting ≤ ${goal.max} × without`,
      '',
      '',
      '',
      '',
      goal.met === null ? '–' : goal.met ? 'met' : 'not met',
    ],
  ];
}

/**
 * Prints how the sessions were taken, the table, and any answer a build was refused, which
 * makes its figures those of a failing sign-in; the summary the JSON keeps.
 * @param {SignInSummary} summary
 * @param {{ without: SignInTaken, withIt: SignInTaken }} outcome
 * @param {{ runs: number }} options
 */
export function printSignIn(summary, outcome, options) {
  const { width, height } = DEVICE.viewport;
  console.log('');
  console.log(
    `Sign-in against the local stub: CPU throttled ${CPU_THROTTLE}× · ` +
      `${width}×${height} at ${DEVICE.deviceScaleFactor}× · ` +
      `${options.runs} sessions of each, in turn, each a cold start · ${LOOK_MS} ms look before the tap`,
  );
  console.log(formatTable(signInRows(summary)));
  for (const { name, refused } of [outcome.without, outcome.withIt])
    if (refused.length > 0) console.log(`Refused to ${name}: ${refused.join(', ')}`);
  return summary;
}
