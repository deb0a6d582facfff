/*
 * Checks which cases the scale section runs: the full set when no names are given, and a chosen
 * set otherwise. Expected names are built from SCALE_LISTS and PAGE_SIZE in the first test but
 * written out in the others, so a changed size can break those.
 */
import { describe, expect, it } from 'vitest';

import { caseName, SCALE_LISTS, scaleCases } from './cases.mjs';
import { PAGE_SIZE } from './documents.mjs';

describe('the scale cases', () => {
  it('takes every list at every size in one document, and paged where it is longer than a page', () => {
    const names = scaleCases([]).map(caseName);
    for (const [list, { sizes }] of Object.entries(SCALE_LISTS))
      for (const size of sizes) {
        expect(names).toContain(`${list}-${size}-document`);
        expect(names.includes(`${list}-${size}-paged`)).toBe(size > PAGE_SIZE);
      }
    // A repeated case would pass the checks above, so the count of distinct names is compared too.
    expect(new Set(names).size).toBe(names.length);
  });

  // The result follows the order of the full set, not of the names asked for, and a smallest case
  // named outright appears once.
  it.each([
    { names: ['history-10000-paged'], cases: ['history-3-document', 'history-10000-paged'] },
    {
      names: ['notifications-1000-paged', 'history-1000-document'],
      cases: [
        'history-3-document',
        'history-1000-document',
        'notifications-6-document',
        'notifications-1000-paged',
      ],
    },
    { names: ['history-3-document'], cases: ['history-3-document'] },
  ])('runs $names with the smallest of their list', ({ names, cases }) => {
    expect(scaleCases(names).map(caseName)).toEqual(cases);
  });

  // One unknown name rejects the whole request, even beside a valid one.
  it('names the cases there are when asked for one there is not', () => {
    expect(() => scaleCases(['history-10000-paged', 'history-5-paged'])).toThrow(
      /^BENCH_SCALE_CASES: no case history-5-paged; the cases are history-3-document, /,
    );
  });
});
