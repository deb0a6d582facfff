// @ts-check
// The scale section's pure part: the long documents the bench serves in place of the shipped
// ones, in one piece or in pages, and its figures set against the smallest list of each kind.

/**
 * @typedef {'history' | 'notifications'} ListName
 * @typedef {'document' | 'paged'} Form
 * @typedef {{
 *   orderNumber: string, earned: string, storeName: string, storeTime: string, storeLogo: string,
 *   storeAddress: string[], deliveryAddress: string[], deliveryTime: string, accepted: boolean,
 * }} FinishedOrder
 * @typedef {{ heading: string, orders: FinishedOrder[] }} HistoryDay
 * @typedef {{ days: HistoryDay[], next?: string }} HistoryPage
 * @typedef {{ picture: string, sender: string, time: string, message: string }} Note
 * @typedef {{ notifications: Note[], next?: string }} NotificationsPage
 * @typedef {HistoryPage | NotificationsPage} ListPage
 */

/** The first generated order number; the rest count up from it, `#6654xxxx` up to 10,000. */
const FIRST_ORDER_NUMBER = 66540000;
/** Entries a page holds in the paged form. */
export const PAGE_SIZE = 50;
/** Finished deliveries a day. Not a divisor of the page size, so some days run on into the next page. */
export const ENTRIES_PER_DAY = 12;
/** The first day's date, "Today"; the days before it count back from it. */
const TODAY = Date.UTC(2018, 5, 12);
const DAY_MS = 86_400_000;

const ADDRESS = ['Ochide Tower, George Way Street', 'Opp. HDXC Bank, New York City, USA'];
// The shipped history's three cards in turn, so a long list looks like the short one.
const HISTORY_LOOKS = [
  { earned: '$5.00', storeName: 'Pantaloons Pvt. Ltd', storeTime: '12:00pm', logo: 1 },
  { earned: '$99.00', storeName: 'Under Armour Pvt. Ltd', storeTime: '11:25pm', logo: 2 },
  { earned: '$5.00', storeName: 'Pantaloons Pvt. Ltd', storeTime: '12:00pm', logo: 3 },
];
const NOTE_MESSAGE = 'Lorem Ipsum is simply dummy text of the printing and typesetting industry.';
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** @param {number} count */
function checkCount(count) {
  if (!Number.isInteger(count) || count < 1) throw new Error(`${count} is no count of entries`);
}

/**
 * The order number of the `index`th generated entry (from 0), as the documents write it.
 * @param {number} index
 */
export function orderNumber(index) {
  return `#${FIRST_ORDER_NUMBER + index}`;
}

/**
 * The heading of the `index`th day back (from 0): "Today", "Yesterday", then its date as the
 * sample data words dates, e.g. "Sunday 10 June, 2018".
 * @param {number} index
 */
export function dayHeading(index) {
  if (index === 0) return 'Today';
  if (index === 1) return 'Yesterday';
  const date = new Date(TODAY - index * DAY_MS);
  return `${WEEKDAYS[date.getUTCDay()] ?? ''} ${date.getUTCDate()} ${MONTHS[date.getUTCMonth()] ?? ''}, ${date.getUTCFullYear()}`;
}

/**
 * @param {number} index
 * @returns {FinishedOrder}
 */
function finishedOrder(index) {
  const look = /** @type {(typeof HISTORY_LOOKS)[number]} */ (HISTORY_LOOKS[index % HISTORY_LOOKS.length]);
  return {
    orderNumber: orderNumber(index),
    earned: look.earned,
    storeName: look.storeName,
    storeTime: look.storeTime,
    storeLogo: `assets/imgs/company_logo_${look.logo}.png`,
    storeAddress: [...ADDRESS],
    deliveryAddress: [...ADDRESS],
    deliveryTime: '02:00pm',
    accepted: false,
  };
}

/**
 * The entries from `start` (inclusive) to `end` (exclusive) by day, each day under its heading.
 * @param {number} start
 * @param {number} end
 * @returns {HistoryDay[]}
 */
