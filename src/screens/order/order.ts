import { DataScreenElement, placeholderCards } from '../../app/data/data-view';
import type { OrderWithCustomer } from '../../app/data/delivery-data';
import { orderIdentity, rowKeys } from '../../app/data/entries';
import { orderCard, type OrderCardData } from '../order-card/cards';
import { segmentCardList, segmentedCards, type DeliverySegment } from '../shared/segmented-cards';
import './order.css';

/** A card as the shipped documents draw it at 390 px. */
export const ORDER_CARD_HEIGHT = 181;

/**
 * Where an order is accepted: the orders in the order layout, active or pending by segment.
 * Pushed by the deliveries screen; every "Accept" opens a new delivery info screen.
 */
export class OrderPage extends DataScreenElement {
  static override properties = { ...DataScreenElement.properties, deliveries: { state: true } };

  /** The selected segment, this screen's own. */
  declare deliveries: DeliverySegment;

  private readonly content = this.document('orders');

  constructor() {
    super();
    this.deliveries = 'active_deliveries';
  }

  deliveriesinfo(): void {
    void this.navigator.push('deliveriesinfo');
  }

  private readonly cardsMade = new WeakMap<readonly OrderWithCustomer[], readonly OrderCardData[]>();

  /** A list's cards, made once, so the list keeps its measured rows across a render. */
  private cards(orders: readonly OrderWithCustomer[]): readonly OrderCardData[] {
    let cards = this.cardsMade.get(orders);
    if (!cards) {
      cards = orders.map(orderCard);
      this.cardsMade.set(orders, cards);
    }
    return cards;
  }

  protected override render() {
    return segmentedCards({
      title: this.t('available_deliveries'),
      selected: this.deliveries,
      segments: [
        { value: 'active_deliveries', label: this.t('active_deliveries') },
        { value: 'pending_deliveries', label: this.t('pending_deliveries') },
      ],
      onChange: (value) => (this.deliveries = value),
      refreshing: this.refreshing(this.content),
      content: this.renderData(this.content, {
        placeholder: placeholderCards(
          Array.from({ length: this.deliveries === 'active_deliveries' ? 2 : 1 }, () => ORDER_CARD_HEIGHT),
        ),
        complete: (doc) => {
          const orders = this.deliveries === 'active_deliveries' ? doc.active : doc.pending;
          return segmentCardList(
            this.deliveries,
            this.cards(orders),
            rowKeys(orders, orderIdentity),
            ORDER_CARD_HEIGHT,
            () => this.deliveriesinfo(),
          );
        },
      }),
    });
  }
}

customElements.define('page-order', OrderPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-order': OrderPage;
  }
}
