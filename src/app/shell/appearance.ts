import type { Language } from './config';
import { AppConstants } from './constants';
import type { Translator } from '../texts/i18n';
import type { Platform, TextDirection } from '../platform/platform';
import { ThemeModeStore } from './theme-mode-store';

/**
 * Applies a language (its texts, its direction, the window's `lang`) and a theme (the body
 * class, and the stored mode) to the whole window. The root applies the stored ones at start
 * and each language a preference screen confirms; the settings screen applies the theme.
 */
export class Appearance {
  private calls = 0;
  private last: Promise<string> = Promise.resolve('en');

  constructor(
    private readonly platform: Pick<Platform, 'setDirection'>,
    private readonly translator: Translator,
    private readonly languages: readonly Language[],
    private readonly doc: Document = document,
  ) {}

  /** The direction of a language's texts, from its entry; a code without one reads left to right. */
  directionOf(code: string): TextDirection {
    return this.languages.find((language) => language.code === code)?.dir ?? 'ltr';
  }

  setDirection(code: string): void {
    this.platform.setDirection(this.directionOf(code));
  }

  /**
   * Makes `code` the language: its direction at once, its texts and `lang` once its catalogue
   * is in, as `lang` names the texts shown (and a change of it restyles the whole page, which
   * then happens once, with the texts). Resolves with the code whose texts show: `code`, or
   * the default language's when its catalogue cannot be had, and then the direction follows.
   */
  applyLanguage(code: string): Promise<string> {
    const call = ++this.calls;
    this.setDirection(code);
    this.last = this.translator.use(code).then((shown) => {
      // A later choice may have been answered first; only the last one speaks.
      if (call === this.calls) {
        this.setDirection(shown);
        this.setLang(shown);
      }
      return shown;
    });
    return this.last;
  }

  /** Resolves once the language asked for last is applied, with the code whose texts show. */
  whenLanguageApplied(): Promise<string> {
    return this.last;
  }

  /** Puts the theme class on the body, replacing every other class. */
  applyTheme(dark: boolean): void {
    this.doc.body.className = dark ? 'dark-theme' : 'light-theme';
  }

  /** Applies a theme mode and stores it. */
  setThemeMode(mode: string): void {
    this.applyTheme(mode === AppConstants.THEME_MODE_DARK);
    ThemeModeStore.seThemeMode(mode);
  }

  /** Screen readers pick their voice by the window's language, so it names what is shown. */
  private setLang(code: string): void {
    const root = this.doc.documentElement;
    if (root.lang !== code) root.lang = code;
  }
}
