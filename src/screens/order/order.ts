import { html, nothing } from 'lit';
import { backButton } from '../../app/back-button';
import { ScreenElement } from '../../app/screen';
import { underlineSegments } from '../../app/segments';
import { CARDS } from '../order-card/cards';
import '../order-card/order-card';
import './order.css';
import { defineCustomElement as IonContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as IonHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as IonList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as IonTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as IonToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineWidgets } from '../../app/widgets';

defineWidgets(IonContent, IonHeader, IonList, IonTitle, IonToolbar);

/**
 * Where an order is accepted: the orders in the order layout, active or pending by segment.
 * Pushed by the deliveries screen; every "Accept" opens a new delivery info screen.
 */
export class OrderPage extends ScreenElement {
  static override properties = { ...ScreenElement.properties, deliveries: { state: true } };

  /** The selected segment, this screen's own: "active_deliveries" or "pending_deliveries". */
  declare deliveries: string;

  constructor() {
    super();
    this.deliveries = 'active_deliveries';
  }

  deliveriesinfo(): void {
    void this.navigator.push('deliveriesinfo');
  }

  protected override render() {
    return html`
      <ion-header>
        <ion-toolbar>
          ${backButton('Back')}
          <ion-title>${this.t('available_deliveries')}</ion-title>
        </ion-toolbar>
        ${underlineSegments(
          this.deliveries,
          [
            { value: 'active_deliveries', label: this.t('active_deliveries') },
            { value: 'pending_deliveries', label: this.t('pending_deliveries') },
          ],
          (value) => (this.deliveries = value),
        )}
      </ion-header>
      <ion-content class="bg-color">${this.list()}</ion-content>
    `;
  }

  private list() {
    const cards =
      this.deliveries === 'active_deliveries'
        ? CARDS.activeOrders
        : this.deliveries === 'pending_deliveries'
          ? CARDS.pendingOrders
          : null;
    if (!cards) return nothing;
    return html`<ion-list lines="none" class=${`card-list ${this.deliveries}`}>
      ${cards.map(
        (card) => html`<order-card .card=${card} .onAction=${() => this.deliveriesinfo()}></order-card>`,
      )}
    </ion-list>`;
  }
}

customElements.define('page-order', OrderPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-order': OrderPage;
  }
}
