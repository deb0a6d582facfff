import { DataScreenElement, placeholderCards } from '../../app/data/data-view';
import type { Order } from '../../app/data/delivery-data';
import { orderIdentity, rowKeys } from '../../app/data/entries';
import { activeDeliveryCard, pendingDeliveryCard, type OrderCardData } from '../order-card/cards';
import { segmentCardList, segmentedCards, type DeliverySegment } from '../shared/segmented-cards';
import './deliveries.css';

/** A card as the shipped documents draw it at 390 px; narrower, their addresses wrap. */
export const DELIVERY_CARD_HEIGHT = 171;

/**
 * The deliveries open to the delivery man, active or pending by segment. Pushed by the home
 * screen onto the first tab's navigator; every button of an active card opens the order screen.
 * The lists follow the backend: a pull, the app's return to the foreground and, while the
 * screen is in front, a timer ask for them again.
 */
export class DeliveriesPage extends DataScreenElement {
  static override properties = { ...DataScreenElement.properties, deliveries: { state: true } };

  /** The selected segment. */
  declare deliveries: DeliverySegment;

  private readonly content = this.document('deliveries');

  constructor() {
    super();
    this.deliveries = 'active_deliveries';
  }

  order(): void {
    void this.navigator.push('order');
  }

  private readonly cardsMade = new WeakMap<readonly Order[], readonly OrderCardData[]>();

  /** A list's cards, made once, so the list keeps its measured rows across a render. */
  private cards(orders: readonly Order[], card: (order: Order) => OrderCardData): readonly OrderCardData[] {
    let cards = this.cardsMade.get(orders);
    if (!cards) {
      cards = orders.map(card);
      this.cardsMade.set(orders, cards);
    }
    return cards;
  }

  protected override render() {
    const pendingCount = this.content.value?.pending.length;
    return segmentedCards({
      title: this.t('available_deliveries'),
      selected: this.deliveries,
      segments: [
        { value: 'active_deliveries', label: this.t('active_deliveries') },
        {
          value: 'pending_deliveries',
          label: this.t('pending_deliveries'),
          ...(pendingCount === undefined ? {} : { badge: String(pendingCount) }),
        },
      ],
      onChange: (value) => (this.deliveries = value),
      refreshing: this.refreshing(this.content),
      content: this.renderData(this.content, {
        placeholder: placeholderCards(
          Array.from({ length: this.deliveries === 'active_deliveries' ? 3 : 2 }, () => DELIVERY_CARD_HEIGHT),
        ),
        complete: (doc) => {
          const active = this.deliveries === 'active_deliveries';
          const orders = active ? doc.active : doc.pending;
          return segmentCardList(
            this.deliveries,
            this.cards(orders, active ? activeDeliveryCard : pendingDeliveryCard),
            rowKeys(orders, orderIdentity),
            DELIVERY_CARD_HEIGHT,
            active ? () => this.order() : undefined,
          );
        },
      }),
    });
  }
}

customElements.define('page-deliveries', DeliveriesPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-deliveries': DeliveriesPage;
  }
}
