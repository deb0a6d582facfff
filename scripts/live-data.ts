import type {
  DeliveriesDoc,
  FinishedOrder,
  HistoryDoc,
  HomeDoc,
  Order,
  OrdersDoc,
  OrderWithCustomer,
} from '../src/app/data/delivery-data.ts';

/**
 * A backend where work comes and goes: at every step of its clock an order arrives, and an
 * order that arrived `LIFE` steps before is delivered, leaving the open lists for the history's
 * "Today". The documents are made from the step alone, so a step shows the same to everyone.
 */

/** Orders open at once, once the clock has run a while. */
const LIFE = 3;

const ADDRESS = ['Ochide Tower, George Way Street', 'Opp. HDXC Bank, New York City, USA'];
const STORES = ['Pantaloons Pvt. Ltd', 'Under Armour Pvt. Ltd', 'Zara Retail Pvt. Ltd'] as const;

/** The order number of the order that arrived at `step`, counting up from #70000000. */
export const liveOrderNumber = (step: number): string => `#7${String(step).padStart(7, '0')}`;

function order(step: number): Order {
  return {
    orderNumber: liveOrderNumber(step),
    amount: `$${String(20 + (step % 7) * 11)}.00`,
    payment: step % 2 === 0 ? 'Cash on Delivery' : 'Paid online',
    storeName: STORES[step % STORES.length] ?? STORES[0],
    storeLogo: `assets/imgs/company_logo_${String((step % 3) + 1)}.png`,
    storeAddress: ADDRESS,
    deliveryAddress: ADDRESS,
    accepted: false,
  };
}

const withCustomer = (step: number): OrderWithCustomer => ({
  ...order(step),
  customerPicture: 'assets/imgs/profile.png',
});

function delivered(step: number): FinishedOrder {
  const { orderNumber, storeName, storeLogo, storeAddress, deliveryAddress } = order(step);
  return {
    orderNumber,
    earned: `$${String(3 + (step % 4))}.00`,
    storeName,
    storeTime: '12:00pm',
    storeLogo,
    storeAddress,
    deliveryAddress,
    deliveryTime: '02:00pm',
    accepted: true,
  };
}

/** The steps of the orders open at `step`, newest first. */
function open(step: number): number[] {
  const first = Math.max(0, step - LIFE + 1);
  return Array.from({ length: step - first + 1 }, (_, at) => step - at);
}

/** The live documents at a step of the clock (0 is the first); the others are the usual ones. */
export function liveDocument(name: string, step: number): unknown {
  const now = open(step);
  switch (name) {
    case 'home':
      return {
        availableDeliveries: String(now.length),
        points: now.map((at) => ({
          top: `${String(40 + ((at * 7) % 30))}%`,
          left: `${String(15 + ((at * 13) % 60))}%`,
        })),
      } satisfies HomeDoc;
    case 'deliveries':
      return { active: now.map(order), pending: [] } satisfies DeliveriesDoc;
    case 'orders':
      return { active: now.map(withCustomer), pending: [] } satisfies OrdersDoc;
    case 'history': {
      const done = Array.from({ length: Math.max(0, step - LIFE + 1) }, (_, at) => step - LIFE - at);
      const today = done.length > 0 ? [{ heading: 'Today', orders: done.map(delivered) }] : [];
      return { days: today } satisfies HistoryDoc;
    }
    default:
      return undefined;
  }
}
