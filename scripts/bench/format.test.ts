/*
 * Pins the exact text of the bench's numbers, ratios, tables and goal verdicts, so a change in
 * rounding, dashes or spacing fails here.
 */
import { describe, expect, it } from 'vitest';

import { formatNumber, formatRatio, formatTable, goalsVerdict } from './format.mjs';

describe('table', () => {
  it.each([
    [12.345, 1, '12.3'],
    [null, 0, '–'],
    [Number.NaN, 1, '–'],
  ] as const)('%s with %s decimals reads %s', (value, decimals, text) => {
    expect(formatNumber(value, decimals)).toBe(text);
  });

  // Zero is a real ratio and keeps its figure; a plain truthiness test in `formatRatio` would turn
  // it into a dash.
  it.each([
    [1.449, '1.4×'],
    [0, '0.0×'],
    [null, '–'],
    [undefined, '–'],
  ] as const)('the ratio %s reads %s', (ratio, text) => {
    expect(formatRatio(ratio)).toBe(text);
  });

  it('aligns names left and figures right, and lets a one-cell row stand as a heading', () => {
    const table = formatTable([
      ['metric', 'median', 'max'],
      ['first paint', '95', '1200'],
      ['bytes (the same in every run)'],
      ['heap', '3.5', '4.0'],
    ]);
    // The heading's 29 characters don't count towards the widths: `first paint` sets the first
    // column to 11, `median` the second to 6, `1200` the third to 4, with two spaces between.
    expect(table.split('\n')).toEqual([
      'metric       median   max',
      'first paint      95  1200',
      'bytes (the same in every run)',
      'heap            3.5   4.0',
    ]);
  });
});

describe('the line under the goals', () => {
  const words = { allMet: 'Every goal is met.', notMet: 'Goals not met' };

  // An empty list adds neither words nor a stray space; missed goals come before unknown ones.
  it.each([
    { missed: [], unknown: [], line: 'Every goal is met.' },
    { missed: ['push', 'heap'], unknown: [], line: 'Goals not met: push; heap.' },
    { missed: [], unknown: ['heap'], line: 'No figure for: heap.' },
    { missed: ['push'], unknown: ['heap'], line: 'Goals not met: push. No figure for: heap.' },
  ])('$missed not met, $unknown unknown: $line', ({ missed, unknown, line }) => {
    expect(goalsVerdict(missed, unknown, words)).toBe(line);
  });
});
