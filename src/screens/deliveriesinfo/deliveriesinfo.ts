/*
 * Draws one document, 'delivery-in-progress', in two places: its map fills the content area and
 * its order becomes a card in the footer. Both places go through `renderData` with the same
 * `content` field, so they follow the same load but differ in what they show while waiting or
 * after an error. The title and the two headings come from the text catalogue and stand outside
 * those calls, so they are drawn whatever state the document is in.
 */
import { html } from 'lit';
import { backButton } from '../../app/widgets/back-button';
import { DataScreenElement, placeholderCards } from '../../app/data/data-view';
import { deliveryInfoCard } from '../order-card/cards';
import '../order-card/order-card';
import './deliveriesinfo.css';
import { defineCustomElement as IonContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as IonFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as IonHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as IonTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as IonToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineWidgets } from '../../app/widgets/widgets';

// Hands over the Ionic elements the template uses. A tag added to the template needs its own
// import and a place in this list; `order-card` is brought in by the plain import above.
defineWidgets(IonContent, IonFooter, IonHeader, IonTitle, IonToolbar);

/**
 * The delivery in progress: the map, and in the footer the two headings above the order's
 * card. The last screen of the delivery road; its back arrow is its only control.
 */
export class DeliveriesInfoPage extends DataScreenElement {
  /** The card as the shipped document draws it at 390 px; narrower, its addresses wrap. */
  static readonly CARD_HEIGHT = 171;

  /**
   * Held once and read by both parts of `render`, so map and card come from the same document.
   */
  private readonly content = this.document('delivery-in-progress');

  /**
   * The map has no placeholder, while the footer holds a place of CARD_HEIGHT for the one card to
   * come. Scrolling is turned off for the content area, and the order is turned into card data
   * again on each render.
   */
  protected override render() {
    return html`
      <ion-header>
        <ion-toolbar>
          ${backButton()}
          <ion-title>${this.t('active_delivery')}</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content .scrollY=${false}>
        ${this.renderData(this.content, {
          placeholder: null,
          complete: (doc) =>
            html`<div class="map-layer">
              <img class="map" src=${doc.map} alt="" draggable="false" />
            </div>`,
        })}
      </ion-content>
      <ion-footer>
        <div class="footer-cells">
          <h2 class="cell bg-color text-theme">${this.t('guide_to_address')}</h2>
          <h2 class="cell bg-theme text-white">${this.t('delivery_pick_up')}</h2>
        </div>
        ${this.renderData(this.content, {
          placeholder: placeholderCards([DeliveriesInfoPage.CARD_HEIGHT]),
          // The map's place shows the error; the footer keeps its headings.
          error: false,
          complete: (doc) =>
            html`<div role="list" class="card-list">
              <order-card .card=${deliveryInfoCard(doc.order)}></order-card>
            </div>`,
        })}
      </ion-footer>
    `;
  }
}

// The tag name must stay the same as the key in the type map below.
customElements.define('page-deliveriesinfo', DeliveriesInfoPage);

/**
 * Lets `querySelector` and `createElement` return the page's own type for this tag; it has no
 * effect at run time.
 */
declare global {
  interface HTMLElementTagNameMap {
    'page-deliveriesinfo': DeliveriesInfoPage;
  }
}
