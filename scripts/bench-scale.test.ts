/*
 * Checks the generated lists and the figures drawn from them without a browser or a server. The
 * first group builds lists in one piece and in pages, compares the entries with the shipped JSON,
 * and walks the pages through their `next` addresses to prove that they add up to the whole
 * document. The second group works on hand-made rows and runs, whose medians, ratios and goal
 * results can be worked out by hand. Its goal cases pick rows by position in a shared array, so
 * the order there matters.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

import { documentProblem } from '../src/app/data/documents';
import type { HistoryPage, NotificationsPage, ScaleGoal, ScaleRow, ScaleRunFigures } from './bench-scale.mjs';
import {
  ENTRIES_PER_DAY,
  checkScaleGoal,
  dayHeading,
  listPages,
  pageIndexOf,
  ratiosToSmallest,
  scaleRow,
} from './bench-scale.mjs';

/**
 * Resolved against this module's own address, so the working directory does not matter. The result
 * stays `unknown`, and callers cast it without a check.
 */
const shipped = (name: string): unknown =>
  JSON.parse(readFileSync(new URL(`../public/assets/data/${name}.json`, import.meta.url), 'utf8'));

/** Each key of an object with the type of its value, to compare shapes. */
const shapeOf = (value: object) =>
  Object.fromEntries(
    Object.entries(value).map(([key, field]) => [key, Array.isArray(field) ? 'array' : typeof field]),
  );

/**
 * The pages read as the app reads them: from the first, each `next` resolved against the
 * address of the page that names it, a day that goes on from the page before joined to it.
 */
function follow(pages: readonly (HistoryPage | NotificationsPage)[], list: 'history' | 'notifications') {
  // Only a base for resolving addresses; nothing is fetched from it. Having no `page` in its
  // query, it stands for index 0.
  let url = `http://app.test/assets/data/${list}.json`;
  const read: (HistoryPage | NotificationsPage)[] = [];
  // Ends only at a page without `next` or on a throw, so it relies on each address leading onward.
  for (;;) {
    const index = pageIndexOf(url, pages.length);
    if (index === null) throw new Error(`no page at ${url}`);
    const page = pages[index];
    if (!page) throw new Error(`page ${index} is missing`);
    read.push(page);
    if (page.next === undefined) break;
    // A relative `history.json?page=3` replaces both the file name and the old query, so the
    // number does not pile up from page to page.
    const next = new URL(page.next, url);
    expect(next.origin).toBe('http://app.test');
    url = next.href;
  }
  return read;
}

