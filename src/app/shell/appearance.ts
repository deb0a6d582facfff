import { AppConstants } from './constants';
import { ThemeModeStore } from './theme-mode-store';

/**
 * The window's theme: the one place the body's theme class is written. The root applies the
 * stored mode at start (`darkModeSetting`); the settings screen applies and stores each flip.
 * A language's texts, direction and `lang` are the root's and the translator's.
 */
export class Appearance {
  constructor(private readonly doc: Document = document) {}

  /** Puts the theme class on the body, replacing every other class. */
  applyTheme(dark: boolean): void {
    this.doc.body.className = dark ? 'dark-theme' : 'light-theme';
  }

  /** Applies a theme mode and stores it. */
  setThemeMode(mode: string): void {
    this.applyTheme(mode === AppConstants.THEME_MODE_DARK);
    ThemeModeStore.seThemeMode(mode);
  }
}
