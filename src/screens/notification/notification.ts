import { html } from 'lit';
import { backButton } from '../../app/back-button';
import { ScreenElement } from '../../app/screen';
import { NotificationSettingsPage } from '../notificationsettings/notificationsettings';
import './notification.css';
import {
  defineWidgets,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonList,
  IonTitle,
  IonToolbar,
} from '../../app/widgets';

defineWidgets(IonButton, IonButtons, IonContent, IonHeader, IonItem, IonList, IonTitle, IonToolbar);

const ROWS = 6;

/**
 * The delivery man's notifications: six identical sample rows. Pushed by the account screen
 * with its tab's navigator; its title-bar icon pushes the notification settings onto it.
 */
export class NotificationPage extends ScreenElement {
  settings(): void {
    void this.navigator.push(NotificationSettingsPage);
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
