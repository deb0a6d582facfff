import { AppConstants } from './constants';

/** One display language: its code names the stored setting, the event payload and the catalogue file. */
export interface Language {
  readonly code: string;
  readonly name: string;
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
  { code: 'en', name: 'English' },
  // Ends in alef maksura (U+0649), not yeh.
  { code: 'ar', name: '\u0639\u0631\u0628\u0649' },
  { code: 'fr', name: 'Français' },
  { code: 'es', name: 'Española' },
  { code: 'id', name: 'Bahasa Indonesia' },
  { code: 'pt', name: 'Português' },
  { code: 'tr', name: 'Türk' },
  { code: 'it', name: 'Italiana' },
  { code: 'sw', name: 'Kiswahili' },
  { code: 'de', name: 'Deutsch' },
  { code: 'ro', name: 'Română' },
]);

export function createAppConfig(overrides: Partial<AppConfig> = {}): AppConfig {
  return Object.freeze({
    availableLanguages: AVAILABLE_LANGUAGES,
    defaultThemeMode: AppConstants.THEME_MODE_LIGHT,
    demoMode: true,
    ...overrides,
  });
}

/** The service name under which launch registers the record. */
export const APP_CONFIG_SERVICE = 'app.config';
