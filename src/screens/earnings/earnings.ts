import { html } from 'lit';
import { ScreenElement } from '../../app/screen';
import { singleFlight } from '../../app/single-flight';
import './earnings.css';
import { defineCustomElement as IonContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as IonHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as IonItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as IonList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as IonTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as IonToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineWidgets } from '../../app/widgets';

defineWidgets(IonContent, IonHeader, IonItem, IonList, IonTitle, IonToolbar);

/** The options of the period select, in the order the chooser lists them. */
export const PERIOD_OPTIONS = [
  { value: 'today', label: 'Today' },
  { value: 'indian', label: 'This Week' },
] as const;

/** The sample date; no catalogue holds it, so the look-up shows it as written. */
export const SAMPLE_DATE_KEY = 'Sunday 12 June, 2018';

interface FigureRow {
  readonly headingKey: string;
  readonly figure: string;
  readonly change: string;
  readonly loss?: boolean;
}

/** Fixed sample figures: the same for either period and in every language. */
const ROWS: readonly FigureRow[] = [
  { headingKey: 'total_earnings', figure: '$ 200.00', change: '+$ 29' },
  { headingKey: 'total_item_sold', figure: '29 items', change: '+9' },
  { headingKey: 'products_returned', figure: '3 items', change: '-1', loss: true },
  { headingKey: 'total_item_sold', figure: '29 items', change: '+9' },
];

/**
 * Root of the Earnings tab: four sample figure rows under a date label and a period select.
 * Made with the tab's navigator, which it keeps and never uses; it opens no other screen.
 * The select is a button that opens the toolkit's radio chooser; only `earnings` changes.
 */
export class EarningsPage extends ScreenElement {
  static override properties = { ...ScreenElement.properties, earnings: {} };

  /** Value of the chosen period option. */
  declare earnings: string;

  private readonly overlays = this.service('app.overlays');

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

  protected override render() {
    return html`
      <ion-header>
        <ion-toolbar>
          <ion-title>${this.t('earnings')}</ion-title>
        </ion-toolbar>
        <div class="d-flex period-row">
          <span class="date-label">${this.t(SAMPLE_DATE_KEY)}</span>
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
        <ion-list lines="none" class="figure-list">
          ${ROWS.map(
            (row) => html`
              <ion-item class=${row.loss ? 'figure-row loss' : 'figure-row'}>
                <h2 class="figure-heading">${this.t(row.headingKey)}</h2>
                <div slot="end" class="figure-block">
                  <bdi class="figure" dir="ltr">${row.figure}</bdi>
                  <bdi class="change-line" dir="ltr"
                    ><span class="change">${row.change}</span><span class="since"> from yesterday</span></bdi
                  >
                </div>
              </ion-item>
            `,
          )}
        </ion-list>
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
