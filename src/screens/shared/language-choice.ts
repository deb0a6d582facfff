import { html, nothing, type TemplateResult } from 'lit';
import type { AppConfig, Language } from '../../app/config';
import { AppConstants } from '../../app/constants';
import { NAMED_ICONS } from '../../app/icons';
import { ScreenElement } from '../../app/screen';
import { services } from '../../app/services';
import { defineWidgets, IonButton, IonFooter, IonIcon, IonItem } from '../../app/widgets';

defineWidgets(IonButton, IonFooter, IonIcon, IonItem);

/**
 * What the two preference screens share: a marked language row that only Save applies.
 * Saving publishes the code, stores it, and then hands over to `leave()`.
 */
export abstract class LanguageChoiceScreen extends ScreenElement {
  static override properties = { ...ScreenElement.properties, defaultLanguageCode: { state: true } };

  readonly config: AppConfig = services.get('app.config');
  /** Code of the row that carries the mark. */
  declare defaultLanguageCode: string;

  constructor() {
    super();
    this.defaultLanguageCode =
      services.get('app.store').get(AppConstants.KEY_DEFAULT_LANGUAGE) ??
      this.config.availableLanguages[0]?.code ??
      'en';
  }

  onLanguageClick(language: Language): void {
    this.defaultLanguageCode = language.code;
  }

  languageConfirm(): void {
    const code = this.defaultLanguageCode;
    services.get('app.events').emit('language:selection', code);
    services.get('app.store').set(AppConstants.KEY_DEFAULT_LANGUAGE, code);
    // Leave once the language is applied (the root is applying it too), so the next screen
    // never shows a frame in the old one. A catalogue that fails to load still lets us go.
    void services
      .get('app.translator')
      .use(code)
      .then(() => this.leave());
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
