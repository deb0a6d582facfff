import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { html } from 'lit';
import type { DashboardClient } from '../../app/dashboard';
import type { ExternalBrowser } from '../../app/external-browser';
import { NAMED_ICONS } from '../../app/icons';
import type { ModalHandle } from '../../app/navigation';
import { ScreenElement } from '../../app/screen';
import { services } from '../../app/services';
import './buyappalert.css';

defineHeader();
defineButtons();

/**
 * Full-screen sheet presented by the account screen's "Buy this App" box: the template from
 * the marketplace, or the complete app through a chat with the maker. Given its own `modal`
 * handle; it keeps no state and stores nothing.
 */
export class BuyAppAlertPage extends ScreenElement {
  static override properties = { ...ScreenElement.properties, modal: { attribute: false } };

  declare modal: ModalHandle | undefined;
  private readonly browser: ExternalBrowser = services.get('app.browser');
  private readonly dashboard: DashboardClient = services.get('app.dashboard');

  dismiss(): void {
    void this.modal?.dismiss();
  }

  onCodecanoyon(): void {
    // The system browser has no zoom controls; the sheet stays for the user's return.
    void this.browser.open(services.get('app.addresses').storePageUrl);
  }

  onwhatsapp(): void {
    // The request outlives the sheet; its reply still opens the link. A failure shows nothing.
    void this.dashboard.messengerLink().then((link) => (link ? this.browser.open(link) : false));
    this.dismiss();
  }

  /**
   * The plain text and its bold word touch; a blank between them belongs to the catalogue
   * text. Where a language's text ends without one, a little room keeps the words apart.
   */
  private label(plainKey: string, boldKey: string) {
    const plain = this.t(plainKey);
    const joined = !/\s$/.test(plain);
    return html`<span class="pill-text"
      >${plain}<b class=${joined ? 'joined' : ''}>${this.t(boldKey)}</b></span
    >`;
  }

  protected override render() {
    return html`
      <ion-header class="ion-no-border">
        <ion-toolbar class="close-bar">
          <ion-buttons slot="start">
            <ion-button class="close" aria-label="Close" @click=${() => this.dismiss()}>
              <ion-icon slot="icon-only" .icon=${NAMED_ICONS['md-close']} aria-hidden="true"></ion-icon>
            </ion-button>
          </ion-buttons>
        </ion-toolbar>
      </ion-header>
      <ion-content class="sheet">
        <section class="no_backend">
          <h2 class="offer-heading">${this.t('Buy_this')}<br />${this.t('Template_Now')}</h2>
          <p class="offer-text">${this.t('VANTA_template_only_No_Backend')}</p>
          <button type="button" class="pill codecanyon" @click=${() => this.onCodecanoyon()}>
            <img src="assets/imgs/ic_codecanyon.png" alt="" width="28" height="28" />
            ${this.label('Get_it_on', 'Codecanoyon')}
          </button>
        </section>
        <section class="complete_backend">
          <h2 class="offer-heading">${this.t('Buy_this_App_with')}<br />${this.t('Complete_Backend')}</h2>
          <p class="offer-text">${this.t('Full_App_solution_with_complete_Backend')}</p>
          <button type="button" class="pill whatsapp" @click=${() => this.onwhatsapp()}>
            <img src="assets/imgs/ic_whatsapp.png" alt="" width="28" height="28" />
            ${this.label('Message_on', 'WhatsApp')}
          </button>
        </section>
      </ion-content>
    `;
  }
}

customElements.define('page-buyappalert', BuyAppAlertPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-buyappalert': BuyAppAlertPage;
  }
}
