import { AppConstants } from './constants.ts';

/** One display language: its code names the stored setting, the event payload and the catalogue file. */
export interface Language {
  readonly code: string;
  readonly name: string;
  /** The direction its texts are written in. */
  readonly dir: 'ltr' | 'rtl';
}

/** The app's one configuration record, built at launch and never changed. */
export interface AppConfig {
  /** In display order; the first entry is the fallback language. */
  readonly availableLanguages: readonly Language[];
  readonly defaultThemeMode: string;
  /** A demo build: first-start settings screen and popup, and the account screen's promotion. */
  readonly demoMode: boolean;
}

export const AVAILABLE_LANGUAGES: readonly Language[] = Object.freeze([
  { code: 'en', name: 'English', dir: 'ltr' },
  // Ends in alef maksura (U+0649), not yeh.
  { code: 'ar', name: '\u0639\u0631\u0628\u0649', dir: 'rtl' },
  { code: 'fr', name: 'Français', dir: 'ltr' },
  { code: 'es', name: 'Española', dir: 'ltr' },
  { code: 'id', name: 'Bahasa Indonesia', dir: 'ltr' },
  { code: 'pt', name: 'Português', dir: 'ltr' },
  { code: 'tr', name: 'Türk', dir: 'ltr' },
  { code: 'it', name: 'Italiana', dir: 'ltr' },
  { code: 'sw', name: 'Kiswahili', dir: 'ltr' },
  { code: 'de', name: 'Deutsch', dir: 'ltr' },
  { code: 'ro', name: 'Română', dir: 'ltr' },
]);

/** The direction a language of the list is written in; a code the list lacks reads left to right. */
export function directionOf(
  code: string,
  languages: readonly Language[] = AVAILABLE_LANGUAGES,
): Language['dir'] {
  return languages.find((language) => language.code === code)?.dir ?? 'ltr';
}

export function createAppConfig(overrides: Partial<AppConfig> = {}): AppConfig {
  return Object.freeze({
    availableLanguages: AVAILABLE_LANGUAGES,
    defaultThemeMode: AppConstants.THEME_MODE_LIGHT,
    demoMode: true,
    ...overrides,
  });
}
