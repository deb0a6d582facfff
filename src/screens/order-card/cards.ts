import type { FinishedOrder, Order, OrderWithCustomer } from '../../app/data/delivery-data';

/** What one order card shows. Everything but the keys is content, shown as written. */
export interface OrderCardData {
  readonly layout: 'list' | 'order';
  readonly orderNumber: string;
  /** A catalogue key before the amount, or null for the order's payment text. */
  readonly amountLabelKey: 'earned' | null;
  /** How it is paid, shown before the amount when there is no label key. */
  readonly payment: string;
  readonly amount: string;
  readonly storeName: string;
  readonly storeTime?: string;
  readonly storeLogo: string;
  readonly storeAddress: readonly string[];
  readonly deliveryAddress: readonly string[];
  /** Beside the delivery address in the order layout. */
  readonly customerPicture?: string;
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

const base = (order: Order) => ({
  orderNumber: order.orderNumber,
  amountLabelKey: null,
  payment: order.payment,
  amount: order.amount,
  storeName: order.storeName,
  storeLogo: order.storeLogo,
  storeAddress: order.storeAddress,
  deliveryAddress: order.deliveryAddress,
  accepted: order.accepted,
});

const acceptButton = (order: Order): CardAction => ({
  kind: 'button',
  labelKey: order.accepted ? 'accepted' : 'accept',
});

/** An active delivery: its button accepts it, or says it is accepted. */
export const activeDeliveryCard = (order: Order): OrderCardData => ({
  ...base(order),
  layout: 'list',
  pictureSize: 40,
  action: acceptButton(order),
});

/** A pending delivery: "View in Map", which is no control. */
export const pendingDeliveryCard = (order: Order): OrderCardData => ({
  ...base(order),
  layout: 'list',
  pictureSize: 40,
  action: { kind: 'text', labelKey: 'view_in_map' },
});

/** An order on the order screen, with its customer's picture and an "Accept" button. */
export const orderCard = (order: OrderWithCustomer): OrderCardData => ({
  ...base(order),
  layout: 'order',
  customerPicture: order.customerPicture,
  pictureSize: 45,
  action: acceptButton(order),
});

/** The delivery in progress, in the footer: no action. */
export const deliveryInfoCard = (order: Order): OrderCardData => ({
  ...base(order),
  layout: 'list',
  pictureSize: 45,
  action: { kind: 'none' },
});

/** A finished delivery: what it earned, both times, and "View info". */
export const historyCard = (order: FinishedOrder): OrderCardData => ({
  orderNumber: order.orderNumber,
  amountLabelKey: 'earned',
  payment: '',
  amount: order.earned,
  storeName: order.storeName,
  storeTime: order.storeTime,
  storeLogo: order.storeLogo,
  storeAddress: order.storeAddress,
  deliveryAddress: order.deliveryAddress,
  deliveryTime: order.deliveryTime,
  layout: 'list',
  pictureSize: 45,
  action: { kind: 'text', labelKey: 'view_info' },
  accepted: order.accepted,
});
