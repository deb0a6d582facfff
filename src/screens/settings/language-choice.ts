import type { AppConfig, Language } from '../../app/config';
import { AppConstants } from '../../app/constants';
import { ScreenElement } from '../../app/screen';
import { services } from '../../app/services';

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
    void this.leave();
  }

  /** The last step of saving: which screen replaces the whole app. */
  protected abstract leave(): Promise<void>;

  protected isMarked(language: Language): boolean {
    return language.code === this.defaultLanguageCode;
  }
}
