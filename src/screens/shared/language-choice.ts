import { html, nothing, type TemplateResult } from 'lit';
import type { AppConfig, Language } from '../../app/shell/config';
import { AppConstants } from '../../app/shell/constants';
import { NAMED_ICONS } from '../../app/widgets/icons';
import { ScreenElement } from '../../app/shell/screen';
import { defineCustomElement as IonButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as IonFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as IonIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as IonItem } from '@ionic/core/components/ion-item.js';
import { defineWidgets } from '../../app/widgets/widgets';
import { APP_CONFIG_SERVICE } from '../../app/shell/services';

defineWidgets(IonButton, IonFooter, IonIcon, IonItem);

/**
 * What the two preference screens share: a marked language row that only Save applies.
 * Saving publishes the code, stores it, and then hands over to `leave()`.
 */
export abstract class LanguageChoiceScreen extends ScreenElement {
  static override properties = { ...ScreenElement.properties, defaultLanguageCode: { state: true } };

  private readonly configService = this.service(APP_CONFIG_SERVICE);
  protected readonly store = this.service('app.store');
  private readonly events = this.service('app.events');
  protected readonly appearance = this.service('app.appearance');
  protected readonly rootNav = this.service('app.rootNav');

  /** Code of the row that carries the mark. */
  declare defaultLanguageCode: string;

  get config(): AppConfig {
    return this.configService.value;
  }

  protected override servicesHandedOver(): void {
    this.defaultLanguageCode =
      this.store.value.get(AppConstants.KEY_DEFAULT_LANGUAGE) ??
      this.config.availableLanguages[0]?.code ??
      'en';
  }

  onLanguageClick(language: Language): void {
    this.defaultLanguageCode = language.code;
  }

  languageConfirm(): void {
    const code = this.defaultLanguageCode;
    this.events.value.emit('language:selection', code);
    this.store.value.set(AppConstants.KEY_DEFAULT_LANGUAGE, code);
    // Leave once the root has applied the language, so the next screen never shows a frame
    // in the old one. A catalogue that fails to load still lets us go.
    void this.appearance.value.whenLanguageApplied().then(() => this.leave());
  }

  /** The last step of saving: which screen replaces the whole app. */
  protected abstract leave(): Promise<void>;

  protected isMarked(language: Language): boolean {
    return language.code === this.defaultLanguageCode;
  }

  /** One row per language; the marked one carries the globe at its end. */
  protected languageRows(cardClass: string, name: (language: Language) => TemplateResult) {
    return this.config.availableLanguages.map(
      (language) =>
        html`<ion-item
          button
          detail="false"
          class=${cardClass}
          aria-current=${this.isMarked(language) ? 'true' : nothing}
          @click=${() => this.onLanguageClick(language)}
        >
          ${name(language)}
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
    );
  }

  protected saveFooter() {
    return html`<ion-footer class="ion-no-border">
      <ion-button expand="full" class="save-button" @click=${() => this.languageConfirm()}
        >${this.t('save')}</ion-button
      >
    </ion-footer>`;
  }
}
