import { LitElement, html, nothing, type PropertyValues, type TemplateResult } from 'lit';
import { classMap } from 'lit/directives/class-map.js';
import { TranslateController } from '../../app/texts/i18n';
import { askFor } from '../../app/shell/services';
import type { OrderCardData } from './cards';
import './order-card.css';
import { plainButton } from '../../app/widgets/plain-button';

// A list holds many cards, and each widget in a card is drawn on the first frame of the screen
// that shows it. So the card is plain elements drawn as the toolkit's (order-card.css): its item
// box, its button (plainButton), and the grid of shared.css for its rows and columns. Only the
// button's ripple is the toolkit's.

/**
 * One order as a card, in the list layout (deliveries, delivery info, history) or the order
 * layout (order screen). Keeps no state: the same `card` always draws the same card. A button
 * action calls `onAction`, given by the screen that shows the card; a text action is no control.
 */
export class OrderCard extends LitElement {
  static override properties = {
    card: { attribute: false },
    onAction: { attribute: false },
  };

  declare card: OrderCardData | undefined;
  declare onAction: (() => void) | undefined;

  private readonly translator = askFor(this, 'app.translator');
  private readonly i18n = new TranslateController(this, () => this.translator.value);

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  protected override willUpdate(changed: PropertyValues<this>): void {
    if (changed.has('card') && this.card) {
      this.dataset['layout'] = this.card.layout;
      this.style.setProperty('--picture-size', `${String(this.card.pictureSize)}px`);
    }
  }

  protected override render() {
    const card = this.card;
    if (!card) return nothing;
    return card.layout === 'list' ? this.listLayout(card) : this.orderLayout(card);
  }

  private itemClasses(card: OrderCardData) {
    return classMap({ 'order-card': true, accepted: card.accepted });
  }

  private t(key: string): string {
    return this.i18n.t(key);
  }

  private orderNumber(card: OrderCardData) {
    return html`<span class="order-number"
      >${this.t('order')} <bdi dir="ltr">${card.orderNumber}</bdi></span
    >`;
  }

  private amount(card: OrderCardData) {
    const label = card.amountLabelKey ? this.t(card.amountLabelKey) : card.payment;
    // The label gives way first, so the figure itself is never cut.
    return html`<span class="amount"
      ><span class="amount-label" dir="auto">${label}</span> <b dir="ltr">${card.amount}</b></span
    >`;
  }

  private picture(src: string) {
    return html`<img class="picture-box" src=${src} alt="" width="45" height="45" />`;
  }

  private addressLines(lines: readonly string[]) {
    return html`<p class="address">
      ${lines.map((line, index) => (index === 0 ? line : html`<br />${line}`))}
    </p>`;
  }

  private deliveryLabel(card: OrderCardData) {
    return html`<div class="one-line card-caption">
      <span class="fit">${this.t('delivery_address')}</span>${
        card.deliveryTime ? html`<span class="time">${card.deliveryTime}</span>` : nothing
      }
    </div>`;
  }

  private storeName(card: OrderCardData) {
    return html`<h3 class="store-name">
      <span class="name">${card.storeName}</span>${
        card.storeTime ? html`<span class="time">${card.storeTime}</span>` : nothing
      }
    </h3>`;
  }

  private action(card: OrderCardData): TemplateResult | typeof nothing {
    const action = card.action;
    switch (action.kind) {
      case 'button':
        return plainButton(this.t(action.labelKey), () => this.onAction?.(), 'card-button button-small');
      case 'text':
        return html`<span class="text-theme card-text-action">${this.t(action.labelKey)}</span>`;
      case 'none':
        return nothing;
    }
  }

  private listLayout(card: OrderCardData) {
    const action = this.action(card);
    return html`<div role="listitem" class=${this.itemClasses(card)}>
      <div class="card-body">
        <div class="one-line card-caption card-header">
          <span class="fit number-part">${this.orderNumber(card)}</span
          ><span class="fit end-part">${this.amount(card)}</span>
        </div>
        <div class="grid-row card-row store">
          <div class="grid-col card-col span-8">
            ${this.storeName(card)}${this.addressLines(card.storeAddress)}
          </div>
          <div class="grid-col card-col span-4 end-col">${this.picture(card.storeLogo)}</div>
        </div>
        <div class="grid-row card-row delivery_address">
          <div class="grid-col card-col span-8">
            ${this.deliveryLabel(card)}${this.addressLines(card.deliveryAddress)}
          </div>
          ${action === nothing ? nothing : html`<div class="grid-col card-col span-4 end-col">${action}</div>`}
        </div>
      </div>
    </div>`;
  }

  private orderLayout(card: OrderCardData) {
    return html`<div role="listitem" class=${this.itemClasses(card)}>
      <div class="card-body">
        <div class="one-line card-caption card-header">
          <span class="fit number-part">${this.orderNumber(card)}</span>
          <span class="fit centre-part">${this.amount(card)}</span>
          ${this.action(card)}
        </div>
        <div class="grid-row card-row store">
          <div class="grid-col card-col span-2">${this.picture(card.storeLogo)}</div>
          <div class="grid-col card-col span-10">
            ${this.storeName(card)}${this.addressLines(card.storeAddress)}
          </div>
        </div>
        <div class="grid-row card-row delivery_address">
          <div class="grid-col card-col span-2">
            ${card.customerPicture ? this.picture(card.customerPicture) : nothing}
          </div>
          <div class="grid-col card-col span-10">
            ${this.deliveryLabel(card)}${this.addressLines(card.deliveryAddress)}
          </div>
        </div>
      </div>
    </div>`;
  }
}

customElements.define('order-card', OrderCard);

declare global {
  interface HTMLElementTagNameMap {
    'order-card': OrderCard;
  }
}
