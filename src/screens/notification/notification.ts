/*
 * Draws the notifications screen: a title bar with a back button and a settings button, over a
 * list that the page gets once from its base class. `render` passes that one handle to both
 * `refreshing` and `renderData`, together with the placeholder boxes and a `complete` callback.
 * That callback leads into `notes`, which gives the entries, their keys and a height estimate to
 * `virtual-list`. From there `noteRow` draws a row, and coming near the end calls `nearEnd` with
 * the list. The widgets, and the page's own tag, are registered when the module is loaded.
 */
import { html } from 'lit';
import type { NotificationItem, PagedList } from '../../app/data/delivery-data';
import { notificationIdentity, rowKeys } from '../../app/data/entries';
import { backButton } from '../../app/widgets/back-button';
import { DataScreenElement, placeholderBoxes } from '../../app/data/data-view';
import { listEnd, nearEnd } from '../../app/data/paged-view';
import '../../app/widgets/virtual-list';
import './notification.css';
import { defineCustomElement as IonButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as IonButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as IonContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as IonHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as IonItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as IonList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as IonTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as IonToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineWidgets } from '../../app/widgets/widgets';

// Covers the `ion-*` tags written in the templates below. A tag that nobody defines stays an inert
// unknown element, so a new one in a template needs its import and its entry here.
defineWidgets(IonButton, IonButtons, IonContent, IonHeader, IonItem, IonList, IonTitle, IonToolbar);

/** A notification row, and the rows of the shipped document, for the placeholder. */
export const NOTE_HEIGHT = 88.375;
/**
 * Six boxes of 88.375 px give 530.25 px of placeholder, not counting any space the style sheet
 * puts between them.
 */
const PLACEHOLDER_NOTES = 6;
/** The space under a row, before the next. */
const NOTE_GAP = 8;

/**
 * The delivery man's notifications, newest first. Pushed by the account screen
 * with its tab's navigator; its title-bar icon pushes the notification settings onto it.
 */
export class NotificationPage extends DataScreenElement {
  /**
   * Taken once per page, so the refresher and the data view in `render` work on the same list.
   */
  private readonly content = this.list('notifications');

  settings(): void {
    // The result of the push is not awaited; `void` marks that as intended.
    void this.navigator.push('notification_settings');
  }

  protected override render() {
    // Used for both `aria-label` and `title`. The button's icon is hidden from assistive
    // technology, so this text is what names it.
    const settings = this.t('settings');
    return html`
      <ion-header>
        <ion-toolbar>
          ${backButton()}
          <ion-title>${this.t('notification')}</ion-title>
          <ion-buttons slot="end">
            <ion-button
              class="settings-button"
              aria-label=${settings}
              title=${settings}
              @click=${() => this.settings()}
            >
              <span class="material-icons" aria-hidden="true">settings</span>
            </ion-button>
          </ion-buttons>
        </ion-toolbar>
      </ion-header>
      <ion-content class="bg-color">
        ${this.refreshing(this.content)}
        ${this.renderData(this.content, {
          placeholder: html`<div class="notes notes-placeholder">
            ${placeholderBoxes(
              Array.from({ length: PLACEHOLDER_NOTES }, () => NOTE_HEIGHT),
              'row',
            )}
          </div>`,
          complete: (list) => this.notes(list),
        })}
      </ion-content>
    `;
  }

  private notes(list: PagedList<NotificationItem>) {
    // The keys are worked out for the whole list before drawing, so `keyOf` is a plain lookup by
    // index. An index with no key falls back to the index itself as a string. The size estimate
    // per row includes the gap: 88.375 + 8 = 96.375 px.
    const keys = rowKeys(list.entries, notificationIdentity);
    return html`<ion-list lines="none" class="notes">
        <virtual-list
          .itemInRow=${true}
          .items=${list.entries}
          .keyOf=${(index: number) => keys[index] ?? String(index)}
          .complete=${list.end.kind === 'done'}
          .estimateSize=${() => NOTE_HEIGHT + NOTE_GAP}
          .renderItem=${noteRow}
          .onNearEnd=${() => nearEnd(list)}
        ></virtual-list>
      </ion-list>
      ${listEnd(list, this.dataTexts(), NOTE_HEIGHT)}`;
  }
}

// The message takes its direction from its own text (the sample's is English), so its
// two-line clamp ends in an ellipsis at its end in either direction.
const noteRow = (note: NotificationItem, index: number, setSize: number) =>
  html`<ion-item class="note" aria-posinset=${index + 1} aria-setsize=${setSize}>
    <img slot="start" class="note-picture" src=${note.picture} alt="" />
    <div class="note-body">
      <div class="d-flex">
        <h2>${note.sender}</h2>
        <span class="end note-time">${note.time}</span>
      </div>
      <p dir="auto">${note.message}</p>
    </div>
  </ion-item>`;

customElements.define('page-notification', NotificationPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-notification': NotificationPage;
  }
}
