import { html } from 'lit';
import { backButton } from '../../app/back-button';
import { ScreenElement } from '../../app/screen';
import './notification.css';
import { defineCustomElement as IonButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as IonButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as IonContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as IonHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as IonItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as IonList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as IonTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as IonToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineWidgets } from '../../app/widgets';

defineWidgets(IonButton, IonButtons, IonContent, IonHeader, IonItem, IonList, IonTitle, IonToolbar);

const ROWS = 6;

/**
 * The delivery man's notifications: six identical sample rows. Pushed by the account screen
 * with its tab's navigator; its title-bar icon pushes the notification settings onto it.
 */
export class NotificationPage extends ScreenElement {
  settings(): void {
    void this.navigator.push('notification_settings');
  }

  protected override render() {
    const settings = this.t('settings');
    return html`
      <ion-header>
        <ion-toolbar>
          ${backButton('Back')}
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
        <ion-list lines="none" class="notes">
          ${Array.from(
            { length: ROWS },
            () => html`
              <ion-item class="note">
                <img slot="start" class="note-picture" src="assets/imgs/company_logo_1.png" alt="" />
                <div class="note-body">
                  <div class="d-flex">
                    <h2>Pentaloons</h2>
                    <span class="end note-time">2 min ago</span>
                  </div>
                  <p>Lorem Ipsum is simply dummy text of the printing and typesetting industry.</p>
                </div>
              </ion-item>
            `,
          )}
        </ion-list>
      </ion-content>
    `;
  }
}

customElements.define('page-notification', NotificationPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-notification': NotificationPage;
  }
}
