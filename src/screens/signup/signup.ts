import { html, nothing } from 'lit';
import { ScreenElement } from '../../app/shell/screen';
import { brandLogo, formField } from '../shared/auth-parts';
import { AuthRequest } from '../shared/auth-messages';
import { busyRing } from '../../app/widgets/plain-button';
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
 * Makes a new account: takes an e-mail address, a telephone number and a password, and moves
 * on to the verification screen. Without a backend to sign in against it reads none of them;
 * with one (`app.session` required) it sends them first, and stays, saying why, when the
 * account cannot be made.
 */
export class SignUpPage extends ScreenElement {
  private readonly session = this.service('app.session');
  /** The account being made, and what the screen says of the last try. */
  readonly request = new AuthRequest(this, 'account', (key) => this.appText(key));

  verification(): void {
    if (!this.session.value.required) {
      void this.navigator.setRoot('verification');
      return;
    }
    void this.createAccount();
  }

  private async createAccount(): Promise<void> {
    const [email, phone, password] = (['email', 'phone', 'password'] as const).map((name) => {
      const input = this.querySelector<HTMLInputElement>(`.form input[name="${name}"]`);
      if (!input) throw new Error(`page-singup has no ${name} field`);
      return input;
    }) as [HTMLInputElement, HTMLInputElement, HTMLInputElement];
    const account = { email: email.value, phone: phone.value, password: password.value };
    const outcome = await this.request.send((signal) => this.session.value.signUp(account, signal));
    if (outcome?.kind !== 'done') return;
    password.value = '';
    // The code sent to the telephone is for this account.
    void this.navigator.setRoot('verification', { email: account.email });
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

  protected override render() {
    return html`
      <ion-content class="ion-padding">
        <div class="auth-column">
          ${brandLogo(this.t('app_title'))}
          <h1 class="auth-heading">${this.t('sign_up_to_world_of_velmora')}</h1>
          <div class="form">${this.fields()}</div>
          ${this.request.render()}
          <ion-button
            expand="block"
            shape="round"
            class="btn shadow"
            aria-busy=${this.request.busy ? 'true' : nothing}
            @click=${() => this.verification()}
          >
            ${this.t('create_account')}${this.request.busy ? busyRing() : nothing}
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

  private fields() {
    if (!this.session.value.required)
      return html`
        ${formField({ type: 'email', autocomplete: 'email', placeholder: this.t('email_address') })}
        ${formField({ autocomplete: 'tel', placeholder: this.t('phone_number') })}
        ${formField({ type: 'password', autocomplete: 'new-password', placeholder: this.t('password') })}
      `;
    return html`
      ${formField({ type: 'email', autocomplete: 'username', name: 'email', placeholder: this.t('email_address') })}
      ${formField({ autocomplete: 'tel', name: 'phone', placeholder: this.t('phone_number') })}
      ${formField({
        type: 'password',
        autocomplete: 'new-password',
        name: 'password',
        placeholder: this.t('password'),
        onEnter: () => this.verification(),
      })}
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
