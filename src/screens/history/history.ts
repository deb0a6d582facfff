import { html } from 'lit';
import { DataScreenElement, placeholderCards } from '../../app/data/data-view';
import { historyCard } from '../order-card/cards';
import '../order-card/order-card';
import './history.css';
import { defineCustomElement as IonContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as IonHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as IonTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as IonToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineWidgets } from '../../app/widgets/widgets';

defineWidgets(IonContent, IonHeader, IonTitle, IonToolbar);

/** A card as the shipped document draws it at 390 px; narrower, its addresses wrap. */
export const HISTORY_CARD_HEIGHT = 173;
/** The days and cards of the shipped document, for the placeholder. */
const PLACEHOLDER_DAYS = [2, 1] as const;

/** Third tab's root: the finished deliveries by day, with what each one earned. Opens nothing. */
export class HistoryPage extends DataScreenElement {
  private readonly content = this.dataTask((data) => data.history());

  protected override render() {
    return html`
      <ion-header>
        <ion-toolbar>
          <ion-title>${this.t('available_deliveries')}</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content class="bg-color">
        ${this.renderData(this.content, {
          placeholder: PLACEHOLDER_DAYS.map(
            (cards) =>
              html`<div class="day">
                <div class="day-heading-box"></div>
                ${placeholderCards(Array.from({ length: cards }, () => HISTORY_CARD_HEIGHT))}
              </div>`,
          ),
          complete: (doc) =>
            doc.days.map(
              (day) =>
                html`<section class="day">
                  <h2 class="day-heading">${day.heading}</h2>
                  <div role="list" class="card-list">
                    ${day.orders.map((order) => html`<order-card .card=${historyCard(order)}></order-card>`)}
                  </div>
                </section>`,
            ),
        })}
      </ion-content>
    `;
  }
}

customElements.define('page-history', HistoryPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-history': HistoryPage;
  }
}
