import { html, nothing } from 'lit';
import type { FinishedOrder, HistoryDoc, PagedList } from '../../app/data/delivery-data';
import { DataScreenElement, placeholderCards } from '../../app/data/data-view';
import { listEnd, nearEnd, PagedRows } from '../../app/data/paged-view';
import '../../app/widgets/virtual-list';
import { historyCard, type OrderCardData } from '../order-card/cards';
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
/** A day's heading with its spacing, above the day's first card. */
const HEADING_HEIGHT = 40.8;
/** The space under a card, before the next. */
const CARD_GAP = 10;

/** One finished delivery as the list shows it; the first of its day carries the day's heading. */
interface HistoryRow {
  readonly order: FinishedOrder;
  readonly heading?: string;
}

/** The rows of one page; a page that goes on with the day the last one ended with repeats no heading. */
function historyRows(page: HistoryDoc, before: readonly HistoryRow[]): HistoryRow[] {
  let day = lastHeading(before);
  const rows: HistoryRow[] = [];
  for (const [index, { heading, orders }] of page.days.entries()) {
    const goesOn = index === 0 && before.length > 0 && heading === day;
    for (const [at, order] of orders.entries()) {
      rows.push(at === 0 && !goesOn ? { order, heading } : { order });
    }
    // A day with no deliveries shows nothing, and starts no day for the next page to go on with.
    if (orders.length > 0) day = heading;
  }
  return rows;
}

function lastHeading(rows: readonly HistoryRow[]): string | undefined {
  for (let index = rows.length - 1; index >= 0; index--) {
    const heading = rows[index]?.heading;
    if (heading !== undefined) return heading;
  }
  return undefined;
}

/** Third tab's root: the finished deliveries by day, with what each one earned. Opens nothing. */
export class HistoryPage extends DataScreenElement {
  private readonly content = this.dataTask((data) => data.historyPages());
  private readonly rows = new PagedRows<HistoryDoc, HistoryRow>(this, historyRows);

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
          complete: (list) => this.history(list),
        })}
      </ion-content>
    `;
  }

  private history(list: PagedList<HistoryDoc>) {
    const rows = this.rows.rows(list);
    return html`<virtual-list
        class="history-list"
        .items=${rows}
        .complete=${list.end.kind === 'done'}
        .estimateSize=${(index: number) =>
          HISTORY_CARD_HEIGHT + CARD_GAP + (rows[index]?.heading === undefined ? 0 : HEADING_HEIGHT)}
        .renderItem=${historyRow}
        .onNearEnd=${() => nearEnd(list)}
      ></virtual-list
      >${listEnd(list, this.dataTexts(), HISTORY_CARD_HEIGHT, 'card')}`;
  }
}

/** A card is made when its row is first shown, and kept while its order is: not one for each of thousands. */
const cards = new WeakMap<FinishedOrder, OrderCardData>();
function cardOf(order: FinishedOrder): OrderCardData {
  let card = cards.get(order);
  if (!card) {
    card = historyCard(order);
    cards.set(order, card);
  }
  return card;
}

const historyRow = (row: HistoryRow) =>
  html`${row.heading === undefined ? nothing : html`<h2 class="day-heading">${row.heading}</h2>`}<order-card
      .card=${cardOf(row.order)}
      .listItem=${false}
    ></order-card>`;

customElements.define('page-history', HistoryPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-history': HistoryPage;
  }
}
