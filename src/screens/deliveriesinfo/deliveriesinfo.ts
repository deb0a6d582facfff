import { html } from 'lit';
import { backButton } from '../../app/back-button';
import { ScreenElement } from '../../app/screen';
import { CARDS } from '../order-card/cards';
import '../order-card/order-card';
import './deliveriesinfo.css';
import { defineCustomElement as IonContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as IonFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as IonHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as IonList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as IonTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as IonToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineWidgets } from '../../app/widgets';

defineWidgets(IonContent, IonFooter, IonHeader, IonList, IonTitle, IonToolbar);

/**
 * The delivery in progress: the map, and in the footer the two headings above the order's
 * card. The last screen of the delivery road; its back arrow is its only control.
 */
export class DeliveriesInfoPage extends ScreenElement {
  protected override render() {
    return html`
      <ion-header>
        <ion-toolbar>
          ${backButton('Back')}
          <ion-title>${this.t('active_delivery')}</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content .scrollY=${false}>
        <div class="map-layer">
          <img class="map" src="assets/imgs/map.png" alt="" draggable="false" />
        </div>
      </ion-content>
      <ion-footer>
        <div class="footer-cells">
          <h2 class="cell bg-color text-theme">${this.t('guide_to_address')}</h2>
          <h2 class="cell bg-theme text-white">${this.t('delivery_pick_up')}</h2>
        </div>
        <ion-list lines="none" class="card-list">
          <order-card .card=${CARDS.deliveryInfo}></order-card>
        </ion-list>
      </ion-footer>
    `;
  }
}

customElements.define('page-deliveriesinfo', DeliveriesInfoPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-deliveriesinfo': DeliveriesInfoPage;
  }
}
