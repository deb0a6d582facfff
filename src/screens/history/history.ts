import { html } from 'lit';
import type { PagedList } from '../../app/data/delivery-data';
import { DataScreenElement, placeholderCards } from '../../app/data/data-view';
import { historyEntries, rowKeys, type HistoryEntry } from '../../app/data/entries';
import { listEnd, nearEnd } from '../../app/data/paged-view';
import '../../app/widgets/virtual-list';
import type { RowPlace } from '../../app/widgets/virtual-list';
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
/** A day's heading with its spacing. */
const HEADING_HEIGHT = 30.8;
/** The space above a day's first card, under its heading. */
const FIRST_GAP = 10;
/** The space under a card, before the next. */
const CARD_GAP = 10;

/** A row of the list: a day's heading, or a finished delivery under it. */
type HistoryRow =
  | { readonly kind: 'heading'; readonly heading: string }
  | { readonly kind: 'entry'; readonly entry: HistoryEntry; readonly first: boolean };

/** The list's rows, keys and places, made once for each version of its entries. */
interface HistoryRows {
  readonly rows: readonly HistoryRow[];
  readonly keys: readonly string[];
  readonly places: readonly RowPlace[];
}

/**
 * The rows of the entries: each day (the entries under one heading in a row) is a list of
 * its own after its heading. While more pages may come, the last day's length is not known.
 */
function historyRows(entries: readonly HistoryEntry[], complete: boolean): HistoryRows {
  const entryKeys = rowKeys(entries, historyEntries.identity);
  const days: { start: number; end: number }[] = [];
  for (const [index, entry] of entries.entries()) {
    const day = days.at(-1);
    if (day && entries[index - 1]?.heading === entry.heading) day.end = index + 1;
    else days.push({ start: index, end: index + 1 });
  }
  const rows: HistoryRow[] = [];
  const keys: string[] = [];
  const places: RowPlace[] = [];
  for (const [at, { start, end }] of days.entries()) {
    const heading = entries[start]?.heading ?? '';
    // A day is known by its first delivery, so a refresh that adds a day above keeps this one's rows.
    const section = { key: `day\u0000${entryKeys[start] ?? ''}`, label: heading };
    const size = complete || at < days.length - 1 ? end - start : -1;
    rows.push({ kind: 'heading', heading });
    keys.push(section.key);
    places.push({ kind: 'heading' });
    for (let index = start; index < end; index++) {
      rows.push({ kind: 'entry', entry: entries[index] as HistoryEntry, first: index === start });
      keys.push(entryKeys[index] ?? String(index));
      places.push({ kind: 'item', section, position: index - start + 1, size });
    }
  }
  return { rows, keys, places };
}

const rowsMade = new WeakMap<readonly HistoryEntry[], { complete: boolean; rows: HistoryRows }>();

function rowsOf(list: PagedList<HistoryEntry>): HistoryRows {
  const complete = list.end.kind === 'done';
  const made = rowsMade.get(list.entries);
  if (made?.complete === complete) return made.rows;
  const rows = historyRows(list.entries, complete);
  rowsMade.set(list.entries, { complete, rows });
  return rows;
}

/**
 * Third tab's root: the finished deliveries by day, with what each one earned, each day a list
 * of its own. Opens nothing. A pull, or the app's return to the foreground, reads the newest
 * page again; the pages already read stay.
 */
export class HistoryPage extends DataScreenElement {
  private readonly content = this.list('history');

  protected override render() {
    return html`
      <ion-header>
        <ion-toolbar>
          <ion-title>${this.t('available_deliveries')}</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content class="bg-color">
        ${this.refreshing(this.content)}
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

  private history(list: PagedList<HistoryEntry>) {
    const { rows, keys, places } = rowsOf(list);
    return html`<virtual-list
        class="history-list"
        .items=${rows}
        .keyOf=${(index: number) => keys[index] ?? String(index)}
        .placeOf=${(index: number) => places[index] ?? { kind: 'heading' }}
        .complete=${list.end.kind === 'done'}
        .estimateSize=${(index: number) => {
          const row = rows[index];
          if (row?.kind !== 'entry') return HEADING_HEIGHT;
          return HISTORY_CARD_HEIGHT + CARD_GAP + (row.first ? FIRST_GAP : 0);
        }}
        .renderItem=${historyRow}
        .onNearEnd=${() => nearEnd(list)}
      ></virtual-list
      >${listEnd(list, this.dataTexts(), HISTORY_CARD_HEIGHT, 'card')}`;
  }
}

/** A card is made when its row is first shown, and kept while its entry is: not one for each of thousands. */
const cards = new WeakMap<HistoryEntry, OrderCardData>();
function cardOf(entry: HistoryEntry): OrderCardData {
  let card = cards.get(entry);
  if (!card) {
    card = historyCard(entry.order);
    cards.set(entry, card);
  }
  return card;
}

const historyRow = (row: HistoryRow) =>
  row.kind === 'heading'
    ? html`<h2 class="day-heading">${row.heading}</h2>`
    : html`<order-card
        ?data-first-of-day=${row.first}
        .card=${cardOf(row.entry)}
        .listItem=${false}
      ></order-card>`;

customElements.define('page-history', HistoryPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-history': HistoryPage;
  }
}
