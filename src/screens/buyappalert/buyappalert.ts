import { html } from 'lit';
import type { TextKey } from '../../app/texts/i18n';
import { NAMED_ICONS } from '../../app/widgets/icons';
import type { ModalHandle } from '../../app/navigation/navigation';
import { ScreenElement } from '../../app/shell/screen';
import './buyappalert.css';
import { defineCustomElement as IonButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as IonButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as IonContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as IonHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as IonIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as IonToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineWidgets } from '../../app/widgets/widgets';

defineWidgets(IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonToolbar);

interface Offer {
  /** Style class of the block. */
  readonly block: 'no_backend' | 'complete_backend';
  readonly headingKeys: readonly [TextKey, TextKey];
  readonly textKey: TextKey;
  readonly button: string;
  readonly picture: string;
  readonly plainKey: TextKey;
  readonly boldKey: TextKey;
  readonly run: (sheet: BuyAppAlertPage) => void;
}

const OFFERS: readonly Offer[] = [
  {
    block: 'no_backend',
    headingKeys: ['Buy_this', 'Template_Now'],
    textKey: 'VANTA_template_only_No_Backend',
    button: 'codecanyon',
    picture: 'assets/imgs/ic_codecanyon.png',
    plainKey: 'Get_it_on',
    boldKey: 'Codecanoyon',
    run: (sheet) => sheet.onCodecanoyon(),
  },
  {
    block: 'complete_backend',
    headingKeys: ['Buy_this_App_with', 'Complete_Backend'],
    textKey: 'Full_App_solution_with_complete_Backend',
    button: 'whatsapp',
    picture: 'assets/imgs/ic_whatsapp.png',
    plainKey: 'Message_on',
    boldKey: 'WhatsApp',
    run: (sheet) => sheet.onwhatsapp(),
  },
];

/**
 * Full-screen sheet presented by the account screen's "Buy this App" box: the template from
 * the marketplace, or the complete app through a chat with the maker. Given its own `modal`
 * handle; it keeps no state and stores nothing.
 */
export class BuyAppAlertPage extends ScreenElement {
  static override properties = { ...ScreenElement.properties, modal: { attribute: false } };

  declare modal: ModalHandle | undefined;
  private readonly browser = this.service('app.browser');
  private readonly dashboard = this.service('app.dashboard');
  private readonly addresses = this.service('app.addresses');

  dismiss(): void {
    void this.modal?.dismiss();
  }

  onCodecanoyon(): void {
    // The system browser has no zoom controls; the sheet stays for the user's return.
    void this.browser.value.open(this.addresses.value.storePageUrl);
  }

  onwhatsapp(): void {
    // The request outlives the sheet; its reply still opens the link. A failure shows nothing.
    const browser = this.browser.value;
    void this.dashboard.value.messengerLink().then((link) => (link ? browser.open(link) : false));
    this.dismiss();
  }

  /** The plain text and its bold word touch: a blank between them belongs to the catalogue text. */
  private label(plainKey: TextKey, boldKey: TextKey) {
    return html`<span class="pill-text">${this.t(plainKey)}<b>${this.t(boldKey)}</b></span>`;
  }

  private renderOffer(offer: Offer) {
    const [first, second] = offer.headingKeys;
    return html`<section class=${offer.block}>
      <h2 class="offer-heading">${this.t(first)}<br />${this.t(second)}</h2>
      <p class="offer-text">${this.t(offer.textKey)}</p>
      <button type="button" class="pill ${offer.button}" data-single-tap @click=${() => offer.run(this)}>
        <img src=${offer.picture} alt="" width="28" height="28" />
        ${this.label(offer.plainKey, offer.boldKey)}
      </button>
    </section>`;
  }

  protected override render() {
    return html`
      <ion-header class="ion-no-border">
        <ion-toolbar class="close-bar">
          <ion-buttons slot="start">
            <ion-button class="close" aria-label=${this.appText('close')} @click=${() => this.dismiss()}>
              <ion-icon slot="icon-only" .icon=${NAMED_ICONS['md-close']} aria-hidden="true"></ion-icon>
            </ion-button>
          </ion-buttons>
        </ion-toolbar>
      </ion-header>
      <ion-content class="sheet">${OFFERS.map((offer) => this.renderOffer(offer))}</ion-content>
    `;
  }
}

customElements.define('page-buyappalert', BuyAppAlertPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-buyappalert': BuyAppAlertPage;
  }
}
