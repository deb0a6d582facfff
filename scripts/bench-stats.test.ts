/*
 * Pins down the arithmetic and layout the benchmark's figures go through: quantiles and the
 * summary built on them, bytes added up per kind of file, and numbers set in a text table. The
 * cases hand literal input straight to the helpers, so they need no browser or server. They share
 * no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';

import { formatNumber, formatTable, kindOf, quantile, summarize, tallyBytes } from './bench-stats.mjs';

describe('quantile', () => {
  // The expected figures interpolate at position q × (n − 1) of the sorted values: for seven
  // values and q 0.25 that is 1.5, halfway between 20 and 30, so 25.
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
    const values = [3, 1, 2];
    quantile(values, 0.5);
    expect(values).toEqual([3, 1, 2]);
  });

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
  // Query, fragment and letter case make no difference, and only the last extension counts, so
  // `json.js.map` is neither JSON nor script.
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
    // `a.js` is listed twice but counted once, so js comes to 1000 + 500 raw and 400 + 200
    // gzipped.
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

describe('table', () => {
  it.each([
    [12.345, 1, '12.3'],
    [null, 0, '–'],
    [Number.NaN, 1, '–'],
  ] as const)('%s with %s decimals reads %s', (value, decimals, text) => {
    expect(formatNumber(value, decimals)).toBe(text);
  });

  it('aligns names left and figures right, and lets a one-cell row stand as a heading', () => {
    // The one-cell row is longer than the first column yet does not widen it: that column stays at
    // the 11 characters of `first paint`.
    const table = formatTable([
      ['metric', 'median', 'max'],
      ['first paint', '95', '1200'],
      ['bytes (the same in every run)'],
      ['heap', '3.5', '4.0'],
    ]);
    expect(table.split('\n')).toEqual([
      'metric       median   max',
      'first paint      95  1200',
      'bytes (the same in every run)',
      'heap            3.5   4.0',
    ]);
  });
});
