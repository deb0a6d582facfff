import type { DOCUMENTS } from './documents';
import type { Guarded } from './guards';
import type { ListShape } from './entries';

/**
 * The content the screens show, as documents a backend serves. Values only: every string is
 * shown as written, never looked up in a catalogue. Labels, headings and which action a card
 * offers stay in the screens.
 */

/** An order as its card shows it. */
export interface Order {
  /** E.g. "#66541324". */
  readonly orderNumber: string;
  /** E.g. "$99.00". */
  readonly amount: string;
  /** How it is paid, shown before the amount, e.g. "Cash on Delivery". */
  readonly payment: string;
  readonly storeName: string;
  /** Picture address: relative to the app (a shipped picture) or absolute. */
  readonly storeLogo: string;
  /** The store's address, one string per line. */
  readonly storeAddress: readonly string[];
  /** Where the order goes, one string per line. */
  readonly deliveryAddress: readonly string[];
  /** Taken by this delivery man: the card is marked and its button says so. */
  readonly accepted: boolean;
}

/** An order on the order screen, which also shows who receives it. */
export interface OrderWithCustomer extends Order {
  /** Picture of the customer, beside the delivery address. */
  readonly customerPicture: string;
}

/** A finished delivery in the history. */
export interface FinishedOrder {
  readonly orderNumber: string;
  /** What the delivery earned, e.g. "$5.00". */
  readonly earned: string;
  readonly storeName: string;
  /** When it was picked up, e.g. "12:00pm". */
  readonly storeTime: string;
  readonly storeLogo: string;
  readonly storeAddress: readonly string[];
  readonly deliveryAddress: readonly string[];
  /** When it was delivered, e.g. "02:00pm". */
  readonly deliveryTime: string;
  readonly accepted: boolean;
}

/**
 * A point on the home map, placed by one vertical and one horizontal edge of its pin against
 * the same edge of the map, e.g. `{ "top": "50%", "right": "60px" }`: px, or % of the map's
 * height (top, bottom) or width (left, right). Not mirrored right to left.
 */
export interface MapPoint {
  readonly top?: string;
  readonly bottom?: string;
  readonly left?: string;
  readonly right?: string;
}

/** `home.json`: the home screen, the first after sign-in. */
export interface HomeDoc {
  /**
   * Beside "Available Deliveries" on the footer bar, as written, e.g. "6". The backend's word:
   * the deliveries screen's lists are not counted for it.
   */
  readonly availableDeliveries: string;
  /** The pins on the map. */
  readonly points: readonly MapPoint[];
}

/** `deliveries.json`: the deliveries screen. The pending segment's badge counts `pending`. */
export interface DeliveriesDoc {
  readonly active: readonly Order[];
  readonly pending: readonly Order[];
}

/** `orders.json`: the order screen, where an order is accepted. */
export interface OrdersDoc {
  readonly active: readonly OrderWithCustomer[];
  readonly pending: readonly OrderWithCustomer[];
}

/** `delivery-in-progress.json`: the delivery under way. */
export interface DeliveryInProgressDoc {
  readonly order: Order;
  /** Picture of the map behind the footer. */
  readonly map: string;
}

/** One day of the history. */
export interface HistoryDay {
  /** Shown as written, e.g. "Today"; never translated. */
  readonly heading: string;
  readonly orders: readonly FinishedOrder[];
}

/**
 * `history.json`: finished deliveries by day, newest day first. A page of it when it names
 * the `next` one; a page's first day may go on with the day the page before ended with.
 */
export interface HistoryDoc {
  readonly days: readonly HistoryDay[];
  /** The address of the next page, resolved against this page's own; none on the last page. */
  readonly next?: string;
}

/** The periods of the earnings screen's chooser, by the chooser's values. */
export const EARNINGS_PERIODS = ['today', 'indian'] as const;
export type EarningsPeriodName = (typeof EARNINGS_PERIODS)[number];

/** What a figure row measures; the screen gives each its heading. */
export const EARNINGS_METRICS = ['totalEarnings', 'itemsSold', 'productsReturned'] as const;
export type EarningsMetric = (typeof EARNINGS_METRICS)[number];

export interface EarningsRow {
  readonly metric: EarningsMetric;
  /** E.g. "$ 200.00" or "29 items". */
  readonly figure: string;
  /** E.g. "+$ 29" or "-1". */
  readonly change: string;
  /** The change counts against the delivery man (drawn as a loss). */
  readonly loss: boolean;
}

export interface EarningsPeriod {
  /** The date text above the figures, e.g. "Sunday 12 June, 2018". */
  readonly date: string;
  /** What each change is measured against, shown after it, e.g. "from yesterday". */
  readonly comparedWith: string;
  /** The figure rows, top to bottom. */
  readonly rows: readonly EarningsRow[];
}

