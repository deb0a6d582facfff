import { html } from 'lit';
import { ScreenElement } from '../../app/screen';
import { CARDS } from '../order-card/cards';
import '../order-card/order-card';
import './history.css';
import { defineCustomElement as IonContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as IonHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as IonList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as IonTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as IonToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineWidgets } from '../../app/widgets';

defineWidgets(IonContent, IonHeader, IonList, IonTitle, IonToolbar);

const DAYS = [
  { heading: 'Today', cards: CARDS.historyToday },
  { heading: 'Yesterday', cards: CARDS.historyYesterday },
] as const;

/** Third tab's root: the finished deliveries by day, with what each one earned. Opens nothing. */
export class HistoryPage extends ScreenElement {
  protected override render() {
    return html`
      <ion-header>
        <ion-toolbar>
          <ion-title>${this.t('available_deliveries')}</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content class="bg-color">
        ${DAYS.map(
          (day) =>
            html`<section class="day">
              <h2 class="day-heading">${day.heading}</h2>
              <ion-list lines="none" class="card-list">
                ${day.cards.map((card) => html`<order-card .card=${card}></order-card>`)}
              </ion-list>
            </section>`,
        )}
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
