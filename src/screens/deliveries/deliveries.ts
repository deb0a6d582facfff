import { html, nothing } from 'lit';
import { backButton } from '../../app/back-button';
import { ScreenElement } from '../../app/screen';
import { underlineSegments } from '../../app/segments';
import { CARDS } from '../order-card/cards';
import '../order-card/order-card';
import './deliveries.css';
import { defineCustomElement as IonContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as IonHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as IonList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as IonTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as IonToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineWidgets } from '../../app/widgets';

defineWidgets(IonContent, IonHeader, IonList, IonTitle, IonToolbar);

/**
 * The deliveries open to the delivery man, active or pending by segment. Pushed by the home
 * screen onto the first tab's navigator; every button of an active card opens the order screen.
 */
export class DeliveriesPage extends ScreenElement {
  static override properties = { ...ScreenElement.properties, deliveries: { state: true } };

  /** The selected segment: "active_deliveries" or "pending_deliveries". */
  declare deliveries: string;

  constructor() {
    super();
    this.deliveries = 'active_deliveries';
  }

  order(): void {
    void this.navigator.push('order');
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
            { value: 'pending_deliveries', label: this.t('pending_deliveries'), badge: '2' },
          ],
          (value) => (this.deliveries = value),
        )}
      </ion-header>
      <ion-content class="bg-color">${this.list()}</ion-content>
    `;
  }

  private list() {
    switch (this.deliveries) {
      case 'active_deliveries':
        return html`<ion-list lines="none" class="card-list active_deliveries">
          ${CARDS.activeDeliveries.map(
            (card) => html`<order-card .card=${card} .onAction=${() => this.order()}></order-card>`,
          )}
        </ion-list>`;
      case 'pending_deliveries':
        return html`<ion-list lines="none" class="card-list pending_deliveries">
          ${CARDS.pendingDeliveries.map((card) => html`<order-card .card=${card}></order-card>`)}
        </ion-list>`;
      default:
        return nothing;
    }
  }
}

customElements.define('page-deliveries', DeliveriesPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-deliveries': DeliveriesPage;
  }
}
