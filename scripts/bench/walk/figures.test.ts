/*
 * Feeds `summarizeWalk` made-up runs with round numbers and checks the medians, ratios, goals and
 * media it returns. `run` and `empty` build the input, and `goal` picks one judged goal out of the
 * result. The metric names and bounds come from `METRICS` and `GOALS` themselves, so most checks
 * follow when a goal is tightened or a metric is added.
 */
import { describe, expect, it } from 'vitest';

import type { Tally } from '../stats.mjs';
import type { WalkRun } from './figures.mjs';
import { GOALS, METRICS, summarizeWalk } from './figures.mjs';

const tally = (files: number, raw: number, gzip: number): Tally => ({ files, raw, gzip });
/**
 * Only JS and CSS before interactive count towards `startBytes`: (50,000 + 7,000) / 1000 = 57.
 */
const BYTES = {
  beforeInteractive: {
    js: tally(5, 150_000, 50_000),
    css: tally(1, 30_000, 7_000),
    json: tally(2, 4_000, 2_000),
    other: tally(8, 70_000, 66_000),
  },
  total: {
    js: tally(60, 480_000, 160_000),
    css: tally(25, 53_000, 16_000),
    json: tally(13, 18_000, 6_000),
    other: tally(24, 400_000, 367_000),
  },
};

/** A run whose every time is `ms` and every heap `bytes`, with a font and a picture in before `interactive`. */
function run(ms: number, bytes: number, interactive = ms): WalkRun {
  const timings: Record<string, number> = {};
  // Heaps go in as bytes; `summarizeWalk` turns them into MB.
  for (const metric of METRICS) timings[metric.key] = metric.unit === 'MB' ? bytes : ms;
  // Has to follow the loop, which has just set this key to `ms` along with the other times.
  timings.interactive = interactive;
  return {
    timings,
    bytes: BYTES,
    loaded: [
      { path: '/assets/font/a.woff2', end: 10, raw: 20_000 },
      { path: '/assets/imgs/logo.png', end: 60, raw: 9_000 },
      { path: '/assets/index.js', end: 5, raw: 140_000 },
    ],
  };
}
const empty = (ready: number) => ({ timings: { ready, fcp: ready } });
const goal = (summary: ReturnType<typeof summarizeWalk>, key: string) =>
  summary.goals.find((candidate) => candidate.key === key);

describe("the walk's figures", () => {
  it("sets each time's median against the empty page's median ready time, and the heaps in MB", () => {
    const summary = summarizeWalk({
      runs: [run(100, 4_000_000), run(300, 4_200_000), run(200, 4_100_000)],
      emptyRuns: [empty(40), empty(60), empty(50)],
    });
    expect(summary.emptyReadyMedian).toBe(50);
    expect(summary.metrics.signIn).toMatchObject({ median: 200, min: 100, max: 300, unit: 'ms' });
    // The median sign-in of 200 ms over the empty page's median of 50.
    expect(summary.ratios.signIn).toBe(4);
    // Scaling bytes by 1e-6 is floating-point work, so the result is compared closely, not
    // exactly.
    expect(summary.metrics.heapSettledAfterGc?.median).toBeCloseTo(4.1, 9);
    // A wait of the bench's own is no step of the app's, and heaps are no times: neither is set against the page.
    for (const metric of METRICS.filter((candidate) => candidate.plain || candidate.unit === 'MB'))
      expect(summary.ratios).not.toHaveProperty(metric.key);
    expect(summary.startBytes).toBe(57);
  });

  it('checks every goal on the medians, the relative ones against the empty page', () => {
    const relative = GOALS.filter((candidate) => candidate.relative);
    const [first] = relative;
    if (!first) throw new Error('no relative goal');
    // Every time exactly at the first relative goal's bound: it is met, and so is any goal at least as loose.
    const summary = summarizeWalk({ runs: [run(50 * first.max, 4_000_000)], emptyRuns: [empty(50)] });
    // With the first bound at 3.5, every time is 50 × 3.5 = 175 ms and every ratio 3.5. That meets
    // a bound of 3.5 and misses one of 3.
    for (const checked of relative) expect(goal(summary, checked.key)?.met).toBe(first.max <= checked.max);
    expect(goal(summary, first.key)?.goal).toBe(`≤ ${first.max}×`);
    expect(goal(summary, 'startBytes')).toMatchObject({
      figure: 57,
      met: 57 <= (GOALS.find((g) => g.key === 'startBytes')?.max ?? 0),
    });
  });

  it('says there is no figure for a goal whose time no run has', () => {
    const broken = run(100, 4_000_000);
    // Each call of `run` makes its own `timings`, so the deletion touches this run alone.
    delete broken.timings.signIn;
    const summary = summarizeWalk({ runs: [broken], emptyRuns: [empty(50)] });
    expect(summary.metrics).not.toHaveProperty('signIn');
    expect(goal(summary, 'signIn')).toMatchObject({ figure: null, met: null });
  });

  it('names the fonts and pictures in before the first screen, and whether every run had the same', () => {
    const same = summarizeWalk({ runs: [run(100, 4e6), run(100, 4e6)], emptyRuns: [empty(50)] });
    // Both files end before 100 ms, at 10 and 60. The script ended at 5 but is neither font nor
    // picture.
    expect(same.firstScreenMedia).toEqual([
      { path: '/assets/font/a.woff2', kind: 'font', raw: 20_000 },
      { path: '/assets/imgs/logo.png', kind: 'picture', raw: 9_000 },
    ]);
    expect(same.firstScreenMediaSameInEveryRun).toBe(true);
    // The second run was interactive before its picture came.
    const differing = summarizeWalk({ runs: [run(100, 4e6), run(100, 4e6, 50)], emptyRuns: [empty(50)] });
    // At 50 ms the second run has the font but not the picture, which ends at 60, so the lists
    // differ.
    expect(differing.firstScreenMediaSameInEveryRun).toBe(false);
  });
});
