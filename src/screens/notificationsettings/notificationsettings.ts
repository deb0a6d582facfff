/*
 * Lists three alerts, each with a title, a description and a toggle. The rows come from a constant
 * table of catalogue keys and opening states, and the texts are looked up at render time. No code
 * listens to the toggles: a flip stays inside the Ionic element and is gone with it, so a new
 * screen opens with the table's states again.
 */
import { html } from 'lit';
import { backButton } from '../../app/widgets/back-button';
import { ScreenElement } from '../../app/shell/screen';
import './notificationsettings.css';
import { defineCustomElement as IonContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as IonHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as IonItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as IonList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as IonTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as IonToggle } from '@ionic/core/components/ion-toggle.js';
import { defineCustomElement as IonToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineWidgets } from '../../app/widgets/widgets';

// Registers the tags used in the template. Without `ion-toggle` here, the rows would have no
// working switch.
defineWidgets(IonContent, IonHeader, IonItem, IonList, IonTitle, IonToggle, IonToolbar);

/** Each toggle keeps its own state, only while the screen lives; nothing is bound or stored. */
const ALERTS = [
  { titleKey: 'request_alert', descriptionKey: 'sound_when_receive_a_new_request', on: true },
  { titleKey: 'pick_up_alert', descriptionKey: 'sound_when_you_r_near', on: false },
  { titleKey: 'notification', descriptionKey: 'sound_when_you_push_notification', on: true },
] as const;

/**
 * Three sound alerts with a toggle each, a mock-up that plays and stores nothing. Pushed by
 * the notifications screen with the account tab's navigator; opens nothing.
 */
export class NotificationSettingsPage extends ScreenElement {
  protected override render() {
    // The title is looked up once per row and used twice, as the heading and as the toggle's
    // accessible name, so the two cannot differ. `?checked` writes the attribute when its value
    // changes between renders. The table is constant, so a later render writes nothing and leaves
    // a toggle the user has flipped as it is. The icon in the title bar is a plain span with no
    // handler.
    return html`
      <ion-header>
        <ion-toolbar>
          ${backButton()}
          <ion-title>${this.t('notification_settings')}</ion-title>
          <span slot="end" class="material-icons title-icon" aria-hidden="true">settings</span>
        </ion-toolbar>
      </ion-header>
      <ion-content class="bg-color">
        <ion-list lines="none" class="alerts">
          ${ALERTS.map((alert) => {
            const title = this.t(alert.titleKey);
            return html`
              <ion-item class="alert-row">
                <div class="alert-text">
                  <h2>${title}</h2>
                  <p>${this.t(alert.descriptionKey)}</p>
                </div>
                <ion-toggle slot="end" aria-label=${title} ?checked=${alert.on}></ion-toggle>
              </ion-item>
            `;
          })}
        </ion-list>
      </ion-content>
    `;
  }
}

// The tag keeps the underscore of the screen's name, which custom element names allow.
customElements.define('page-notification_settings', NotificationSettingsPage);

declare global {
  // Gives typed DOM lookups of this tag the class above as their result.
  interface HTMLElementTagNameMap {
    'page-notification_settings': NotificationSettingsPage;
  }
}
