/*
 * Lays out the contact form from the current language's texts, with a back button in the title bar
 * and the submit button in a footer outside the scrolling content. The class adds nothing but its
 * render method: it keeps no state, listens to no field and leaves the typed text in the widgets.
 * Translation comes from the base class, and leaving the screen is left to the shared back button.
 */
import { html } from 'lit';
import { backButton } from '../../app/widgets/back-button';
import { ScreenElement } from '../../app/shell/screen';
import { brandLogo } from '../shared/auth-parts';
import './support.css';
import { defineCustomElement as IonButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as IonContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as IonFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as IonHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as IonInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as IonTextarea } from '@ionic/core/components/ion-textarea.js';
import { defineCustomElement as IonTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as IonToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineWidgets } from '../../app/widgets/widgets';

// Covers the Ionic tags this template writes itself; a tag added to the template must be added
// here too, unless another module already registers it.
defineWidgets(IonButton, IonContent, IonFooter, IonHeader, IonInput, IonTextarea, IonTitle, IonToolbar);

/**
 * A contact form under the app's logo: an e-mail field, a message box and a submit button
 * that sends nothing. Pushed by the account screen with its tab's navigator; opens nothing.
 */
export class SupportPage extends ScreenElement {
  protected override render() {
    // Each text is looked up once and used for both the placeholder and the aria-label, so the two
    // cannot drift apart in any language.
    const email = this.t('enter_your_email_address');
    const message = this.t('your_message');
    return html`
      <ion-header>
        <ion-toolbar>${backButton()}<ion-title>${this.t('support')}</ion-title></ion-toolbar>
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

// Importing this module is enough to make the tag usable, which is why the test imports it once
// for its effect and once more for the type alone.
customElements.define('page-support', SupportPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-support': SupportPage;
  }
}
