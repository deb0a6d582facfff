import { html } from 'lit';
import { ScreenElement } from '../../app/shell/screen';
import { brandLogo, formField, plainContent, roundButton } from '../shared/auth-parts';
import { AuthRequest, type AuthMessage } from '../shared/auth-messages';
import { themePictures } from '../shared/theme-pictures';
import { SOCIAL_ICON_SIZE, SOCIAL_ICONS } from './social-icons';
import '../shared/auth.css';
import './signin.css';

// The first screen draws no toolkit widget of its own but the buttons' ripples: its scroll area,
// buttons, fields and social row are plain elements drawn as the toolkit's (shared.css).

// The password field's eye is drawn from the icon font: asked for now, not at first layout.
void document.fonts.load('24px "Material Icons"', 'remove_red_eye').catch(() => undefined);

/** What brought the sign-in screen back, said on it. */
export type SignInNotice = 'session_ended' | 'reset_sent';

const NOTICES: Readonly<Record<SignInNotice, AuthMessage>> = {
  session_ended: { key: 'session_ended', tone: 'error' },
  reset_sent: { key: 'reset_sent', tone: 'notice' },
};

/**
 * The usual first screen. Takes an e-mail address and a password; opens the tab container,
 * the forgot-password screen or the sign-up screen, each as the root navigator's only screen.
 * Without a backend to sign in against it reads neither, and "Sign in" simply opens the tab
 * container. With one (`app.session` required) "Sign in" sends both and opens the tab
 * container once a session is granted; otherwise it stays, says why, and keeps the e-mail.
 */
export class SignInPage extends ScreenElement {
  static override properties = { ...ScreenElement.properties, notice: { attribute: false } };

  /** Said when the screen comes, by whoever made it the root. */
  declare notice: SignInNotice | undefined;

  private readonly session = this.service('app.session');
  /** The sign-in on its way, and what the screen says of the last one. */
  readonly request = new AuthRequest(this, 'session', (key) => this.appText(key));

  protected override servicesHandedOver(): void {
    if (this.notice !== undefined) this.request.show({ message: NOTICES[this.notice] });
  }

  home(): void {
    if (!this.session.value.required) {
      void this.navigator.setRoot('tabs');
      return;
    }
    void this.signIn();
  }

  private async signIn(): Promise<void> {
    const email = this.field('email');
    const password = this.field('password');
    const outcome = await this.request.send((signal) =>
      this.session.value.signIn(email.value, password.value, signal),
    );
    // Whatever came of it, the password is not kept on a screen that may stay.
    if (outcome?.kind === 'done' || outcome?.kind === 'refused') password.value = '';
    if (outcome?.kind === 'done') void this.navigator.setRoot('tabs');
  }

  private field(name: 'email' | 'password'): HTMLInputElement {
    const input = this.querySelector<HTMLInputElement>(`.form input[name="${name}"]`);
    if (!input) throw new Error(`page-signin has no ${name} field`);
    return input;
  }

  forgotpassword(): void {
    void this.navigator.setRoot('forgotpassword');
  }

  singup(): void {
    void this.navigator.setRoot('singup');
  }

  protected override render() {
    return html`
      ${plainContent(html`
        <div class="auth-column">
          ${brandLogo(this.t('app_title'))}
          <h1 class="auth-heading">${this.t('sign_in_to_world_of_velmora')}</h1>
          <div class="form">${this.fields()}</div>
          ${this.request.render()} ${roundButton(this.t('sign_in'), () => this.home(), '', this.request.busy)}
          <button type="button" class="text-link text-theme" @click=${() => this.forgotpassword()}>
            ${this.t('forgot_password')}
          </button>
          <div class="social-grid">
            <div class="grid-row socile_btn">
              <div class="grid-col span-6 continue-with">${this.t('or_continue_with')}</div>
              <div class="grid-col span-6 social-icons">
                ${SOCIAL_ICONS.map((icon) =>
                  themePictures({
                    light: icon.light,
                    dark: icon.dark,
                    alt: icon.name,
                    kind: 'icon',
                    width: SOCIAL_ICON_SIZE,
                    height: SOCIAL_ICON_SIZE,
                  }),
                )}
              </div>
            </div>
          </div>
          ${roundButton(this.t('create_account'), () => this.singup(), 'white_btn')}
        </div>
      `)}
    `;
  }

  private fields() {
    if (!this.session.value.required)
      return html`
        ${formField({ type: 'email', autocomplete: 'email', placeholder: this.t('email_address') })}
        ${formField({ type: 'password', autocomplete: 'current-password', placeholder: this.t('password') })}
      `;
    // Named as password managers know them, and Enter in the password signs in.
    return html`
      ${formField({ type: 'email', autocomplete: 'username', name: 'email', placeholder: this.t('email_address') })}
      ${formField({
        type: 'password',
        autocomplete: 'current-password',
        name: 'password',
        placeholder: this.t('password'),
        onEnter: () => this.home(),
      })}
    `;
  }
}

customElements.define('page-signin', SignInPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-signin': SignInPage;
  }
}
