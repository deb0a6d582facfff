import { html } from 'lit';
import type { TextKey } from '../../app/texts/i18n';
import { classMap } from 'lit/directives/class-map.js';
import {
  EARNINGS_PERIODS,
  type EarningsDoc,
  type EarningsMetric,
  type EarningsPeriod,
  type EarningsPeriodName,
} from '../../app/data/delivery-data';
import { DataScreenElement, placeholderBoxes } from '../../app/data/data-view';
import { singleFlight } from '../../app/navigation/single-flight';
import './earnings.css';
import { PERIOD_OPTIONS } from './periods';
import { defineCustomElement as IonContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as IonHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as IonItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as IonList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as IonTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as IonToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineWidgets } from '../../app/widgets/widgets';

defineWidgets(IonContent, IonHeader, IonItem, IonList, IonTitle, IonToolbar);

/** Each figure row's heading, by what it measures. */
const METRIC_HEADINGS: Readonly<Record<EarningsMetric, TextKey>> = {
  totalEarnings: 'total_earnings',
  itemsSold: 'total_item_sold',
  productsReturned: 'products_returned',
};

/** A figure row, and the rows of the shipped document, for the placeholder. */
export const FIGURE_ROW_HEIGHT = 84;
const PLACEHOLDER_ROWS = 4;

const isPeriod = (value: string): value is EarningsPeriodName =>
  (EARNINGS_PERIODS as readonly string[]).includes(value);

/**
 * Root of the Earnings tab: the chosen period's figure rows under its date and a period select.
 * Made with the tab's navigator, which it keeps and never uses; it opens no other screen.
 * The select is a button that opens the toolkit's radio chooser; only `earnings` changes.
 */
export class EarningsPage extends DataScreenElement {
  static override properties = { ...DataScreenElement.properties, earnings: {} };

  /** Value of the chosen period option. */
  declare earnings: string;

  private readonly overlays = this.service('app.overlays');
  private readonly content = this.document('earnings');

  constructor() {
    super();
    this.earnings = 'today';
  }

  /** Opens the period chooser; confirming writes the marked option into `earnings`. */
  async choosePeriod(): Promise<void> {
    await this.chooseOnce();
  }

  /** A second tap while the chooser is up or on its way is the same tap. */
  private readonly chooseOnce = singleFlight(async () => {
    const picked = await this.overlays.value.choose({
      options: PERIOD_OPTIONS,
      value: this.earnings,
      cancelText: 'Cancel',
      okText: 'OK',
    });
    if (picked) this.earnings = picked;
  });

  private get periodLabel(): string {
    return PERIOD_OPTIONS.find((option) => option.value === this.earnings)?.label ?? '';
  }

  private period(doc: EarningsDoc | undefined): EarningsPeriod | undefined {
    return doc && isPeriod(this.earnings) ? doc.periods[this.earnings] : undefined;
  }

  private figureRows(period: EarningsPeriod | undefined) {
    return html`<ion-list lines="none" class="figure-list">
      ${(period?.rows ?? []).map(
        (row) => html`
          <ion-item class="figure-row ${classMap({ loss: row.loss })}">
            <h2 class="figure-heading">${this.t(METRIC_HEADINGS[row.metric])}</h2>
            <div slot="end" class="figure-block">
              <bdi class="figure" dir="ltr">${row.figure}</bdi>
              <bdi class="change-line" dir="ltr"
                ><span class="change">${row.change}</span
                ><span class="since"> ${period?.comparedWith}</span></bdi
              >
            </div>
          </ion-item>
        `,
      )}
    </ion-list>`;
  }

  protected override render() {
    return html`
      <ion-header>
        <ion-toolbar>
          <ion-title>${this.t('earnings')}</ion-title>
        </ion-toolbar>
        <div class="d-flex period-row">
          <span class="date-label">${this.period(this.content.value)?.date}</span>
          <button
            type="button"
            class="end period-select"
            aria-haspopup="dialog"
            @click=${() => void this.choosePeriod()}
          >
            <span class="select-text">${this.periodLabel}</span>
            <span class="select-icon" aria-hidden="true"></span>
          </button>
        </div>
      </ion-header>
      <ion-content class="bg-color">
        ${this.refreshing(this.content)}
        ${this.renderData(this.content, {
          placeholder: html`<div class="figure-list-placeholder">
            ${placeholderBoxes(
              Array.from({ length: PLACEHOLDER_ROWS }, () => FIGURE_ROW_HEIGHT),
              'row',
            )}
          </div>`,
          complete: (doc) => this.figureRows(this.period(doc)),
        })}
      </ion-content>
    `;
  }
}

customElements.define('page-earnings', EarningsPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-earnings': EarningsPage;
  }
}
