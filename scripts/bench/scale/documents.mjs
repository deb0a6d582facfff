// @ts-check
// The long documents the scale section serves in place of the shipped ones, in one piece or in
// pages of the same form as the app's own.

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
// The names of days and months as the sample data writes them, in English whatever the machine's.
const WEEKDAY = new Intl.DateTimeFormat('en-US', { weekday: 'long', timeZone: 'UTC' });
const MONTH = new Intl.DateTimeFormat('en-US', { month: 'long', timeZone: 'UTC' });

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
  return `${WEEKDAY.format(date)} ${date.getUTCDate()} ${MONTH.format(date)}, ${date.getUTCFullYear()}`;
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
