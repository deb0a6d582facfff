/*
 * Checks, without opening a browser, the two ends of the refresh section: the pages its backend
 * serves before and after new deliveries, and the goals judged from a run's figures. The first
 * group builds lists with listPages, adds entries and compares order numbers, then has the app's
 * own document check read the served bodies. The second passes hand-made figures through
 * refreshRow and then refreshGoals, as the printout does.
 */
import { describe, expect, it } from 'vitest';
import { documentProblem } from '../../../src/app/data/documents';
import { listPages, orderNumber } from '../scale/documents.mjs';
import type { HistoryPage } from '../scale/documents.mjs';
import { newOrderNumber, refreshDocuments, withNewEntries } from './documents.mjs';
import { refreshGoals, refreshRow } from './figures.mjs';

const numbers = (page: HistoryPage | undefined) =>
  page?.days.flatMap((day) => day.orders.map((order) => order.orderNumber)) ?? [];

describe('the refresh section’s backend', () => {
  it('puts the new deliveries on top of the first page, which gives as many to the next, the other pages as they were', () => {
    const before = listPages('history', 200, 'paged') as HistoryPage[];
    const after = withNewEntries(before, 10);
    // The first page keeps its length: ten numbers come in at the top and its own last ten drop
    // off.
    expect(numbers(after[0])).toEqual([
      ...Array.from({ length: 10 }, (_, index) => newOrderNumber(index)),
      ...numbers(before[0]).slice(0, -10),
    ]);
    expect(after.slice(1)).toEqual(before.slice(1));
    expect(after[0]?.next).toBe(before[0]?.next);
    // Under "Today", with the day it started with.
    expect(after[0]?.days[0]?.heading).toBe(before[0]?.days[0]?.heading);
  });

  it('keeps every entry of a list in one document, the new ones first', () => {
    const before = listPages('history', 30, 'document') as HistoryPage[];
    const [after] = withNewEntries(before, 10);
    // With no further page to take entries, the one document grows from 30 to 40 and loses none.
    expect(numbers(after)).toEqual([
      ...Array.from({ length: 10 }, (_, index) => newOrderNumber(index)),
      ...numbers(before[0]),
    ]);
  });

  it.each(['document', 'paged'] as const)('serves %s pages the app takes, tagged by their body', (form) => {
    const docs = refreshDocuments(200, form);
    for (const page of [...docs.before, ...docs.after])
      expect(documentProblem('history', JSON.parse(page.body))).toBeUndefined();
    // With equal tags the bench's server would answer the second refresh with a 304 too, and the
    // new entries would never reach the list.
    expect(docs.after[0]?.etag).not.toBe(docs.before[0]?.etag);
    expect(docs.reading).toBe(orderNumber(40));
  });
});

describe('the refresh section’s goals', () => {
  // The defaults pass, so a case spells out only what it breaks.
  const figures = (
    time: number,
    longestFrame: number,
    rowsMadeAnew = 0,
    scrollStays = true,
    changed = true,
  ) => ({
    time,
    longestFrame,
    rowsMadeAnew,
    scrollStays,
    changed,
  });

  // The open is 100 ms in each case, so new entries may take up to 130 ms and 131 just misses.
  // Likewise a 51 ms frame just passes the 50 ms limit.
  it.each([
    ['all met', figures(60, 20), figures(70, 30), [true, true]],
    ['a 304 with a long frame', figures(60, 51), figures(70, 30), [false, true]],
    ['a 304 that made a row anew', figures(60, 20, 1), figures(70, 30), [false, true]],
    ['new entries slower than 1.3 × the open', figures(60, 20), figures(131, 30), [true, false]],
    ['new entries that moved the scroll', figures(60, 20), figures(70, 30, 0, false), [true, false]],
  ])('%s', (_name, same, changed, met) => {
    const row = refreshRow([{ open: 100, same, changed }]);
    expect(refreshGoals(row).map((goal) => goal.met)).toEqual(met);
  });

  // Goals without figures must come out null, not false: a run that never measured anything has
  // not missed them.
  it('has no figure for a run that failed', () => {
    const row = refreshRow([{ open: null, same: null, changed: null, error: 'no list' }]);
    expect(refreshGoals(row).map((goal) => goal.met)).toEqual([null, null]);
    expect(row.failed).toBe(1);
  });
});
