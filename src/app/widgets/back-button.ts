import { html } from 'lit';
import { NAMED_ICONS } from './icons';
import { defineCustomElement as IonBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as IonButtons } from '@ionic/core/components/ion-buttons.js';
import { defineWidgets } from './widgets';

defineWidgets(IonBackButton, IonButtons);

/**
 * The back arrow of a pushed screen's title bar; it pops the screen's navigator. Its icon is
 * set explicitly, so the widget does not mirror it and our right-to-left rule turns it instead.
 */
export function backButton(label: string) {
  return html`<ion-buttons slot="start">
    <ion-back-button .icon=${NAMED_ICONS['arrow-back']} text="" aria-label=${label}></ion-back-button>
  </ion-buttons>`;
}
