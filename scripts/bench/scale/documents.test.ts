/*
 * Checks the generated lists against the app's own document check, the shipped sample files and
 * each other. The paged form is read back by following each `next` through `pageIndexOf`, and the
 * entries joined that way must equal the document made in one piece. The remaining cases pin the
 * order numbers, the day headings and which page queries are accepted.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { documentProblem } from '../../../src/app/data/documents';
import type { HistoryPage, NotificationsPage } from './documents.mjs';
import { ENTRIES_PER_DAY, dayHeading, listPages, pageIndexOf } from './documents.mjs';

/**
 * Resolved from this module's own address, so the result does not depend on the directory the
 * tests are started in.
 */
const shipped = (name: string): unknown =>
  JSON.parse(readFileSync(new URL(`../../../public/assets/data/${name}.json`, import.meta.url), 'utf8'));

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
  // Only a base for resolving the relative `next` addresses; nothing is fetched from it.
  let url = `http://app.test/assets/data/${list}.json`;
  const read: (HistoryPage | NotificationsPage)[] = [];
  for (;;) {
    const index = pageIndexOf(url, pages.length);
    if (index === null) throw new Error(`no page at ${url}`);
    const page = pages[index];
    if (!page) throw new Error(`page ${index} is missing`);
    read.push(page);
    // The way out of the loop when all is well; a `next` that leads nowhere throws above.
    if (page.next === undefined) break;
    // `history.json?page=2` replaces the last path segment and the whole query, so going on from
    // page 2 to page 3 leaves no old `page` behind.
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
    // `documentProblem` gives undefined for a page it accepts. With 3 entries both forms come to
    // the same single page.
    for (const form of ['document', 'paged'] as const)
      for (const page of listPages(list, count, form)) expect(documentProblem(list, page)).toBeUndefined();
  });

  it('writes history entries as the shipped ones, numbered up one by one, by day', () => {
    const [doc, ...more] = listPages('history', 100, 'document') as HistoryPage[];
    expect(more).toEqual([]);
    const sample = (shipped('history') as HistoryPage).days[0]?.orders[0];
    const orders = doc?.days.flatMap((day) => day.orders) ?? [];
    expect(orders).toHaveLength(100);
    // A missing sample falls back to an empty object, whose shape matches no order, so the test
    // fails then instead of passing unnoticed.
    for (const order of orders) expect(shapeOf(order)).toEqual(shapeOf(sample ?? {}));
    expect(orders.map((order) => order.orderNumber).slice(0, 3)).toEqual([
      '#66540000',
      '#66540001',
      '#66540002',
    ]);
    expect(new Set(orders.map((order) => order.orderNumber)).size).toBe(100);
    // 100 entries at 12 a day fill 8 days (96 entries) and leave 4 for the ninth.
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
    // The last index is 9,999, and 66540000 + 9999 = 66549999, so the number keeps its eight
    // digits.
    expect(notes.at(-1)?.message).toMatch(/^#66549999 /);
    const sample = (shipped('notifications') as NotificationsPage).notifications[0];
    expect(shapeOf(notes[0] ?? {})).toEqual(shapeOf(sample ?? {}));
  });

  it.each([
    { list: 'history', count: 10_000 },
    { list: 'history', count: 130 },
    { list: 'notifications', count: 1000 },
    { list: 'notifications', count: 50 },
  ] as const)(
    'pages $count $list by 50, read one after the other, as the whole document',
    ({ list, count }) => {
      const pages = listPages(list, count, 'paged');
      // 130 entries make pages of 50, 50 and 30; 50 entries make one full page and no empty second
      // one.
      expect(pages).toHaveLength(Math.ceil(count / 50));
      const read = follow(pages, list);
      expect(read).toHaveLength(pages.length);
      const [whole] = listPages(list, count, 'document');
      if (list === 'history') {
        for (const page of read as HistoryPage[])
          expect(page.days.reduce((sum, day) => sum + day.orders.length, 0)).toBeLessThanOrEqual(50);
        // A day cut by a page goes on at the top of the next under the same heading.
        const days: { heading: string; orders: unknown[] }[] = [];
        for (const page of read as HistoryPage[])
          for (const day of page.days) {
            const last = days.at(-1);
            // Joining by heading is enough because a day's entries are consecutive and
            // neighbouring days have different headings. The orders are copied when a day is first
            // added, so pushing more onto it leaves the page's own array unchanged.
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
    // The first page ends at index 49 and the second starts at 50; both fall in day 4, which holds
    // indexes 48 to 59.
    const [first, second] = listPages('history', 130, 'paged') as HistoryPage[];
    expect(first?.days.at(-1)?.heading).toBe(second?.days[0]?.heading);
  });

  // With 200 pages, 200 is the last one accepted. `02` is refused although it reads as a number,
  // because the first digit must be 1 to 9.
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

  // Day 833 is the last one a history of 10,000 reaches: 9,999 / 12 rounds down to 833.
  it.each([
    [0, 'Today'],
    [1, 'Yesterday'],
    [20, 'Wednesday 23 May, 2018'],
    [833, 'Tuesday 1 March, 2016'],
  ])('heads day %i "%s"', (index, heading) => {
    expect(dayHeading(index)).toBe(heading);
  });
});
