import {
  EARNINGS_METRICS,
  EARNINGS_PERIODS,
  type BankDetailsDoc,
  type DataDocuments,
  type DeliveriesDoc,
  type DeliveryInProgressDoc,
  type DocumentName,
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
} from './delivery-data';

/**
 * Checks a value read from a document: what is wrong with it (naming where, e.g.
 * "$.days[0].heading is not text"), or undefined when it is of type T.
 */
interface Guard<T> {
  (value: unknown, at: string): string | undefined;
  /** Type only, so a guard for one shape cannot stand in for another. */
  readonly admits?: T;
  /** The field may be left out; when it is there, it is checked. */
  readonly optional?: true;
}

type Fields<T> = { readonly [K in keyof T]-?: Guard<T[K]> };

const text: Guard<string> = (value, at) => (typeof value === 'string' ? undefined : `${at} is not text`);

const flag: Guard<boolean> = (value, at) =>
  typeof value === 'boolean' ? undefined : `${at} is not true or false`;

function oneOf<T extends string>(values: readonly T[]): Guard<T> {
  return (value, at) =>
    (values as readonly unknown[]).includes(value) ? undefined : `${at} is not one of ${values.join(', ')}`;
}

function listOf<T>(item: Guard<T>): Guard<readonly T[]> {
  return (value, at) => {
    if (!Array.isArray(value)) return `${at} is not a list`;
    for (const [index, entry] of (value as unknown[]).entries()) {
      const problem = item(entry, `${at}[${String(index)}]`);
      if (problem !== undefined) return problem;
    }
    return undefined;
  };
}

/** An object with at least these fields; others are ignored, so a backend may send more. */
function record<T>(fields: Fields<T>): Guard<T> {
  return (value, at) => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return `${at} is not an object`;
    for (const [key, guard] of Object.entries<Guard<unknown>>(fields)) {
      // Own fields only: a missing "toString" must not be read off the prototype.
      if (!Object.hasOwn(value, key)) {
        if (guard.optional) continue;
        return `${at}.${key} is missing`;
      }
      const problem = guard((value as Record<string, unknown>)[key], `${at}.${key}`);
      if (problem !== undefined) return problem;
    }
    return undefined;
  };
}

/** A field that may be left out, checked by `guard` when it is there. */
function optional<T>(guard: Guard<T>): Guard<T | undefined> {
  return Object.assign((value: unknown, at: string) => guard(value, at), { optional: true as const });
}

const lines = listOf(text);

/** An offset of a map pin: a plain length in px or %, so nothing else reaches its style. */
const OFFSET = /^\d{1,4}(\.\d{1,3})?(px|%)$/;

/** One edge of each pair, each offset a length; other fields are ignored. */
const mapPoint: Guard<MapPoint> = (value, at) => {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return `${at} is not an object`;
  for (const pair of [
    ['top', 'bottom'],
    ['left', 'right'],
  ] as const) {
    const edges = pair.filter((edge) => Object.hasOwn(value, edge));
    const [edge] = edges;
    if (edge === undefined || edges.length > 1) return `${at} has not one of ${pair.join(' or ')}`;
    const offset = (value as Record<string, unknown>)[edge];
    if (typeof offset !== 'string' || !OFFSET.test(offset)) return `${at}.${edge} is not a length in px or %`;
  }
  return undefined;
};

/** The address of a list's next page; where it may lead is the data service's to check. */
const next = optional(text);

const orderFields: Fields<Order> = {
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

const notification = record<NotificationItem>({ picture: text, sender: text, time: text, message: text });

/** The guard of every document, by its name. */
const DOCUMENT_GUARDS: { readonly [K in DocumentName]: Guard<DataDocuments[K]> } = {
  home: record<HomeDoc>({ availableDeliveries: text, points: listOf(mapPoint) }),
  deliveries: record<DeliveriesDoc>({ active: listOf(order), pending: listOf(order) }),
  orders: record<OrdersDoc>({ active: listOf(orderWithCustomer), pending: listOf(orderWithCustomer) }),
  'delivery-in-progress': record<DeliveryInProgressDoc>({ order, map: text }),
  history: record<HistoryDoc>({
    days: listOf(record({ heading: text, orders: listOf(finishedOrder) })),
    next,
  }),
  earnings: record<EarningsDoc>({
    periods: record(
      Object.fromEntries(EARNINGS_PERIODS.map((period) => [period, earningsPeriod])) as Fields<
        EarningsDoc['periods']
      >,
    ),
  }),
  profile: record<ProfileDoc>({
    name: text,
    picture: text,
    personal: record({ userName: text, emailAddress: text, phoneNumber: text }),
    address: record({ addressLine1: text, addressLine2: text, city: text, state: text, zipCode: text }),
  }),
  'bank-details': record<BankDetailsDoc>({
    accountHolderName: text,
    bankName: text,
    branchCode: text,
    accountNumber: text,
  }),
  notifications: record<NotificationsDoc>({ notifications: listOf(notification), next }),
};

/** What is wrong with a document read as `name`, or undefined when it has that document's shape. */
export function documentProblem(name: DocumentName, value: unknown): string | undefined {
  return DOCUMENT_GUARDS[name](value, '$');
}
