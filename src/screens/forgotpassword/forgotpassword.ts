import { html, nothing } from 'lit';
import { ScreenElement } from '../../app/shell/screen';
import { brandLogo, formField } from '../shared/auth-parts';
import { AuthRequest } from '../shared/auth-messages';
import { busyRing } from '../../app/widgets/plain-button';
import '../shared/auth.css';
import './forgotpassword.css';
import { defineCustomElement as IonButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as IonContent } from '@ionic/core/components/ion-content.js';
import { defineWidgets } from '../../app/widgets/widgets';

defineWidgets(IonButton, IonContent);

/**
 * Asks for the e-mail address of an account to reset; the "Back to Login" line leads back to
 * the sign-in screen. Without a backend to sign in against the address is not sent and
 * "Submit" opens the tab container; with one (`app.session` required) it asks the backend for
 * a reset and leads back to the sign-in screen, which says that the reset was sent.
 */
export class ForgotPasswordPage extends ScreenElement {
  private readonly session = this.service('app.session');
  /** The reset being asked for, and what the screen says of the last try. */
  readonly request = new AuthRequest(this, 'password-reset', (key) => this.appText(key));

  home(): void {
    if (!this.session.value.required) {
      void this.navigator.setRoot('tabs');
      return;
    }
    void this.askForReset();
  }

  private async askForReset(): Promise<void> {
    const email = this.querySelector<HTMLInputElement>('.form input[name="email"]');
    if (!email) throw new Error('page-forgotpassword has no email field');
    const outcome = await this.request.send((signal) =>
      this.session.value.resetPassword(email.value, signal),
    );
    if (outcome?.kind === 'done') void this.navigator.setRoot('signin', { notice: 'reset_sent' });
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
            ${
              this.session.value.required
                ? formField({
                    autocomplete: 'username',
                    name: 'email',
                    placeholder: this.t('enter_your_email_address'),
                    onEnter: () => this.home(),
                  })
                : formField({ autocomplete: 'email', placeholder: this.t('enter_your_email_address') })
            }
          </div>
          ${this.request.render()}
          <ion-button
            expand="block"
            shape="round"
            class="btn shadow"
            aria-busy=${this.request.busy ? 'true' : nothing}
            @click=${() => this.home()}
          >
            ${this.t('submit')}${this.request.busy ? busyRing() : nothing}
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
