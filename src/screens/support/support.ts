import { html } from 'lit';
import { backButton } from '../../app/back-button';
import { ScreenElement } from '../../app/screen';
import { brandLogo } from '../signin/auth-parts';
import './support.css';
import {
  defineWidgets,
  IonButton,
  IonContent,
  IonFooter,
  IonHeader,
  IonInput,
  IonTextarea,
  IonTitle,
  IonToolbar,
} from '../../app/widgets';

defineWidgets(IonButton, IonContent, IonFooter, IonHeader, IonInput, IonTextarea, IonTitle, IonToolbar);

/**
 * A contact form under the app's logo: an e-mail field, a message box and a submit button
 * that sends nothing. Pushed by the account screen with its tab's navigator; opens nothing.
 */
export class SupportPage extends ScreenElement {
  protected override render() {
    const email = this.t('enter_your_email_address');
    const message = this.t('your_message');
    return html`
      <ion-header>
        <ion-toolbar>${backButton('Back')}<ion-title>${this.t('support')}</ion-title></ion-toolbar>
      </ion-header>
      <ion-content>
        ${brandLogo(this.t('app_title'))}
        <h2 class="support-heading">${this.t('let_us_help_you')}</h2>
        <p class="support-text">${this.t('let_us_know')}</p>
        <ion-input class="support-email" type="text" placeholder=${email} aria-label=${email}></ion-input>
        <ion-textarea
          class="support-message"
          rows="5"
          placeholder=${message}
          aria-label=${message}
        ></ion-textarea>
      </ion-content>
      <ion-footer class="ion-no-border">
        <ion-button expand="block" shape="round" class="btn shadow">${this.t('submit')}</ion-button>
      </ion-footer>
    `;
  }
}

customElements.define('page-support', SupportPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-support': SupportPage;
  }
}
