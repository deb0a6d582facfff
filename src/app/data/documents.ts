import {
  EARNINGS_METRICS,
  EARNINGS_PERIODS,
  type BankDetailsDoc,
  type DeliveriesDoc,
  type DeliveryInProgressDoc,
  type EarningsDoc,
  type EarningsPeriod,
  type EarningsRow,
  type FinishedOrder,
  type HistoryDoc,
  type HomeDoc,
  type MapPoint,
  type NotificationItem,
  type NotificationsDoc,
  type Order,
  type OrderWithCustomer,
  type OrdersDoc,
  type ProfileDoc,
} from './shapes';
import { flag, lines, listOf, oneOf, optional, record, text, type Guard } from './guards';
import { historyEntries, notificationIdentity, type ListShape } from './entries';

/**
 * How fresh a shown document is kept. Back in the foreground, a document older than
 * `staleAfterS` is asked for again; one that `polls` is asked for again every
 * `VITE_DATA_REFRESH_S` seconds while a screen showing it is in front.
 */
export interface Freshness {
  readonly staleAfterS: number;
  readonly polls: boolean;
}

/** One document the backend serves as `<base><name>.json`. */
export interface DocumentEntry<T> {
  /** What the document must look like; anything else fails as a wrong document. */
  readonly guard: Guard<T>;
  readonly fresh: Freshness;
}

/** A list that may come in pages (`next`). */
export interface PagedEntry<T, E> extends DocumentEntry<T> {
  /** How a page's entries are read and told apart. */
  readonly pages: ListShape<T, E>;
}

/** Most documents: asked for again when the app comes back after half a minute. */
const SHOWN: Freshness = { staleAfterS: 30, polls: false };
/** The lists a courier waits on for work: also asked for again while they are in front. */
const WAITED_ON: Freshness = { staleAfterS: 30, polls: true };

/** An offset of a map pin: a plain length in px or %, so nothing else reaches its style. */
const OFFSET = /^\d{1,4}(\.\d{1,3})?(px|%)$/;

/** One edge of each pair, each offset a length; other fields are ignored. */
const mapPoint: Guard<MapPoint> = (value) => {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return ' is not an object';
  for (const pair of [
    ['top', 'bottom'],
    ['left', 'right'],
  ] as const) {
    const edges = pair.filter((edge) => Object.hasOwn(value, edge));
    const [edge] = edges;
    if (edge === undefined || edges.length > 1) return ` has not one of ${pair.join(' or ')}`;
    const offset = (value as Record<string, unknown>)[edge];
    if (typeof offset !== 'string' || !OFFSET.test(offset)) return `.${edge} is not a length in px or %`;
  }
  return undefined;
};

/** The address of a list's next page; where it may lead is the list's to check. */
const next = optional(text);

const orderFields = {
  orderNumber: text,
  amount: text,
  payment: text,
  storeName: text,
  storeLogo: text,
  storeAddress: lines,
  deliveryAddress: lines,
  accepted: flag,
};
const order = record<Order>(orderFields);
const orderWithCustomer = record<OrderWithCustomer>({ ...orderFields, customerPicture: text });

const finishedOrder = record<FinishedOrder>({
  orderNumber: text,
  earned: text,
  storeName: text,
  storeTime: text,
  storeLogo: text,
  storeAddress: lines,
  deliveryAddress: lines,
  deliveryTime: text,
  accepted: flag,
});

const earningsRow = record<EarningsRow>({
  metric: oneOf(EARNINGS_METRICS),
  figure: text,
  change: text,
  loss: flag,
});
const earningsPeriod = record<EarningsPeriod>({ date: text, comparedWith: text, rows: listOf(earningsRow) });

const notification = record<NotificationItem>({
  id: optional(text),
  picture: text,
  sender: text,
  time: text,
  message: text,
});

const document = <T>(entry: DocumentEntry<T>) => entry;
const paged = <T extends { readonly next?: string }, E>(entry: PagedEntry<T, E>) => entry;

/**
 * Every document, one entry each: its name, its check, whether it comes in pages and how
 * fresh it is kept. The data service, its lazy wrapper, the test fixtures and the
 * hostile-data table follow from here; a new document is one entry and the screen that
 * shows it.
 */
export const DOCUMENTS = {
  home: document<HomeDoc>({
    guard: record<HomeDoc>({ availableDeliveries: text, points: listOf(mapPoint) }),
    fresh: SHOWN,
  }),
  deliveries: document<DeliveriesDoc>({
    guard: record<DeliveriesDoc>({ active: listOf(order), pending: listOf(order) }),
    fresh: WAITED_ON,
  }),
  orders: document<OrdersDoc>({
    guard: record<OrdersDoc>({ active: listOf(orderWithCustomer), pending: listOf(orderWithCustomer) }),
    fresh: WAITED_ON,
  }),
  'delivery-in-progress': document<DeliveryInProgressDoc>({
    guard: record<DeliveryInProgressDoc>({ order, map: text }),
    fresh: SHOWN,
  }),
  history: paged({
    guard: record<HistoryDoc>({
      days: listOf(record({ heading: text, orders: listOf(finishedOrder) })),
      next,
    }),
    pages: historyEntries,
    fresh: SHOWN,
  }),
  earnings: document<EarningsDoc>({
    guard: record<EarningsDoc>({
      periods: record(
        Object.fromEntries(EARNINGS_PERIODS.map((period) => [period, earningsPeriod])) as {
          readonly [P in keyof EarningsDoc['periods']]: Guard<EarningsPeriod>;
        },
      ),
    }),
    fresh: SHOWN,
  }),
  profile: document<ProfileDoc>({
    guard: record<ProfileDoc>({
      name: text,
      picture: text,
      personal: record({ userName: text, emailAddress: text, phoneNumber: text }),
      address: record({ addressLine1: text, addressLine2: text, city: text, state: text, zipCode: text }),
    }),
    fresh: SHOWN,
  }),
  'bank-details': document<BankDetailsDoc>({
    guard: record<BankDetailsDoc>({
      accountHolderName: text,
      bankName: text,
      branchCode: text,
      accountNumber: text,
    }),
    fresh: SHOWN,
  }),
  notifications: paged({
    guard: record<NotificationsDoc>({ notifications: listOf(notification), next }),
    pages: { entries: (page: NotificationsDoc) => page.notifications, identity: notificationIdentity },
    fresh: SHOWN,
  }),
} as const;

/** What is wrong with a document read as `name`, or undefined when it has that document's shape. */
export function documentProblem(name: keyof typeof DOCUMENTS, value: unknown): string | undefined {
  const problem = (DOCUMENTS[name].guard as Guard<unknown>)(value);
  return problem === undefined ? undefined : `$${problem}`;
}

/** Every document's name, in the table's order. */
export const DOCUMENT_NAMES = Object.keys(DOCUMENTS) as readonly (keyof typeof DOCUMENTS)[];
