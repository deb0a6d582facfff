/*
 * Feeds made-up session times to `summarizeSignIn` and checks the medians, the ratios and the
 * verdict on the goal. Deriving the bounds from `SIGN_IN_GOAL.max` keeps the cases right if the
 * goal is changed within reason.
 */
import { describe, expect, it } from 'vitest';
import { SIGN_IN_GOAL, summarizeSignIn } from './figures.mjs';

const without = (times: number[]) => ({ name: 'without', signIn: false, times });
const withIt = (times: number[]) => ({ name: 'with', signIn: true, times });

describe("the sign-in section's figures", () => {
  // The open sign-in's median is 100 ms in each case; the other build's median is set against the goal.
  const base = [90, 100, 100, 130];
  // With a goal of 1.2 the bound is 120 ms, which still meets it; 120.5 ms gives 1.205 and does
  // not.
  it.each([
    { case: 'well within', median: 100, met: true },
    { case: 'at the goal', median: 100 * SIGN_IN_GOAL.max, met: true },
    { case: 'a little past it', median: 100 * SIGN_IN_GOAL.max + 0.5, met: false },
    { case: 'quicker than without', median: 80, met: true },
  ])('$case: $median ms against 100 ms', ({ median, met }) => {
    // The lopsided spread puts the mean below the median.
    const summary = summarizeSignIn(without(base), withIt([median - 40, median, median + 5]));
    expect(summary.goal.met).toBe(met);
    expect(summary.goal.ratio).toBeCloseTo(median / 100, 10);
    expect(summary.rows.map((row) => row.ratio)).toEqual([1, summary.goal.ratio]);
  });

  it('takes the medians, not the means, of each build', () => {
    // For the four values the median lies halfway between 110 and 120, so 115.
    const summary = summarizeSignIn(without([100, 100, 900]), withIt([110, 110, 120, 2000]));
    expect(summary.rows.map((row) => [row.name, row.stats.n, row.stats.median])).toEqual([
      ['without', 3, 100],
      ['with', 4, 115],
    ]);
    expect(summary.goal.ratio).toBeCloseTo(1.15, 10);
  });
});
