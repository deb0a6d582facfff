import { LitElement, html, nothing, type PropertyValues } from 'lit';
import type { TextKey } from '../../app/texts/i18n';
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
    listItem: { attribute: false },
  };

  declare card: OrderCardData | undefined;
  declare onAction: (() => void) | undefined;
  /** The card is an item of the list it stands in; false where its row is the item. */
  declare listItem: boolean;

  private readonly translator = askFor(this, 'app.translator');
  private readonly i18n = new TranslateController(this, () => this.translator.value);

  constructor() {
    super();
    this.listItem = true;
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  protected override willUpdate(changed: PropertyValues<this>): void {
    if (changed.has('card') && this.card) {
      this.dataset['layout'] = this.card.layout;
      this.style.setProperty('--picture-size', `${String(this.card.pictureSize)}px`);
    }
  }

  // A list makes a card for each row it shows, so each is as few nodes as its look allows: one
  // template a layout, text bound whole (address lines as one text), no wrapper that draws nothing.
  protected override render() {
    const card = this.card;
    if (!card) return nothing;
    return card.layout === 'list' ? this.listLayout(card) : this.orderLayout(card);
  }

  private t(key: TextKey): string {
    return this.i18n.t(key);
  }

  private amountLabel(card: OrderCardData): string {
    return card.amountLabelKey ? this.t(card.amountLabelKey) : card.payment;
  }

  private button(card: OrderCardData) {
    return card.action.kind === 'button'
      ? plainButton(this.t(card.action.labelKey), () => this.onAction?.(), 'card-button button-small')
      : nothing;
  }

  private box(card: OrderCardData) {
    return {
      role: this.listItem ? 'listitem' : nothing,
      classes: card.accepted ? 'order-card accepted' : 'order-card',
    };
  }

  // No blank between tags: each would be a text node more in every card a list shows.
  // prettier-ignore
  private header(card: OrderCardData, amountPart: 'end-part' | 'centre-part') {
    // The amount label gives way first, so the figure itself is never cut.
    return html`<div class="one-line card-caption card-header"
      ><span class="fit number-part order-number">${this.t('order')} <bdi dir="ltr">${card.orderNumber}</bdi></span
      ><span class=${`fit ${amountPart} amount`}
        ><span class="amount-label" dir="auto">${this.amountLabel(card)}</span> <b dir="ltr">${card.amount}</b></span
      >${amountPart === 'centre-part' ? this.button(card) : nothing}</div
    >`;
  }

  // prettier-ignore
  private storeText(card: OrderCardData) {
    return html`<h3 class="store-name"
      ><span class="name">${card.storeName}</span
      >${card.storeTime ? html`<span class="time">${card.storeTime}</span>` : nothing}</h3
    ><p class="address">${card.storeAddress.join('\n')}</p>`;
  }

  // prettier-ignore
  private deliveryText(card: OrderCardData) {
    return html`<div class="one-line card-caption"
      ><span class="fit">${this.t('delivery_address')}</span
      >${card.deliveryTime ? html`<span class="time">${card.deliveryTime}</span>` : nothing}</div
    ><p class="address">${card.deliveryAddress.join('\n')}</p>`;
  }

  private listAction(card: OrderCardData) {
    const action = card.action;
    switch (action.kind) {
      case 'text':
        return html`<span class="grid-col card-col span-4 end-col text-theme card-text-action"
          >${this.t(action.labelKey)}</span
        >`;
      case 'button':
        return html`<div class="grid-col card-col span-4 end-col">${this.button(card)}</div>`;
      case 'none':
        return nothing;
    }
  }

  // prettier-ignore
  private listLayout(card: OrderCardData) {
    const box = this.box(card);
    return html`<div role=${box.role} class=${box.classes}
      >${this.header(card, 'end-part')}<div class="grid-row card-row store"
        ><div class="grid-col card-col span-8">${this.storeText(card)}</div
        ><div class="grid-col card-col span-4 end-col"
          ><img class="picture-box" src=${card.storeLogo} alt="" width="45" height="45"
        /></div
      ></div
      ><div class="grid-row card-row delivery_address"
        ><div class="grid-col card-col span-8">${this.deliveryText(card)}</div
        >${this.listAction(card)}</div
      ></div
    >`;
  }

  // prettier-ignore
  private orderLayout(card: OrderCardData) {
    const box = this.box(card);
    return html`<div role=${box.role} class=${box.classes}
      >${this.header(card, 'centre-part')}<div class="grid-row card-row store"
        ><div class="grid-col card-col span-2"
          ><img class="picture-box" src=${card.storeLogo} alt="" width="45" height="45"
        /></div
        ><div class="grid-col card-col span-10">${this.storeText(card)}</div
      ></div
      ><div class="grid-row card-row delivery_address"
        ><div class="grid-col card-col span-2"
          >${card.customerPicture ? html`<img class="picture-box" src=${card.customerPicture} alt="" width="45" height="45" />` : nothing}</div
        ><div class="grid-col card-col span-10">${this.deliveryText(card)}</div
      ></div
      ></div
    >`;
  }
}

customElements.define('order-card', OrderCard);

declare global {
  interface HTMLElementTagNameMap {
    'order-card': OrderCard;
  }
}
