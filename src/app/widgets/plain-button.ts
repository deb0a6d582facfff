import { html } from 'lit';
import { defineCustomElement as IonRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import { defineWidgets } from './widgets';

defineWidgets(IonRippleEffect);

/**
 * A plain button drawn as the toolkit's solid, block button (`button.btn` in shared.css) with
 * its shape and size classes among `classes` (`button-round`, `button-small`). The toolkit's
 * own tap and focus handling mark it like its widget, so it keeps the pressed ripple and the
 * keyboard focus; only the ripple is a widget. For a list or a first screen, where each
 * widget counts.
 */
export function plainButton(label: string, onClick: () => void, classes: string) {
  return html`<button type="button" class=${`btn ${classes} ion-activatable ion-focusable`} @click=${onClick}>
    <span class="button-inner">${label}</span><ion-ripple-effect></ion-ripple-effect>
  </button>`;
}
