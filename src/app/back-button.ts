import { html } from 'lit';
import { NAMED_ICONS } from './icons';
import { defineWidgets, IonBackButton, IonButtons } from './widgets';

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
