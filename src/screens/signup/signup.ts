/*
 * Draws the sign-up form and offers two ways out of it. The button goes on to the verification
 * screen, while the footer line and the hardware back both go through the same method to the
 * sign-in screen. Both moves call setRoot on the inherited navigator. No handler is attached to
 * the fields, so what is typed stays in the inputs and has no effect on where the user goes.
 */
import { html } from 'lit';
import { ScreenElement } from '../../app/shell/screen';
import { brandLogo, formField } from '../shared/auth-parts';
import '../shared/auth.css';
import './signup.css';
import { defineCustomElement as IonButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as IonContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as IonFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as IonToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineWidgets } from '../../app/widgets/widgets';

// Registered while the module loads, because the template writes these tags as plain markup and an
// undefined tag would stay an inert element.
defineWidgets(IonButton, IonContent, IonFooter, IonToolbar);

/**
 * Makes a new account, as a mock-up: takes an e-mail address, a telephone number and a
 * password without reading them, and moves on to the verification screen.
 */
export class SignUpPage extends ScreenElement {
  /**
   * `void` drops what setRoot returns, so the click handler does not wait for the change of
   * screen.
   */
  verification(): void {
    void this.navigator.setRoot('verification');
  }

  signin(): void {
    void this.navigator.setRoot('signin');
  }

  /** Back does what the screen's own "Sign in" link does. */
  override hardwareBack(): boolean {
    this.signin();
    // True reports the press as handled; TabsPage, by contrast, returns false when back should
    // leave the app.
    return true;
  }

  /**
   * The sign-in click listener sits on the whole footer, so a tap beside the words counts too. The
   * inner button has no listener of its own: its click, from a pointer or the keyboard, bubbles up
   * to the footer.
   */
  protected override render() {
    return html`
      <ion-content class="ion-padding">
        <div class="auth-column">
          ${brandLogo(this.t('app_title'))}
          <h1 class="auth-heading">${this.t('sign_up_to_world_of_velmora')}</h1>
          <div class="form">
            ${formField({ type: 'email', autocomplete: 'email', placeholder: this.t('email_address') })}
            ${formField({ autocomplete: 'tel', placeholder: this.t('phone_number') })}
            ${formField({ type: 'password', autocomplete: 'new-password', placeholder: this.t('password') })}
          </div>
          <ion-button expand="block" shape="round" class="btn shadow" @click=${() => this.verification()}>
            ${this.t('create_account')}
          </ion-button>
        </div>
      </ion-content>
      <ion-footer class="ion-no-border" @click=${() => this.signin()}>
        <ion-toolbar>
          <button type="button" class="footer-line">
            ${this.t('already_have_an_account?')} <span class="text-theme">${this.t('sign_in')}</span>
          </button>
        </ion-toolbar>
      </ion-footer>
    `;
  }
}

// Spell this tag and the key in the map below alike, since the map is what gives a lookup of the
// tag its class type.
customElements.define('page-singup', SignUpPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-singup': SignUpPage;
  }
}
