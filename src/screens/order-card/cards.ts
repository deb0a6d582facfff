/** What one order card shows. Everything but the keys is sample content, shown as written. */
export interface OrderCardData {
  readonly layout: 'list' | 'order';
  readonly orderNumber: string;
  /** A catalogue key, or null for the fixed payment text. */
  readonly amountLabelKey: 'earned' | null;
  readonly amount: string;
  readonly storeName: string;
  readonly storeTime?: string;
  readonly storeLogo: string;
  /** Side of the square picture boxes, in px. */
  readonly pictureSize: 40 | 45;
  readonly deliveryTime?: string;
  readonly action: CardAction;
  readonly accepted: boolean;
}

export type CardAction =
  | { readonly kind: 'button'; readonly labelKey: 'accept' | 'accepted' }
  | { readonly kind: 'text'; readonly labelKey: 'view_in_map' | 'view_info' }
  | { readonly kind: 'none' };

export const CASH_ON_DELIVERY = 'Cash on Delivery';
export const ADDRESS_LINES = [
  'Ochide Tower, George Way Street',
  'Opp. HDXC Bank, New York City, USA',
] as const;
export const PROFILE_PICTURE = 'assets/imgs/profile.png';

const logo = (n: 1 | 2 | 3) => `assets/imgs/company_logo_${n}.png`;

const sample = {
  orderNumber: '#66541324',
  amountLabelKey: null,
  amount: '$99.00',
  storeName: 'Pantaloons Pvt. Ltd',
  accepted: false,
} as const;

const listCard = (n: 1 | 2 | 3, action: CardAction, pictureSize: 40 | 45 = 40): OrderCardData => ({
  ...sample,
  layout: 'list',
  storeLogo: logo(n),
  pictureSize,
  action,
});

const orderCard = (n: 1 | 2 | 3): OrderCardData => ({
  ...sample,
  layout: 'order',
  storeLogo: logo(n),
  pictureSize: 45,
  action: { kind: 'button', labelKey: 'accept' },
});

const historyCard = (n: 1 | 2 | 3, amount: string, storeName: string, storeTime: string): OrderCardData => ({
  ...listCard(n, { kind: 'text', labelKey: 'view_info' }, 45),
  amountLabelKey: 'earned',
  amount,
  storeName,
  storeTime,
  deliveryTime: '02:00pm',
});

const accept = { kind: 'button', labelKey: 'accept' } as const;
const viewInMap = { kind: 'text', labelKey: 'view_in_map' } as const;

/** Every card the app shows, list by list. */
export const CARDS = {
  activeDeliveries: [
    listCard(1, accept),
    { ...listCard(2, { kind: 'button', labelKey: 'accepted' }), accepted: true },
    listCard(3, accept),
  ],
  pendingDeliveries: [listCard(3, viewInMap), listCard(2, viewInMap)],
  activeOrders: [orderCard(1), orderCard(2)],
  pendingOrders: [orderCard(1)],
  deliveryInfo: listCard(1, { kind: 'none' }, 45),
  historyToday: [
    historyCard(1, '$5.00', 'Pantaloons Pvt. Ltd', '12:00pm'),
    historyCard(2, '$99.00', 'Under Armour Pvt. Ltd', '11:25pm'),
  ],
  historyYesterday: [historyCard(3, '$5.00', 'Pantaloons Pvt. Ltd', '12:00pm')],
} as const satisfies Record<string, OrderCardData | readonly OrderCardData[]>;
