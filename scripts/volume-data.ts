import type {
  FinishedOrder,
  HistoryDay,
  HistoryDoc,
  NotificationItem,
  NotificationsDoc,
} from '../src/app/data/delivery-data.ts';

/**
 * A courier's months of history and a full inbox, as a backend would send them: entries
 * that look like the sample's, each with an order number of its own (#6654xxxx, counting up
 * from #66540000 with the newest), so a journey can count what it was sent.
 */

const STORES = [
  { storeName: 'Pantaloons Pvt. Ltd', storeTime: '12:00pm', earned: '$5.00' },
  { storeName: 'Under Armour Pvt. Ltd', storeTime: '11:25pm', earned: '$99.00' },
  { storeName: 'Pantaloons Pvt. Ltd', storeTime: '12:00pm', earned: '$5.00' },
] as const;
const ADDRESS = ['Ochide Tower, George Way Street', 'Opp. HDXC Bank, New York City, USA'];
const MESSAGE = 'Lorem Ipsum is simply dummy text of the printing and typesetting industry.';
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
/** The newest day, as the sample's earnings date it. */
const NEWEST_DAY = Date.UTC(2018, 5, 12);

/** The order number of the entry `index` places from the newest. */
export const volumeOrderNumber = (index: number): string => `#6654${String(index).padStart(4, '0')}`;

/** "Today", "Yesterday", then the date, e.g. "Sunday 10 June, 2018". */
function dayHeading(day: number): string {
  if (day === 0) return 'Today';
  if (day === 1) return 'Yesterday';
  const date = new Date(NEWEST_DAY - day * 86_400_000);
  return `${WEEKDAYS[date.getUTCDay()] ?? ''} ${String(date.getUTCDate())} ${MONTHS[date.getUTCMonth()] ?? ''}, ${String(date.getUTCFullYear())}`;
}

export function finishedOrder(index: number): FinishedOrder {
  const store = STORES[index % STORES.length] ?? STORES[0];
  return {
    orderNumber: volumeOrderNumber(index),
    earned: store.earned,
    storeName: store.storeName,
    storeTime: store.storeTime,
    storeLogo: `assets/imgs/company_logo_${String((index % 3) + 1)}.png`,
    storeAddress: ADDRESS,
    deliveryAddress: ADDRESS,
    deliveryTime: '02:00pm',
    accepted: false,
  };
}

function notification(index: number): NotificationItem {
  return {
    picture: 'assets/imgs/company_logo_1.png',
    sender: 'Pentaloons',
    time: index === 0 ? '2 min ago' : `${String(index + 2)} min ago`,
    message: `${volumeOrderNumber(index)}: ${MESSAGE}`,
  };
}

/** How a large document is cut: its entries, how many a day and a page, and where the next page is. */
export interface Volume {
  readonly entries: number;
  /** Entries in a page; the whole list in one document when left out. */
  readonly pageSize?: number;
  /** The next page's address from page `page` (1 is the first), e.g. `history.json?page=2`. */
  readonly nextOf?: (page: number) => string;
}

/** Entries a day in the history; 50 a page cuts days across pages. */
export const ORDERS_A_DAY = 8;

function pageRange({ entries, pageSize }: Volume, page: number): { from: number; to: number; last: boolean } {
  const size = pageSize ?? entries;
  const from = Math.min((page - 1) * size, entries);
  const to = Math.min(from + size, entries);
  return { from, to, last: to >= entries };
}

/** One page of the history (the whole of it without a page size), days cut where the page is. */
export function historyPage(volume: Volume, page = 1): HistoryDoc {
  const { from, to, last } = pageRange(volume, page);
  const days: HistoryDay[] = [];
  for (let index = from; index < to; index++) {
    const heading = dayHeading(Math.floor(index / ORDERS_A_DAY));
    const day = days.at(-1);
    if (day?.heading === heading) (day.orders as FinishedOrder[]).push(finishedOrder(index));
    else days.push({ heading, orders: [finishedOrder(index)] });
  }
  return last || !volume.nextOf ? { days } : { days, next: volume.nextOf(page) };
}

/** One page of the notifications (all of them without a page size). */
export function notificationsPage(volume: Volume, page = 1): NotificationsDoc {
  const { from, to, last } = pageRange(volume, page);
  const notifications = Array.from({ length: to - from }, (_, at) => notification(from + at));
  return last || !volume.nextOf ? { notifications } : { notifications, next: volume.nextOf(page) };
}