function historyDays(start, end) {
  /** @type {HistoryDay[]} */
  const days = [];
  for (let index = start; index < end; index += 1) {
    const heading = dayHeading(Math.floor(index / ENTRIES_PER_DAY));
    const last = days.at(-1);
    if (last?.heading === heading) last.orders.push(finishedOrder(index));
    else days.push({ heading, orders: [finishedOrder(index)] });
  }
  return days;
}

/**
 * @param {number} index
 * @returns {Note}
 */
function note(index) {
  // The order number leads the message, so each row can be told apart and found on screen.
  return {
    picture: 'assets/imgs/company_logo_1.png',
    sender: 'Pentaloons',
    time: '2 min ago',
    message: `${orderNumber(index)} ${NOTE_MESSAGE}`,
  };
}

/**
 * A document of `count` entries of a list, in one piece (`document`) or as pages of `pageSize`
 * (`paged`), each page but the last naming the next one's address, relative to its own
 * (`history.json?page=2`). A list of one page has no `next` in either form.
 * @param {ListName} list
 * @param {number} count
 * @param {Form} form
 * @param {number} [pageSize]
 * @returns {ListPage[]}
 */
export function listPages(list, count, form, pageSize = PAGE_SIZE) {
  checkCount(count);
  checkCount(pageSize);
  const size = form === 'document' ? count : pageSize;
  /** @type {ListPage[]} */
  const pages = [];
  for (let start = 0; start < count; start += size) {
    const end = Math.min(start + size, count);
    /** @type {ListPage} */
    const page =
      list === 'history'
        ? { days: historyDays(start, end) }
        : { notifications: Array.from({ length: end - start }, (_, offset) => note(start + offset)) };
    if (end < count) page.next = `${list}.json?page=${pages.length + 2}`;
    pages.push(page);
  }
  return pages;
}

/**
 * Which page a request asks for: `page` in its query, from 1; none means the first. Null for
 * anything else, which the bench answers with a 404.
 * @param {string} url
 * @param {number} pageCount
 * @returns {number | null} the page's index in the list, from 0
 */
export function pageIndexOf(url, pageCount) {
  const raw = new URL(url).searchParams.get('page');
  if (raw === null) return 0;
  if (!/^[1-9][0-9]*$/.test(raw)) return null;
  const page = Number(raw);
  return page <= pageCount ? page - 1 : null;
}

/**
 * The figures of one case of the scale section, medians over its runs. `open`: tap to the first
 * frame that shows the first entry; `heap` in MB after GC and `elements` once the list shows;
 * `scroll`: to the last entry on screen, null when it was not reached in some run;
 * `longestFrame` while flinging.
 * @typedef {{ open: number | null, heap: number | null, elements: number | null, scroll: number | null, longestFrame: number | null }} ScaleFigures
 * `flung` counts the runs that flung the list to its end, `reached` those that got there.
 * @typedef {{ list: ListName, size: number, form: Form, figures: ScaleFigures, reached: number, flung: number, runs: number }} ScaleRow
 * @typedef {keyof ScaleFigures} ScaleKey
 */

/**
 * The figures set against the smallest list's. Not the time to the last entry: the smallest
 * lists fit on one screen, so theirs is nil.
 * @type {readonly ScaleKey[]}
 */
const RATIO_KEYS = ['open', 'heap', 'elements', 'longestFrame'];

/**
 * The row each row is set against: the smallest size of its list, in the same form where that
 * was measured (a list of one page is the same document in both forms).
 * @template {ScaleRow} R
 * @param {readonly R[]} rows
 * @param {R} row
 * @returns {R | undefined}
 */
export function baseRowOf(rows, row) {
  /** @type {R | undefined} */
  let base;
  for (const candidate of rows) {
    if (candidate.list !== row.list) continue;
    const better =
      !base ||
      candidate.size < base.size ||
      (candidate.size === base.size && candidate.form === row.form && base.form !== row.form);
    if (better) base = candidate;
  }
  return base;
}

/**
 * Each figure of a row over the same figure of its list's smallest size; null where either
 * figure is missing or the base is not above zero, and for the time to the last entry.
 * @param {readonly ScaleRow[]} rows
 * @param {ScaleRow} row
 * @returns {Record<ScaleKey, number | null>}
 */
