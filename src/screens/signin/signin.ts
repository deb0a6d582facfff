import { html } from 'lit';
import { ScreenElement } from '../../app/shell/screen';
import { brandLogo, formField, plainContent, roundButton } from '../shared/auth-parts';
import { themePictures } from '../shared/theme-pictures';
import { SOCIAL_ICON_SIZE, SOCIAL_ICONS } from './social-icons';
import '../shared/auth.css';
import './signin.css';

// The first screen draws no toolkit widget of its own but the buttons' ripples: its scroll area,
// buttons, fields and social row are plain elements drawn as the toolkit's (shared.css).

// The password field's eye is drawn from the icon font: asked for now, not at first layout.
void document.fonts.load('24px "Material Icons"', 'remove_red_eye').catch(() => undefined);

/**
 * The usual first screen. Takes an e-mail address and a password without reading them;
 * opens the tab container, the forgot-password screen or the sign-up screen, each as the
 * root navigator's only screen.
 */
export class SignInPage extends ScreenElement {
  home(): void {
    void this.navigator.setRoot('tabs');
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
          <div class="form">
            ${formField({ type: 'email', autocomplete: 'email', placeholder: this.t('email_address') })}
            ${formField({ type: 'password', autocomplete: 'current-password', placeholder: this.t('password') })}
          </div>
          ${roundButton(this.t('sign_in'), () => this.home())}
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
}

customElements.define('page-signin', SignInPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-signin': SignInPage;
  }
}
