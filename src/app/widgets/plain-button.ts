import { html, nothing } from 'lit';
import { defineCustomElement as IonRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import { defineWidgets } from './widgets';

defineWidgets(IonRippleEffect);

/**
 * A plain button drawn as the toolkit's solid, block button (`button.btn` in shared.css) with
 * its shape and size classes among `classes` (`button-round`, `button-small`). The toolkit's
 * own tap and focus handling mark it like its widget, so it keeps the pressed ripple and the
 * keyboard focus; only the ripple is a widget. For a list or a first screen, where each
 * widget counts. While `busy`, it says so (`aria-busy`) and turns a ring after its label; the
 * caller ignores its taps.
 */
export function plainButton(label: string, onClick: () => void, classes: string, busy = false) {
  return html`<button
    type="button"
    class=${`btn ${classes} ion-activatable ion-focusable`}
    aria-busy=${busy ? 'true' : nothing}
    @click=${onClick}
  >
    <span class="button-inner">${label}</span>${busy ? busyRing() : nothing}<ion-ripple-effect
    ></ion-ripple-effect>
  </button>`;
}

/** The turning ring of a busy button, at its end (shared.css). */
export function busyRing() {
  return html`<span class="busy-ring" aria-hidden="true"></span>`;
}
