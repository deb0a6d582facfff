/*
 * Checks the figures on small made-up rows and runs whose results can be worked out by hand. One
 * set of four rows serves both the ratios and the goals, which pick their row by its position. The
 * last test builds rows from single runs, to show which runs count towards which median.
 */
import { describe, expect, it } from 'vitest';

import type { ScaleGoal, ScaleRow, ScaleRunFigures } from './figures.mjs';
import { checkScaleGoal, ratiosToSmallest, scaleRow } from './figures.mjs';

describe('the scale figures', () => {
  // Figures not given are null, as if not measured, and all 3 runs flung the list; `reached` is
  // lowered to stand for a run that missed the end.
  const row = (
    size: number,
    form: 'document' | 'paged',
    figures: Partial<ScaleRow['figures']>,
    reached = 3,
  ): ScaleRow => ({
    list: 'history',
    size,
    form,
    figures: { open: null, heap: null, elements: null, scroll: null, longestFrame: null, ...figures },
    reached,
    flung: 3,
    runs: 3,
  });
  // The order matters: the cases below take rows by index, 1 for the long document and 3 for the
  // long paged list. Rows 0 and 2 are their bases.
  const rows = [
    row(3, 'document', { open: 100, heap: 4, elements: 400, longestFrame: 17, scroll: 12 }),
    row(10_000, 'document', { open: 130, heap: 6.5, elements: 700, longestFrame: 60, scroll: 40_000 }),
    row(3, 'paged', { open: 50, heap: 4, elements: 400 }),
    row(10_000, 'paged', { open: 80, heap: null, elements: 900 }, 2),
  ];
  const goal = (key: ScaleGoal['key'], bound: ScaleGoal['bound'], max: number): ScaleGoal => ({
    key,
    list: 'history',
    size: 10_000,
    bound,
    max,
    unit: '',
    label: key,
  });

  it('sets each row against the smallest of its own form, and not the time to the end', () => {
    expect(ratiosToSmallest(rows, rows[1] as ScaleRow)).toEqual({
      open: 1.3,
      heap: 6.5 / 4,
      elements: 1.75,
      longestFrame: 60 / 17,
      scroll: null,
    });
    // The base is the paged row of 3, so `open` is 80 / 50 = 1.6; against the document row it
    // would be 0.8. The heap was not read, so it has no ratio.
    expect(ratiosToSmallest(rows, rows[3] as ScaleRow)).toMatchObject({
      open: 1.6,
      heap: null,
      elements: 2.25,
    });
  });

  it('sets a form measured only beyond one page against the smallest list in the other form', () => {
    const paged = row(1000, 'paged', { open: 150 });
    // The only row of the smallest size is a document, so it serves as the base: 150 / 100 = 1.5.
    expect(ratiosToSmallest([rows[0] as ScaleRow, rows[1] as ScaleRow, paged], paged).open).toBe(1.5);
  });

  // The heap goal compares a difference, 6.5 - 4 = 2.5 MB, which is over 2. The `reached` goals
  // compare the row's counts, 3 of 3 and 2 of 3, and leave its `scroll` figure aside.
  it.each([
    { name: 'a ratio at its bound', goal: goal('open', 'ratio', 1.3), at: 1, compared: 1.3, met: true },
    { name: 'a ratio over it', goal: goal('open', 'ratio', 1.3), at: 3, compared: 1.6, met: false },
    { name: 'what a heap adds', goal: goal('heap', 'more', 2), at: 1, compared: 2.5, met: false },
    { name: 'a heap not read', goal: goal('heap', 'more', 2), at: 3, compared: null, met: null },
    {
      name: 'a frame over 50 ms',
      goal: goal('longestFrame', 'at-most', 50),
      at: 1,
      compared: 60,
      met: false,
    },
    {
      name: 'the end reached in every run',
      goal: goal('scroll', 'reached', 0),
      at: 1,
      compared: 3,
      met: true,
    },
    { name: 'the end missed in one run', goal: goal('scroll', 'reached', 0), at: 3, compared: 2, met: false },
  ])('checks $name', ({ goal: checked, at, compared, met }) => {
    const result = checkScaleGoal(checked, rows, rows[at] as ScaleRow);
    expect(result.met).toBe(met);
    // Null is checked apart because `toBeCloseTo` takes numbers only; closeness allows for
    // rounding in the divisions.
    if (compared === null) expect(result.compared).toBeNull();
    else expect(result.compared).toBeCloseTo(compared, 9);
  });

  it('takes medians over the runs, and the time to the end only when every run got there', () => {
    // Heap and elements follow from `open`, so one number sets the order of three medians; a null
    // `scroll` marks a run that missed the end.
    const run = (open: number, scroll: number | null): ScaleRunFigures => ({
      open,
      heapBeforeOpen: 5_000_000,
      heap: open * 1e6,
      elements: open * 10,
      flung: true,
      scroll,
      reached: scroll !== null,
      longestFrame: 20,
    });
    // Given out of order, so the middle values come out right only if the median sorts them.
    const reached = scaleRow({ list: 'history', size: 100, form: 'document' }, [
      run(3, 900),
      run(1, 700),
      run(2, 800),
    ]);
    expect(reached).toMatchObject({
      figures: { open: 2, heap: 2, elements: 20, scroll: 800, longestFrame: 20 },
      heapBeforeOpen: 5,
      reached: 3,
      runs: 3,
    });
    // An even number of runs takes the mean of the middle two, (1 + 2) / 2 = 1.5. One missed end
    // is enough to drop the time, even though the other run has one.
    const missed = scaleRow({ list: 'history', size: 100, form: 'document' }, [run(1, 700), run(2, null)]);
    expect(missed.figures).toMatchObject({ open: 1.5, scroll: null });
    expect(missed).toMatchObject({ reached: 1, flung: 2 });
    // A run that did not fling counts for the other figures only.
    const once = scaleRow({ list: 'history', size: 100, form: 'document' }, [
      run(1, 700),
      { ...run(5, null), flung: false, longestFrame: null },
      { ...run(3, null), flung: false, longestFrame: null },
    ]);
    // `open` is the median of 1, 5 and 3, while `scroll` and `longestFrame` come from the one run
    // that flung.
    expect(once.figures).toMatchObject({ open: 3, scroll: 700, longestFrame: 20 });
    expect(once).toMatchObject({ reached: 1, flung: 1, runs: 3 });
  });
});
