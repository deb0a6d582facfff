import { html } from 'lit';
import { ref } from 'lit/directives/ref.js';
import type { HomeDoc, MapPoint } from '../../app/data/delivery-data';
import { documentView } from '../../app/data/document-view';
import { refreshNotice, refresher } from '../../app/data/refresh-view';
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

/**
 * What Home shows while its document comes and when it cannot be had: it is the first screen
 * after sign-in, and its count is no promise, so it neither waits nor shows an error. The
 * same as the shipped `home.json`.
 */
export const SAMPLE_HOME: HomeDoc = {
  availableDeliveries: '6',
  points: [
    { top: '50%', right: '60px' },
    { top: '53%', right: '87px' },
    { top: '61%', left: '30%' },
    { top: '63%', right: '29%' },
    { top: '50%', right: '50%' },
    { bottom: '40px', left: '55%' },
  ],
};

/**
 * Places a pin by the edges its point names (not mirrored right to left), through its style
 * object, not a style attribute, which the page's policy refuses. Every edge is set, so a pin
 * drawn again for another point keeps nothing of the last one.
 */
const place = (point: MapPoint) =>
  ref((element) => {
    if (!element) return;
    const { top = '', bottom = '', left = '', right = '' } = point;
    Object.assign((element as HTMLElement).style, { top, bottom, left, right });
  });

/**
 * First tab's root: the delivery area with its points, a "Go Online" switch that only holds
 * its own state, and a footer bar with the count of available deliveries that opens the
 * deliveries screen on the tab's navigator. Count and points come from the data service,
 * and are read again on a pull and when the app comes back to the foreground.
 */
export class HomePage extends ScreenElement {
  private readonly data = this.service('app.data');
  private readonly content = documentView(this, () => this.data.value, 'home');

  deliveries(): void {
    void this.navigator.push('deliveries');
  }

  private refreshTexts() {
    return {
      refresh: this.appText('refresh'),
      refreshFailed: this.appText('refresh_failed'),
      offline: this.appText('refresh_offline'),
      retry: this.appText('retry'),
    };
  }

  protected override render() {
    const home = this.content.value ?? SAMPLE_HOME;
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
        ${refresher([this.content], this.refreshTexts())}
        ${refreshNotice([this.content], this.refreshTexts())}
        <div class="map-layer">
          <img class="map" src="assets/imgs/map.png" alt="" draggable="false" />
        </div>
        <div class="marker-layer" aria-hidden="true">
          ${home.points.map(
            (point) => html`<span class="material-icons text-theme marker" ${place(point)}>room</span>`,
          )}
        </div>
      </ion-content>
      <ion-footer>
        <button type="button" class="footer-bar" @click=${() => this.deliveries()}>
          <span class="footer-label">${this.t('available_deliveries')}</span>
          <span class="footer-count">${home.availableDeliveries}</span>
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