export function ratiosToSmallest(rows, row) {
  const base = baseRowOf(rows, row);
  /** @type {Record<string, number | null>} */
  const ratios = { scroll: null };
  for (const key of RATIO_KEYS) {
    const value = row.figures[key];
    const against = base?.figures[key];
    ratios[key] =
      value === null || against === null || against === undefined || !(against > 0) ? null : value / against;
  }
  return /** @type {Record<ScaleKey, number | null>} */ (ratios);
}

/**
 * A goal of the scale section. `ratio` bounds a figure over its list's smallest size's, `more`
 * the figure less that one (in its unit), `at-most` the figure itself; `reached` asks that the
 * last entry was reached in every run that flung the list. Each applies to the rows of `list` at `size`, in both forms.
 * @typedef {{ key: ScaleKey, list: ListName, size: number, bound: 'ratio' | 'more' | 'at-most' | 'reached', max: number, unit: string, label: string }} ScaleGoal
 */

/**
 * Whether one row meets a goal: the figure compared (`figure`, or the ratio or difference to
 * the smallest list's), and `met`, null when a figure is missing.
 * @param {ScaleGoal} goal
 * @param {readonly ScaleRow[]} rows
 * @param {ScaleRow} row
 * @returns {{ compared: number | null, met: boolean | null }}
 */
export function checkScaleGoal(goal, rows, row) {
  if (goal.bound === 'reached')
    return { compared: row.reached, met: row.flung > 0 ? row.reached === row.flung : null };
  const value = row.figures[goal.key];
  const base = baseRowOf(rows, row)?.figures[goal.key] ?? null;
  /** @type {number | null} */
  let compared = value;
  if (goal.bound === 'ratio') compared = ratiosToSmallest(rows, row)[goal.key];
  else if (goal.bound === 'more') compared = value === null || base === null ? null : value - base;
  // Within rounding of the bound counts as at it, as for the walk's goals.
  return { compared, met: compared === null ? null : compared <= goal.max * (1 + 1e-9) + 1e-12 };
}

/**
 * What one session of a case gave. Times in ms, heaps in bytes; `flung` when it flung the list
 * to its end, `scroll` null when the last entry was not reached, `open` when the list did not show.
 * @typedef {{ open: number | null, heapBeforeOpen: number | null, heap: number | null, elements: number | null, flung: boolean, scroll: number | null, reached: boolean, longestFrame: number | null }} ScaleRunFigures
 */

/**
 * @param {readonly (number | null)[]} values
 * @returns {number | null}
 */
function medianOf(values) {
  const known = /** @type {number[]} */ (values.filter((value) => value !== null && Number.isFinite(value)));
  if (known.length === 0) return null;
  const sorted = [...known].sort((a, b) => a - b);
  const middle = (sorted.length - 1) / 2;
  return ((sorted[Math.floor(middle)] ?? 0) + (sorted[Math.ceil(middle)] ?? 0)) / 2;
}

/**
 * A case's row: the median of each figure over its sessions, heaps in MB; the time to the end
 * and the longest frame over the sessions that flung the list, the time only when each of them
 * reached the end. `heapBeforeOpen` is the heap just before the tap, the document read.
 * @param {{ list: ListName, size: number, form: Form }} scaleCase
 * @param {readonly ScaleRunFigures[]} runs
 * @returns {ScaleRow & { heapBeforeOpen: number | null }}
 */
export function scaleRow(scaleCase, runs) {
  const flung = runs.filter((run) => run.flung);
  const reached = flung.filter((run) => run.reached).length;
  const mb = (/** @type {number | null} */ bytes) => (bytes === null ? null : bytes / 1e6);
  return {
    ...scaleCase,
    figures: {
      open: medianOf(runs.map((run) => run.open)),
      heap: mb(medianOf(runs.map((run) => run.heap))),
      elements: medianOf(runs.map((run) => run.elements)),
      scroll: flung.length > 0 && reached === flung.length ? medianOf(flung.map((run) => run.scroll)) : null,
      longestFrame: medianOf(flung.map((run) => run.longestFrame)),
    },
    heapBeforeOpen: mb(medianOf(runs.map((run) => run.heapBeforeOpen))),
    reached,
    flung: flung.length,
    runs: runs.length,
  };
}
