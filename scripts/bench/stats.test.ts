/*
 * Pins the bench's arithmetic with small inputs whose results can be worked out by hand. Besides
 * ordinary values, the tables cover the edges: empty or non-finite input, missing bases, repeated
 * files and tied runs. Bad input to `quantile`, `rankTest` or a goal's bound throws, while a
 * missing figure or base gives null.
 */
import { describe, expect, it } from 'vitest';

import {
  checkGoal,
  kindOf,
  mediaBefore,
  mediaKindOf,
  quantile,
  rankTest,
  summarize,
  tallyBytes,
} from './stats.mjs';

describe('quantile', () => {
  // The rank is q × (n − 1). For seven values at 0.25 it is 1.5, halfway between 20 and 30, so 25;
  // for four values at 0.5 it is again 1.5, giving 2.5.
  it.each([
    { values: [5], q: 0.5, expected: 5 },
    { values: [3, 1, 2], q: 0.5, expected: 2 },
    { values: [4, 1, 3, 2], q: 0.5, expected: 2.5 },
    { values: [10, 20, 30, 40, 50, 60, 70], q: 0.25, expected: 25 },
    { values: [10, 20, 30, 40, 50, 60, 70], q: 0.75, expected: 55 },
    { values: [70, 10, 40], q: 0, expected: 10 },
    { values: [70, 10, 40], q: 1, expected: 70 },
  ])('$q of $values is $expected', ({ values, q, expected }) => {
    expect(quantile(values, q)).toBeCloseTo(expected, 10);
  });

  it('leaves the figures it is given in their order', () => {
    // `quantile` sorts a copy; sorting in place would reorder the caller's runs, which are kept in
    // the order they were taken.
    const values = [3, 1, 2];
    quantile(values, 0.5);
    expect(values).toEqual([3, 1, 2]);
  });

  // NaN as q fails both range comparisons, so it is caught only because the check is a negated "in
  // range". A NaN among the values would otherwise upset the sort.
  it.each([
    { values: [], q: 0.5, message: /no values/ },
    { values: [1, 2], q: 1.5, message: /outside/ },
    { values: [1, 2], q: Number.NaN, message: /outside/ },
    { values: [1, Number.NaN], q: 0.5, message: /finite/ },
  ])('refuses $values at $q', ({ values, q, message }) => {
    expect(() => quantile(values, q)).toThrow(message);
  });

  it('summarizes seven runs with the median one of them', () => {
    expect(summarize([700, 100, 300, 200, 600, 400, 500])).toEqual({
      n: 7,
      median: 400,
      min: 100,
      max: 700,
      p25: 250,
      p75: 550,
    });
  });
});

describe('byte tally', () => {
  // Only the end of the path counts, once query and fragment are cut and case is folded:
  // `json.js.map` ends in neither `.js` nor `.json`. Pictures have no kind of their own here.
  it.each([
    ['/assets/index-abc.js', 'js'],
    ['/assets/chunk.mjs?v=2', 'js'],
    ['/assets/INDEX.CSS', 'css'],
    ['/assets/i18n/de.json#x', 'json'],
    ['/', 'other'],
    ['/assets/imgs/map.png', 'other'],
    ['/assets/json.js.map', 'other'],
  ] as const)('%s counts as %s', (path, kind) => {
    expect(kindOf(path)).toBe(kind);
  });

  it('sums each kind once per file and takes the raw size where the gzip one is unknown', () => {
    // The second `a.js` is skipped by its path, leaving 1000 + 500 raw bytes for js. The page
    // itself has no gzip size, so its 900 raw bytes stand in for it.
    const totals = tallyBytes([
      { path: '/assets/a.js', raw: 1000, gzip: 400 },
      { path: '/assets/b.js', raw: 500, gzip: 200 },
      { path: '/assets/a.js', raw: 1000, gzip: 400 },
      { path: '/assets/a.css', raw: 300, gzip: 100 },
      { path: '/assets/i18n/en.json', raw: 4000, gzip: 1500 },
      { path: '/', raw: 900, gzip: null },
    ]);
    expect(totals).toEqual({
      js: { files: 2, raw: 1500, gzip: 600 },
      css: { files: 1, raw: 300, gzip: 100 },
      json: { files: 1, raw: 4000, gzip: 1500 },
      other: { files: 1, raw: 900, gzip: 900 },
    });
  });
});

