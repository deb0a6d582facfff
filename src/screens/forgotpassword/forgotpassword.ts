import { html } from 'lit';
import { ScreenElement } from '../../app/shell/screen';
import { brandLogo, formField } from '../shared/auth-parts';
import '../shared/auth.css';
import './forgotpassword.css';
import { defineCustomElement as IonButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as IonContent } from '@ionic/core/components/ion-content.js';
import { defineWidgets } from '../../app/widgets/widgets';

defineWidgets(IonButton, IonContent);

/**
 * Asks for the e-mail address of an account to reset, as a mock-up: the address is not
 * sent, "Submit" opens the tab container and the "Back to Login" line the sign-in screen.
 */
export class ForgotPasswordPage extends ScreenElement {
  home(): void {
    void this.navigator.setRoot('tabs');
  }

  signin(): void {
    void this.navigator.setRoot('signin');
  }

  /** Back does what the screen's own "Back to Login" line does. */
  override hardwareBack(): boolean {
    this.signin();
    return true;
  }

  protected override render() {
    return html`
      <ion-content class="ion-padding">
        <div class="auth-column">
          ${brandLogo(this.t('app_title'))}
          <h1 class="auth-heading">${this.t('forgot_password')}</h1>
          <p class="auth-text">${this.t('Dont_worry')}</p>
          <div class="form">
            ${formField({ autocomplete: 'email', placeholder: this.t('enter_your_email_address') })}
          </div>
          <ion-button expand="block" shape="round" class="btn shadow" @click=${() => this.home()}>
            ${this.t('submit')}
          </ion-button>
          <button type="button" class="text-link back-line" @click=${() => this.signin()}>
            ${this.t('back_to')} <span class="text-theme end">${this.t('login')}</span>
          </button>
        </div>
      </ion-content>
    `;
  }
}

customElements.define('page-forgotpassword', ForgotPasswordPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-forgotpassword': ForgotPasswordPage;
  }
}
