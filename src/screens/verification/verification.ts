import { html, nothing } from 'lit';
import { ScreenElement } from '../../app/shell/screen';
import { brandLogo } from '../shared/auth-parts';
import { AuthRequest } from '../shared/auth-messages';
import { busyRing } from '../../app/widgets/plain-button';
import '../shared/auth.css';
import './verification.css';
import { defineCustomElement as IonButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as IonContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as IonInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as IonItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as IonList } from '@ionic/core/components/ion-list.js';
import { defineWidgets } from '../../app/widgets/widgets';

defineWidgets(IonButton, IonContent, IonInput, IonItem, IonList);

/**
 * Sets both the number of boxes and the total in their spoken names: the second box is announced
 * as the label followed by "2/4".
 */
const CODE_LENGTH = 4;
/**
 * Must match the number in the translations character for character, spaces included, or the
 * helper below will not find it.
 */
const SAMPLE_NUMBER = '+91 9876543210';

/** Keeps the number in one piece and in its own order inside right-to-left text. */
function withIsolatedNumber(text: string) {
  const at = text.indexOf(SAMPLE_NUMBER);
  // A translation without the number is shown unchanged, as a plain string; lit renders a string
  // and a template alike.
  if (at < 0) return text;
  // In the English text the number starts at 42 and is 14 characters long, so the text resumes at
  // 56, which is its end. Only the first occurrence is wrapped.
  return html`${text.slice(0, at)}<bdi class="phone-number" dir="ltr">${SAMPLE_NUMBER}</bdi>${text.slice(
      at + SAMPLE_NUMBER.length,
    )}`;
}

/**
 * Asks for the four-character code sent to the new user's telephone. Without a backend to
 * sign in against the code is not read, and "Verify Now" opens the tab container; with one
 * (`app.session` required) the code of the account just made (`email`) is sent, and the tab
 * container opens once a session is granted.
 */
export class VerificationPage extends ScreenElement {
  static override properties = { ...ScreenElement.properties, email: { attribute: false } };

  /** The account the code is for, as the sign-up screen sent it. */
  declare email: string | undefined;

  private readonly session = this.service('app.session');
  /** The code being checked, and what the screen says of the last try. */
  readonly request = new AuthRequest(this, 'verification', (key) => this.appText(key));

  home(): void {
    if (!this.session.value.required) {
      void this.navigator.setRoot('tabs');
      return;
    }
    void this.verify();
  }

  private async verify(): Promise<void> {
    const code = Array.from(this.querySelectorAll('ion-input'), (box) => String(box.value ?? '')).join('');
    const outcome = await this.request.send((signal) =>
      this.session.value.verify(this.email ?? '', code, signal),
    );
    if (outcome?.kind === 'done') void this.navigator.setRoot('tabs');
  }

  /** Back returns to the sign-up screen that led here. */
  override hardwareBack(): boolean {
    // The sign-up screen came here by setRoot, not by a push, so back names its route instead of
    // popping.
    void this.navigator.setRoot('singup');
    return true;
  }

  protected override render() {
    const label = this.t('verification_code');
    return html`
      <ion-content class="ion-padding">
        <div class="auth-column">
          ${brandLogo(this.t('app_title'))}
          <h1 class="auth-heading">${label}</h1>
          <p class="auth-text">${withIsolatedNumber(this.t('please_type_the_verification_code'))}</p>
          <ion-list lines="none" class="d-flex code-boxes">
            ${Array.from(
              { length: CODE_LENGTH },
              (_, index) => html`
                <ion-item class="code-box">
                  <ion-input
                    type="text"
                    maxlength="1"
                    placeholder=""
                    autocomplete="off"
                    aria-label=${`${label} ${index + 1}/${CODE_LENGTH}`}
                  ></ion-input>
                </ion-item>
              `,
            )}
          </ion-list>
          ${this.request.render()}
          <ion-button
            expand="block"
            shape="round"
            class="btn shadow"
            aria-busy=${this.request.busy ? 'true' : nothing}
            @click=${() => this.home()}
          >
            ${this.t('verify_now')}${this.request.busy ? busyRing() : nothing}
          </ion-button>
          <div class="d-flex resend-line">
            <bdi class="time-left" dir="ltr">0:52 min left </bdi>
            <span class="end text-theme resend">${this.t('resend_code')}</span>
          </div>
        </div>
      </ion-content>
    `;
  }
}

// Runs after the class is complete; the tag is the one the tests mount.
customElements.define('page-verification', VerificationPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-verification': VerificationPage;
  }
}
