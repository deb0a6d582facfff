import { html, nothing } from 'lit';
import { backButton } from '../../app/back-button';
import { NAMED_ICONS } from '../../app/icons';
import { services } from '../../app/services';
import { TabsScreen } from '../lazy';
import { LanguageChoiceScreen } from '../settings/language-choice';
import './managelanguage.css';

/**
 * Chooses the display language only; "SAVE" applies and stores it and makes a fresh tab
 * container the whole app. Pushed onto the account tab; never touches the theme.
 */
export class ManageLanguagePage extends LanguageChoiceScreen {
  protected override leave(): Promise<void> {
    return services.get('app.rootNav').setRoot(TabsScreen);
  }

  protected override render() {
    return html`
      <ion-header>
        <ion-toolbar>
          ${backButton('Back')}
          <ion-title>${this.t('change_language')}</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content class="bg-color">
        <ion-list lines="none" class="language-list">
          ${this.config.availableLanguages.map(
            (language) =>
              html`<ion-item
                button
                detail="false"
                class="language-card"
                aria-current=${this.isMarked(language) ? 'true' : nothing}
                @click=${() => this.onLanguageClick(language)}
              >
                <span class="language-name" lang=${language.code}>${language.name}</span>
                ${
                  this.isMarked(language)
                    ? html`<ion-icon
                        slot="end"
                        class="globe"
                        .icon=${NAMED_ICONS['md-globe']}
                        aria-hidden="true"
                      ></ion-icon>`
                    : nothing
                }
              </ion-item>`,
          )}
        </ion-list>
      </ion-content>
      <ion-footer class="ion-no-border">
        <ion-button expand="full" class="save-button" @click=${() => this.languageConfirm()}
          >${this.t('save')}</ion-button
        >
      </ion-footer>
    `;
  }
}

customElements.define('page-managelanguage', ManageLanguagePage);

declare global {
  interface HTMLElementTagNameMap {
    'page-managelanguage': ManageLanguagePage;
  }
}
