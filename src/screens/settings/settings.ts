import { defineCustomElement as defineListHeader } from '@ionic/core/components/ion-list-header.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { html, nothing } from 'lit';
import { backButton } from '../../app/back-button';
import { AppConstants } from '../../app/constants';
import { NAMED_ICONS } from '../../app/icons';
import { services } from '../../app/services';
import { ThemeModeStore } from '../../app/theme-mode-store';
import { SignInPage } from '../signin/signin';
import { LanguageChoiceScreen } from './language-choice';
import './settings.css';

for (const define of [defineToggle, defineListHeader, defineLabel]) define();

/**
 * Dark mode, applied and stored at each flip, and the display language, applied and stored
 * on "SAVE", which then makes a new sign-in screen the whole app. Pushed from the account
 * tab, or the root on a demo build's first start on a device.
 */
export class SettingsPage extends LanguageChoiceScreen {
  static override properties = { ...LanguageChoiceScreen.properties, darkModeStatus: { state: true } };

  /** State of the dark-mode toggle. */
  declare darkModeStatus: boolean;

  constructor() {
    super();
    this.darkModeStatus = ThemeModeStore.isDark(this.config.defaultThemeMode);
  }

  onDarkMode(): void {
    this.ownerDocument.body.className = this.darkModeStatus ? 'dark-theme' : 'light-theme';
    ThemeModeStore.seThemeMode(
      this.darkModeStatus ? AppConstants.THEME_MODE_DARK : AppConstants.THEME_MODE_LIGHT,
    );
  }

  protected override leave(): Promise<void> {
    return services.get('app.rootNav').setRoot(SignInPage);
  }

  private onToggle(event: CustomEvent<{ checked: boolean }>): void {
    this.darkModeStatus = event.detail.checked;
    this.onDarkMode();
  }

  protected override render() {
    return html`
      <ion-header>
        <ion-toolbar>
          ${backButton('Back')}
          <ion-title>${this.t('settings')}</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content class="bg-color">
        <ion-list lines="none" class="settings-list">
          <ion-list-header><h2>${this.t('display_setting')}</h2></ion-list-header>
          <ion-item class="setting-card dark-mode-card">
            <div class="card-text">
              <ion-toggle
                .checked=${this.darkModeStatus}
                justify="space-between"
                @ionChange=${(event: CustomEvent<{ checked: boolean }>) => this.onToggle(event)}
                >${this.t('dark_mode')}</ion-toggle
              >
              <p class="hint">${this.t('experience_an_excitiing_dark_mode')}</p>
            </div>
          </ion-item>
          <ion-list-header><h2>${this.t('select_language')}</h2></ion-list-header>
          ${this.config.availableLanguages.map(
            (language) =>
              html`<ion-item
                button
                detail="false"
                class="setting-card language-card"
                aria-current=${this.isMarked(language) ? 'true' : nothing}
                @click=${() => this.onLanguageClick(language)}
              >
                <ion-label lang=${language.code}>${language.name}</ion-label>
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

customElements.define('page-settings', SettingsPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-settings': SettingsPage;
  }
}
