/*
 * Renders the settings page, where the dark-mode toggle acts at once and a language choice waits
 * for SAVE. A flip goes through onToggle, which updates darkModeStatus and then lets onDarkMode
 * hand the matching mode to the appearance service. The language rows and the save footer come
 * from LanguageChoiceScreen; saving finishes in leave(), which ends the session before it replaces
 * the root.
 */
import { html } from 'lit';
import { backButton } from '../../app/widgets/back-button';
import { AppConstants } from '../../app/shell/constants';
import { ThemeModeStore } from '../../app/shell/theme-mode-store';
import { LanguageChoiceScreen } from '../shared/language-choice';
import './settings.css';
import { defineCustomElement as IonContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as IonHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as IonItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as IonLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as IonList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as IonListHeader } from '@ionic/core/components/ion-list-header.js';
import { defineCustomElement as IonTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as IonToggle } from '@ionic/core/components/ion-toggle.js';
import { defineCustomElement as IonToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineWidgets } from '../../app/widgets/widgets';

// Registers the elements behind the ion- tags written out in render. A tag that is never
// registered stays an inert element without look or behaviour, so a new one needs its entry here.
defineWidgets(
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonTitle,
  IonToggle,
  IonToolbar,
);

/**
 * Dark mode, applied and stored at each flip, and the display language, applied and stored
 * on "SAVE", which then makes a new sign-in screen the whole app. Pushed from the account
 * tab, or the root on a demo build's first start on a device.
 */
export class SettingsPage extends LanguageChoiceScreen {
  /**
   * Marked as state because the value is internal: a change renders the page again, but no
   * attribute sets it.
   */
  static override properties = { ...LanguageChoiceScreen.properties, darkModeStatus: { state: true } };

  /** State of the dark-mode toggle. */
  declare darkModeStatus: boolean;

  private readonly session = this.service('app.session');

  /**
   * Only reads the mode, so that the toggle starts in the right position; the theme on screen is
   * left alone until a flip.
   */
  protected override servicesHandedOver(): void {
    super.servicesHandedOver();
    this.darkModeStatus = ThemeModeStore.isDark(this.config.defaultThemeMode);
  }

  /**
   * Takes the mode from darkModeStatus, so the field must be up to date before the call: true
   * sends the dark constant, false the light one.
   */
  onDarkMode(): void {
    this.appearance.value.setThemeMode(
      this.darkModeStatus ? AppConstants.THEME_MODE_DARK : AppConstants.THEME_MODE_LIGHT,
    );
  }

  protected override leave(): Promise<void> {
    // A new sign-in screen replaces everything: the session, when there is one, ends with it.
    this.session.value.end('signed-out');
    // Called after the session has ended, so the new sign-in screen never stands beside a live
    // one. The promise is returned so that the caller can follow the navigation.
    return this.rootNav.value.setRoot('signin');
  }

  private onToggle(event: CustomEvent<{ checked: boolean }>): void {
    // Must come before onDarkMode, which would otherwise apply and store the previous mode.
    this.darkModeStatus = event.detail.checked;
    this.onDarkMode();
  }

  /**
   * Each language name is shown untranslated and carries its own lang, so a screen reader can
   * pronounce it in that language.
   */
  protected override render() {
    return html`
      <ion-header>
        <ion-toolbar>
          ${backButton()}
          <ion-title>${this.t('settings')}</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content class="bg-color">
        <div class="settings-list">
          <ion-list-header><h2>${this.t('display_setting')}</h2></ion-list-header>
          <ion-list lines="none">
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
          </ion-list>
          <ion-list-header><h2>${this.t('select_language')}</h2></ion-list-header>
          <ion-list lines="none">
            ${this.languageRows(
              'setting-card language-card',
              (language) => html`<ion-label lang=${language.code}>${language.name}</ion-label>`,
            )}
          </ion-list>
        </div>
      </ion-content>
      ${this.saveFooter()}
    `;
  }
}

customElements.define('page-settings', SettingsPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-settings': SettingsPage;
  }
}