/** `earnings.json`: the figures of every period the chooser offers. */
export interface EarningsDoc {
  readonly periods: Readonly<Record<EarningsPeriodName, EarningsPeriod>>;
}

/** `profile.json`: the account screen's header and the profile screen's two forms. */
export interface ProfileDoc {
  /** The name the account screen shows. */
  readonly name: string;
  /** The profile picture, on the account and the profile screen. */
  readonly picture: string;
  /** The "Personal Info" segment. */
  readonly personal: {
    readonly userName: string;
    readonly emailAddress: string;
    readonly phoneNumber: string;
  };
  /** The "Address" segment. */
  readonly address: {
    readonly addressLine1: string;
    readonly addressLine2: string;
    readonly city: string;
    readonly state: string;
    readonly zipCode: string;
  };
}

/** `bank-details.json`: the account the earnings are paid into. */
export interface BankDetailsDoc {
  readonly accountHolderName: string;
  readonly bankName: string;
  readonly branchCode: string;
  readonly accountNumber: string;
}

export interface NotificationItem {
  /** What tells it from every other notification, when the backend has it; never shown. */
  readonly id?: string;
  /** Picture of the sender. */
  readonly picture: string;
  readonly sender: string;
  /** When it came, as the backend words it, e.g. "2 min ago". */
  readonly time: string;
  readonly message: string;
}

/** `notifications.json`: newest first; a page of them when it names the `next` one. */
export interface NotificationsDoc {
  readonly notifications: readonly NotificationItem[];
  /** The address of the next page, resolved against this page's own; none on the last page. */
  readonly next?: string;
}

type Table = typeof DOCUMENTS;

/** Every document by the name it is served under (`<base><name>.json`), as the table of documents says. */
export type DataDocuments = { readonly [K in keyof Table]: Guarded<Table[K]['guard']> };

export type DocumentName = keyof DataDocuments;

/** The documents a backend may send in pages. */
export type PagedDocumentName = {
  [K in DocumentName]: Table[K] extends { readonly pages: object } ? K : never;
}[DocumentName];

/** What one of a paged document's lists is made of: a history entry, a notification. */
export type EntryOf<K extends PagedDocumentName> = Table[K] extends {
  readonly pages: ListShape<never, infer E>;
}
  ? E
  : never;

/** Where a list in pages stands after the pages it has. */
export type ListEnd =
  | { readonly kind: 'more' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly error: Error }
  | { readonly kind: 'done' };

/**
 * A list that comes in pages, kept for the run: the entries of the pages it has, in order,
 * each shown once, and what comes after them. A refresh reads the first page again and puts
 * its entries before those still to be shown.
 */
export interface PagedList<E> {
  /** A new array at every change. */
  readonly entries: readonly E[];
  readonly end: ListEnd;
  /**
   * Asks for the next page when there is one; joins the request already on its way, and
   * after a failure asks again. Never rejects: a failure shows in `end`.
   */
  more(): void;
  /** Calls `listener` after each change of `entries` or `end`; returns what stops it. */
  watch(listener: () => void): () => void;
}

/** How asking a document again went. */
export type RefreshState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'running' }
  | { readonly kind: 'failed'; readonly error: Error }
  /** No network: it runs once the network is back. */
  | { readonly kind: 'offline' };

/** A screen that shows a document and follows it. */
export interface DocumentWatcher<T> {
  /** Whether the screen is in front: only then is the document asked for again on its own. */
  shown(): boolean;
  /** A new version of the document was read (never for an answer that changed nothing). */
  read?(value: T): void;
  /** How asking again stands, as it changes. */
  refreshing?(state: RefreshState): void;
}

/**
 * Where the screens get their content, by document name. A document is read when first
 * asked for, then kept and asked for again (on a pull, back in the foreground, or on a
 * timer for the lists a courier waits on); an answer that changes nothing changes nothing
 * on screen. Reading rejects with an Error when the document cannot be had, and asking
 * again retries; a failed refresh keeps what was read.
 */
export interface DeliveryData {
  /** The document as last read; read now when it has not been, or its last read failed. */
  read<K extends DocumentName>(name: K): Promise<DataDocuments[K]>;
  /** A paged document as one list, from its first page on; the same list for the run. */
  list<K extends PagedDocumentName>(name: K): Promise<PagedList<EntryOf<K>>>;
  /**
   * Asks for the document again, joining a request already on its way. Resolves whether it
   * changed; rejects when it could not be had, and what was read stays.
   */
  refresh(name: DocumentName): Promise<'changed' | 'same'>;
  /** Follows a document until the returned function is called. */
  watch<K extends DocumentName>(name: K, watcher: DocumentWatcher<DataDocuments[K]>): () => void;
  /** Starts reading every document, e.g. after sign-in; never rejects. */
  prefetch(): Promise<void>;
}