describe('the documents the scale section serves', () => {
  it.each([
    { list: 'history', count: 3 },
    { list: 'history', count: 1000 },
    { list: 'notifications', count: 1000 },
  ] as const)('$count $list, one document or paged, every page as the app checks it', ({ list, count }) => {
    // 3 entries fit on one page, so both forms give a single document there; 1000 entries give 20
    // pages in the paged form.
    for (const form of ['document', 'paged'] as const)
      for (const page of listPages(list, count, form)) expect(documentProblem(list, page)).toBeUndefined();
  });

  it('writes history entries as the shipped ones, numbered up one by one, by day', () => {
    // `more` catches any further page, so the next check proves that the document form stays in
    // one piece even above the page size.
    const [doc, ...more] = listPages('history', 100, 'document') as HistoryPage[];
    expect(more).toEqual([]);
    const sample = (shipped('history') as HistoryPage).days[0]?.orders[0];
    const orders = doc?.days.flatMap((day) => day.orders) ?? [];
    expect(orders).toHaveLength(100);
    // Compares keys and value types only, not the contents of arrays. Were the sample missing, the
    // empty shape would fail the check rather than pass it.
    for (const order of orders) expect(shapeOf(order)).toEqual(shapeOf(sample ?? {}));
    expect(orders.map((order) => order.orderNumber).slice(0, 3)).toEqual([
      '#66540000',
      '#66540001',
      '#66540002',
    ]);
    expect(new Set(orders.map((order) => order.orderNumber)).size).toBe(100);
    // 100 entries at 12 a day make 8 full days (96) and a last day of 4.
    expect(doc?.days.map((day) => day.orders.length)).toEqual([...Array<number>(8).fill(ENTRIES_PER_DAY), 4]);
    expect(doc?.days.map((day) => day.heading).slice(0, 3)).toEqual([
      'Today',
      'Yesterday',
      'Sunday 10 June, 2018',
    ]);
    expect(doc?.next).toBeUndefined();
  });

  it('numbers 10,000 entries from #66540000 to #66549999', () => {
    const [doc] = listPages('notifications', 10_000, 'document') as NotificationsPage[];
    const notes = doc?.notifications ?? [];
    expect(notes[0]?.message).toMatch(/^#66540000 /);
    // The last index is 9999, and 66540000 + 9999 = 66549999. The space in the pattern makes sure
    // the number ends there.
    expect(notes.at(-1)?.message).toMatch(/^#66549999 /);
    const sample = (shipped('notifications') as NotificationsPage).notifications[0];
    expect(shapeOf(notes[0] ?? {})).toEqual(shapeOf(sample ?? {}));
  });

  // 130 leaves a short last page (50, 50, 30), while 50 fills one page exactly and must not name a
  // second.
  it.each([
    { list: 'history', count: 10_000 },
    { list: 'history', count: 130 },
    { list: 'notifications', count: 1000 },
    { list: 'notifications', count: 50 },
  ] as const)(
    'pages $count $list by 50, read one after the other, as the whole document',
    ({ list, count }) => {
      const pages = listPages(list, count, 'paged');
      expect(pages).toHaveLength(Math.ceil(count / 50));
      const read = follow(pages, list);
      expect(read).toHaveLength(pages.length);
      const [whole] = listPages(list, count, 'document');
      if (list === 'history') {
        for (const page of read as HistoryPage[])
          expect(page.days.reduce((sum, day) => sum + day.orders.length, 0)).toBeLessThanOrEqual(50);
        // A day cut by a page goes on at the top of the next under the same heading.
        const days: { heading: string; orders: unknown[] }[] = [];
        // Entries 48 to 59 are one day: page one ends with 48 and 49, page two opens with the
        // other ten. Joining by heading makes it 12 again. The orders are copied into a new array
        // because the later push would otherwise lengthen the page's own day.
        for (const page of read as HistoryPage[])
          for (const day of page.days) {
            const last = days.at(-1);
            if (last?.heading === day.heading) last.orders.push(...day.orders);
            else days.push({ heading: day.heading, orders: [...day.orders] });
          }
        expect(days).toEqual((whole as HistoryPage).days);
      } else {
        expect(read.flatMap((page) => (page as NotificationsPage).notifications)).toEqual(
          (whole as NotificationsPage).notifications,
        );
      }
    },
  );

  it('cuts some days across two pages', () => {
    const [first, second] = listPages('history', 130, 'paged') as HistoryPage[];
    expect(first?.days.at(-1)?.heading).toBe(second?.days[0]?.heading);
  });

  // 201 is well formed but past the last page; `0`, `02` and `two` already fail the pattern, which
  // wants a first digit from 1 to 9.
  it.each([
    ['http://app.test/assets/data/history.json', 0],
    ['http://app.test/assets/data/history.json?page=1', 0],
    ['http://app.test/assets/data/history.json?page=200', 199],
    ['http://app.test/assets/data/history.json?page=201', null],
    ['http://app.test/assets/data/history.json?page=0', null],
    ['http://app.test/assets/data/history.json?page=02', null],
    ['http://app.test/assets/data/history.json?page=two', null],
  ])('%s is page index %s of 200', (url, index) => {
    expect(pageIndexOf(url, 200)).toBe(index);
  });

  // Day 833 holds the last of 10,000 entries (9999 / 12, rounded down), and counting back to it
  // crosses two year ends.
  it.each([
    [0, 'Today'],
    [1, 'Yesterday'],
    [20, 'Wednesday 23 May, 2018'],
    [833, 'Tuesday 1 March, 2016'],
  ])('heads day %i "%s"', (index, heading) => {
    expect(dayHeading(index)).toBe(heading);
  });
});

describe('the scale figures', () => {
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
  // Both forms have a row of size 3, so the tie must go to the row's own form: the last row's
  // `open` is 80 / 50 = 1.6, but would be 0.8 against the document row.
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
    // `scroll` is null although both rows have a time for it.
    expect(ratiosToSmallest(rows, rows[1] as ScaleRow)).toEqual({
      open: 1.3,
      heap: 6.5 / 4,
      elements: 1.75,
      longestFrame: 60 / 17,
      scroll: null,
    });
    expect(ratiosToSmallest(rows, rows[3] as ScaleRow)).toMatchObject({
      open: 1.6,
      heap: null,
      elements: 2.25,
    });
  });

  it('sets a form measured only beyond one page against the smallest list in the other form', () => {
    // With no small paged row, the base is the document of 3: 150 / 100 = 1.5.
    const paged = row(1000, 'paged', { open: 150 });
    expect(ratiosToSmallest([rows[0] as ScaleRow, rows[1] as ScaleRow, paged], paged).open).toBe(1.5);
  });

  // `at` is the position in `rows`. The `reached` goals ignore `max` and compare the count of runs
  // that got there with the 3 that flung.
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
    if (compared === null) expect(result.compared).toBeNull();
    else expect(result.compared).toBeCloseTo(compared, 9);
  });

  it('takes medians over the runs, and the time to the end only when every run got there', () => {
    // Everything follows from `open`, and the heap is in bytes, so its median in MB equals that of
    // `open`.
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
    // Given out of order, so the middle value is right only after sorting.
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
    // An even count averages the middle two: (1 + 2) / 2 = 1.5. One miss in two flung runs voids
    // the time of the other.
    const missed = scaleRow({ list: 'history', size: 100, form: 'document' }, [run(1, 700), run(2, null)]);
    expect(missed.figures).toMatchObject({ open: 1.5, scroll: null });
    expect(missed).toMatchObject({ reached: 1, flung: 2 });
    // A run that did not fling counts for the other figures only.
    const once = scaleRow({ list: 'history', size: 100, form: 'document' }, [
      run(1, 700),
      { ...run(5, null), flung: false, longestFrame: null },
      { ...run(3, null), flung: false, longestFrame: null },
    ]);
    // `open` is the median of 1, 5 and 3, while `scroll` rests on the single run that flung.
    expect(once.figures).toMatchObject({ open: 3, scroll: 700, longestFrame: 20 });
    expect(once).toMatchObject({ reached: 1, flung: 1, runs: 3 });
  });
});
