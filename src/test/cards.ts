import { JsonDeliveryData } from '../app/data/json-data';
import {
  activeDeliveryCard,
  deliveryInfoCard,
  historyCard,
  orderCard,
  pendingDeliveryCard,
} from '../screens/order-card/cards';
import type { OrderCard } from '../screens/order-card/order-card';

/** What a user reads on an order card, part by part. */
interface ReadCard {
  readonly header: string;
  readonly store: string;
  readonly logo: string | null;
  readonly caption: string;
  readonly action: string | null;
  readonly actionKind: 'button' | 'text' | null;
  readonly accepted: boolean;
}

const text = (el: Element | null | undefined) => el?.textContent.replace(/\s+/g, ' ').trim() ?? '';

/** A line's parts as a reader separates them, so "Order #1" and "Earned $5" do not run together. */
const parts = (el: Element | null) =>
  el
    ? Array.from(el.children)
        .map((child) => text(child))
        .filter(Boolean)
        .join(' ')
    : '';

export function readCard(card: OrderCard): ReadCard {
  const button = card.querySelector('.card-button');
  const textAction = card.querySelector('.card-text-action');
  return {
    header: parts(card.querySelector('.card-header')),
    store: parts(card.querySelector('.store-name')),
    logo: card.querySelector('.store img')?.getAttribute('src') ?? null,
    caption: parts(card.querySelector('.delivery_address .card-caption')),
    action: button ? text(button) : textAction ? text(textAction) : null,
    actionKind: button ? 'button' : textAction ? 'text' : null,
    accepted: card.querySelector('.order-card')?.classList.contains('accepted') ?? false,
  };
}

/** The cards a screen shows, in order. */
export const shownCards = (root: Element) =>
  Array.from(root.querySelectorAll<OrderCard>('order-card')).filter((card) => card.checkVisibility());

export const box = (el: Element | null) => {
  if (!el) throw new Error('no element');
  return el.getBoundingClientRect();
};

const shipped = new JsonDeliveryData();

/** The shipped documents, read as the app reads them. */
const SHIPPED = {
  deliveries: await shipped.read('deliveries'),
  orders: await shipped.read('orders'),
  deliveryInProgress: await shipped.read('delivery-in-progress'),
  history: await shipped.read('history'),
};

const [today, yesterday] = SHIPPED.history.days;

/** The cards the screens show for the shipped documents, list by list. */
export const CARDS = {
  activeDeliveries: SHIPPED.deliveries.active.map(activeDeliveryCard),
  pendingDeliveries: SHIPPED.deliveries.pending.map(pendingDeliveryCard),
  activeOrders: SHIPPED.orders.active.map(orderCard),
  pendingOrders: SHIPPED.orders.pending.map(orderCard),
  deliveryInfo: deliveryInfoCard(SHIPPED.deliveryInProgress.order),
  historyToday: today?.orders.map(historyCard) ?? [],
  historyYesterday: yesterday?.orders.map(historyCard) ?? [],
};

/** One card of a list; a fixture that is missing is a broken test. */
export function cardAt<T>(list: readonly T[], index = 0): T {
  const item = list[index];
  if (item === undefined) throw new Error(`no card ${String(index)}`);
  return item;
}
