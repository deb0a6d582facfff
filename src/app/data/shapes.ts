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
