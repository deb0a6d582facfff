// @ts-check
// What the refresh section's backend serves: the long history, each page with its tag, and the
// same history after ten more deliveries, as a backend that pages by number would send it.
import { createHash } from 'node:crypto';
import { listPages, orderNumber } from '../scale/documents.mjs';

/**
 * @typedef {import('../scale/documents.mjs').Form} Form
 * @typedef {import('../scale/documents.mjs').HistoryPage} HistoryPage
 * @typedef {import('../scale/documents.mjs').FinishedOrder} FinishedOrder
 * @typedef {{ body: string, etag: string }} Served
 */

/** Deliveries that came since the list was opened. */
export const NEW_ENTRIES = 10;

/**
 * The page's body and its tag.
 * @param {unknown} page
 * @returns {Served}
 */
function served(page) {
  const body = JSON.stringify(page);
  return { body, etag: `"${createHash('sha1').update(body).digest('hex').slice(0, 16)}"` };
}

/**
 * The order number of the `index`th new delivery, apart from those of the history.
 * @param {number} index
 */
export function newOrderNumber(index) {
  return `#7${String(index).padStart(7, '0')}`;
}

/**
 * The pages with `count` new deliveries on top: the first page starts with them and gives its
 * last ones to the next, which the app has read already or reads later; the pages after it
 * stay as they were, as a backend that pages by number shifts only what it sends anew.
 * @param {readonly HistoryPage[]} pages
 * @param {number} count
 * @returns {HistoryPage[]}
 */
export function withNewEntries(pages, count) {
  const [first, ...rest] = pages;
  if (!first) throw new Error('no first page');
  const [today] = first.days;
  const template = today?.orders[0];
  if (!today || !template) throw new Error('the first page has no delivery');
  const fresh = Array.from({ length: count }, (_, index) => ({
    ...template,
    orderNumber: newOrderNumber(index),
  }));
  const entries = first.days.flatMap((day) => day.orders.map((order) => ({ heading: day.heading, order })));
  const kept = rest.length > 0 ? entries.slice(0, -count) : entries;
  /** @type {{ heading: string, orders: FinishedOrder[] }[]} */
  const days = [];
  for (const { heading, order } of [...fresh.map((order) => ({ heading: today.heading, order })), ...kept]) {
    const day = days.at(-1);
    if (day?.heading === heading) day.orders.push(order);
    else days.push({ heading, orders: [order] });
  }
  return [{ ...first, days }, ...rest];
}

/**
 * The history of `size` entries in `form`, before and after the new deliveries, each page tagged.
 * @param {number} size
 * @param {Form} form
 */
export function refreshDocuments(size, form) {
  const before = /** @type {HistoryPage[]} */ (listPages('history', size, form));
  return {
    before: before.map(served),
    after: withNewEntries(before, NEW_ENTRIES).map(served),
    /** The entry the courier reads, far enough down that the rows above it are not made. */
    reading: orderNumber(40),
  };
}