describe('goals', () => {
  const relative = (max: number) => ({ max, relative: true });
  const absolute = (max: number) => ({ max, relative: false });

  // A relative goal needs both figure and base, while an absolute one is judged without a base and
  // merely reports the ratio when there is one. The 49.95 / 33.3 case relies on the bound's
  // allowance of one part in a billion; 3.505 against 3.5 is far beyond it.
  it.each([
    { case: 'under a relative goal', goal: relative(3.5), value: 300, base: 100, ratio: 3, met: true },
    { case: 'exactly at a relative goal', goal: relative(3.5), value: 350, base: 100, ratio: 3.5, met: true },
    {
      case: 'at it, the division rounding up',
      goal: relative(1.5),
      value: 49.95,
      base: 33.3,
      ratio: 1.5,
      met: true,
    },
    {
      case: 'just over a relative goal',
      goal: relative(3.5),
      value: 350.5,
      base: 100,
      ratio: 3.505,
      met: false,
    },
    { case: 'a missing figure', goal: relative(3), value: undefined, base: 100, ratio: null, met: null },
    {
      case: 'a figure that is not a number',
      goal: relative(3),
      value: Number.NaN,
      base: 100,
      ratio: null,
      met: null,
    },
    { case: 'a missing base', goal: relative(3), value: 200, base: null, ratio: null, met: null },
    {
      case: 'a base that is not a number',
      goal: relative(3),
      value: 200,
      base: Number.NaN,
      ratio: null,
      met: null,
    },
    { case: 'a base of zero', goal: relative(3), value: 200, base: 0, ratio: null, met: null },
    { case: 'exactly at an absolute goal', goal: absolute(80), value: 80, base: 100, ratio: 0.8, met: true },
    { case: 'over an absolute goal', goal: absolute(4.3), value: 4.31, base: 100, ratio: 0.0431, met: false },
    {
      case: 'an absolute goal without a base',
      goal: absolute(80),
      value: 79,
      base: Number.NaN,
      ratio: null,
      met: true,
    },
    {
      case: 'an absolute goal without a figure',
      goal: absolute(80),
      value: Number.NaN,
      base: 100,
      ratio: null,
      met: null,
    },
  ])('$case', ({ goal, value, base, ratio, met }) => {
    const result = checkGoal(goal, value, base);
    expect(result.met).toBe(met);
    if (ratio === null) expect(result.ratio).toBeNull();
    else expect(result.ratio).toBeCloseTo(ratio, 10);
    // The figure survives even where the ratio is null: 200 over a base of zero still reports 200.
    expect(result.figure).toBe(value === undefined || Number.isNaN(value) ? null : value);
  });

  // NaN would make every comparison false and so look like a missed goal; zero is still accepted
  // as a bound.
  it.each([Number.NaN, -1])('refuses a goal of %s', (max) => {
    expect(() => checkGoal(relative(max), 100, 100)).toThrow(/no bound/);
  });
});

describe('fonts and pictures before the first screen', () => {
  // A folder name such as `imgs/` makes nothing a picture; the extension decides.
  it.each([
    ['/assets/font/Roboto-Regular.woff2', 'font'],
    ['/assets/font/icons.TTF?v=3', 'font'],
    ['/assets/imgs/logo.png#x', 'picture'],
    ['/assets/imgs/map.svg', 'picture'],
    ['/assets/index.js', null],
    ['/assets/imgs/', null],
  ] as const)('%s is a %s', (path, kind) => {
    expect(mediaKindOf(path)).toBe(kind);
  });

  it('lists each once, in the order asked for, and only what had arrived in time', () => {
    // With the cut at 700, the logo's second fetch ends in time but is dropped as a repeat, and
    // `map.png` at 700.5 is too late. The page at `/` arrived first but is neither font nor
    // picture.
    const media = mediaBefore(
      [
        { path: '/', end: 10, raw: 1400 },
        { path: '/assets/imgs/logo.png', end: 480, raw: 9500 },
        { path: '/assets/font/Roboto-Regular.woff2', end: 500, raw: 21900 },
        { path: '/assets/imgs/logo.png', end: 690, raw: 9500 },
        { path: '/assets/imgs/map.png', end: 700.5, raw: 250000 },
        { path: '/assets/font/Roboto-Bold.woff2', end: 1700, raw: 22000 },
      ],
      700,
    );
    expect(media).toEqual([
      { path: '/assets/imgs/logo.png', kind: 'picture', raw: 9500 },
      { path: '/assets/font/Roboto-Regular.woff2', kind: 'font', raw: 21900 },
    ]);
  });
});

describe('rank test', () => {
  // For 1, 3, 5, 7 against 2, 4, 6, 8, the first side is lower in 4 + 3 + 2 + 1 = 10 of 16 pairs,
  // so 0.625. That is 2 from the even split of 8, or 1.5 after the continuity correction; over a
  // spread of about 3.46 this gives p ≈ 0.665. Swapping the sides turns `below` from 1 to 0 and
  // leaves p alone, and all ties give an even 0.5.
  it.each([
    { name: 'five below five', a: [1, 2, 3, 4, 5], b: [6, 7, 8, 9, 10], below: 1, p: 0.01219 },
    { name: 'five above five', a: [6, 7, 8, 9, 10], b: [1, 2, 3, 4, 5], below: 0, p: 0.01219 },
    {
      name: 'ten wholly below ten',
      a: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
      b: [11, 12, 13, 14, 15, 16, 17, 18, 19, 20],
      below: 1,
      p: 0.000183,
    },
    { name: 'two runs taken in turn', a: [1, 3, 5, 7], b: [2, 4, 6, 8], below: 0.625, p: 0.665 },
    { name: 'the same figures', a: [4, 4, 4], b: [4, 4, 4], below: 0.5, p: 1 },
  ])('$name', ({ a, b, below, p }) => {
    const result = rankTest(a, b);
    expect(result.below).toBeCloseTo(below, 9);
    // Compared more loosely than `below`, which is a plain share of pairs, because p comes from an
    // approximated normal curve.
    expect(result.p).toBeCloseTo(p, 4);
  });

  it('refuses an empty side', () => {
    // With no pairs, both results would come out as NaN from dividing by zero, hence the throw.
    expect(() => rankTest([], [1])).toThrow(/no runs/);
  });
});
