import { html, nothing, type TemplateResult } from 'lit';
import { classMap } from 'lit/directives/class-map.js';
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
import './language-choice.css';

defineWidgets(IonButton, IonFooter, IonIcon, IonItem);

/**
 * What the two preference screens share: a marked language row that only Save applies.
 * Saving publishes the code, stores it, and then hands over to `leave()`.
 */
export abstract class LanguageChoiceScreen extends ScreenElement {
  static override properties = {
    ...ScreenElement.properties,
    defaultLanguageCode: { state: true },
    saving: { state: true },
  };

  /** How long SAVE may wait for the language's texts before the button says it is busy. */
  static readonly BUSY_AFTER_MS = 150;

  private readonly configService = this.service(APP_CONFIG_SERVICE);
  protected readonly store = this.service('app.store');
  private readonly events = this.service('app.events');
  protected readonly appearance = this.service('app.appearance');
  private readonly texts = this.service('app.translator');
  protected readonly rootNav = this.service('app.rootNav');

  /** Code of the row that carries the mark. */
  declare defaultLanguageCode: string;
  /** SAVE has been tapped and the language's texts are on their way: the button shows it. */
  declare saving: boolean;
  private confirming = false;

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
    // Leave once the language's texts show, so the next screen never shows a frame in the old
    // one. A catalogue that is late or fails still lets us go, in English; the language's own
    // texts follow when its file comes. Meanwhile the button says that something is on its way.
    if (this.confirming) return;
    this.confirming = true;
    const busy = setTimeout(() => (this.saving = true), LanguageChoiceScreen.BUSY_AFTER_MS);
    void this.texts.value
      .whenApplied()
      .then(() => this.leave())
      .finally(() => {
        clearTimeout(busy);
        this.confirming = false;
        this.saving = false;
      });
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
      <ion-button
        expand="full"
        class="save-button ${classMap({ saving: this.saving })}"
        aria-busy=${this.saving ? 'true' : 'false'}
        @click=${() => this.languageConfirm()}
        >${this.t('save')}<span class="save-spinner" aria-hidden="true"></span
      ></ion-button>
    </ion-footer>`;
  }
}
