import { AppConstants } from './constants';
import type { KeyValueStore } from '../platform/storage';

/**
 * The stored theme mode. Class-level operations over the app's one key-value store,
 * which launch attaches (tests attach a fresh one).
 */
export class ThemeModeStore {
  private static store: KeyValueStore | undefined;

  static attach(store: KeyValueStore): void {
    ThemeModeStore.store = store;
  }

  static seThemeMode(mode: string): void {
    ThemeModeStore.requireStore().set(AppConstants.KEY_DARK_MODE, mode);
  }

  static getThemeMode(fallback: string): string {
    return ThemeModeStore.requireStore().get(AppConstants.KEY_DARK_MODE) ?? fallback;
  }

  /** Dark exactly when the stored mode is "theme_dark", compared whole and with case. */
  static isDark(fallback: string): boolean {
    return ThemeModeStore.getThemeMode(fallback) === AppConstants.THEME_MODE_DARK;
  }

  private static requireStore(): KeyValueStore {
    if (!ThemeModeStore.store) throw new Error('ThemeModeStore used before a store was attached');
    return ThemeModeStore.store;
  }
}
