/** Storage keys and theme-mode values. Plain constants: nothing instantiates this. */
export const AppConstants = {
  KEY_DEFAULT_LANGUAGE: 'velmora_delivery_default_lang',
  KEY_DARK_MODE: 'velmora_delivery_dark_mode',
  KEY_IS_DEMO_MODE: 'velmora_delivery_is_demo_mode',
  THEME_MODE_DARK: 'theme_dark',
  THEME_MODE_LIGHT: 'theme_light',
} as const;

export type StorageKey =
  | typeof AppConstants.KEY_DEFAULT_LANGUAGE
  | typeof AppConstants.KEY_DARK_MODE
  | typeof AppConstants.KEY_IS_DEMO_MODE;

/** Every key the app ever stores; the launch reads exactly these. */
export const STORAGE_KEYS: readonly StorageKey[] = [
  AppConstants.KEY_DEFAULT_LANGUAGE,
  AppConstants.KEY_DARK_MODE,
  AppConstants.KEY_IS_DEMO_MODE,
];
