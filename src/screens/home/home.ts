import { html } from 'lit';
import { ref } from 'lit/directives/ref.js';
import { ScreenElement } from '../../app/shell/screen';
import './home.css';
import { defineCustomElement as IonContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as IonFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as IonHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as IonItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as IonList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as IonTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as IonToggle } from '@ionic/core/components/ion-toggle.js';
import { defineCustomElement as IonToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineWidgets } from '../../app/widgets/widgets';

defineWidgets(IonContent, IonFooter, IonHeader, IonItem, IonList, IonTitle, IonToggle, IonToolbar);

/** Pins on the map, each one placed by the edges named (not mirrored right to left). */
type Edges = Partial<Record<'top' | 'bottom' | 'left' | 'right', string>>;

/** Places a pin through its style object, not a style attribute, which the page's policy refuses. */
const place = (edges: Edges) =>
  ref((element) => element && Object.assign((element as HTMLElement).style, edges));

const MARKERS: readonly Edges[] = [
  { top: '50%', right: '60px' },
  { top: '53%', right: '87px' },
  { top: '61%', left: '30%' },
  { top: '63%', right: '29%' },
  { top: '50%', right: '50%' },
  { bottom: '40px', left: '55%' },
];

/**
 * First tab's root: the delivery area with six points, a "Go Online" switch that only holds
 * its own state, and a footer bar that opens the deliveries screen on the tab's navigator.
 */
export class HomePage extends ScreenElement {
  deliveries(): void {
    void this.navigator.push('deliveries');
  }

  protected override render() {
    return html`
      <ion-header>
        <ion-toolbar>
          <ion-title>${this.t('delivery_man')}</ion-title>
          <ion-list slot="end" lines="none" class="online-switch">
            <ion-item>
              <ion-toggle checked justify="space-between">${this.t('go_online')}</ion-toggle>
            </ion-item>
          </ion-list>
        </ion-toolbar>
      </ion-header>
      <ion-content class="bg-color" .scrollY=${false}>
        <div class="map-layer">
          <img class="map" src="assets/imgs/map.png" alt="" draggable="false" />
        </div>
        <div class="marker-layer" aria-hidden="true">
          ${MARKERS.map(
            (edges) => html`<span class="material-icons text-theme marker" ${place(edges)}>room</span>`,
          )}
        </div>
      </ion-content>
      <ion-footer>
        <button type="button" class="footer-bar" @click=${() => this.deliveries()}>
          <span class="footer-label">${this.t('available_deliveries')}</span>
          <span class="footer-count">6</span>
          <span class="material-icons footer-arrow" aria-hidden="true">keyboard_arrow_right</span>
        </button>
      </ion-footer>
    `;
  }
}

customElements.define('page-home', HomePage);

declare global {
  interface HTMLElementTagNameMap {
    'page-home': HomePage;
  }
}
