import { beforeEach, describe, expect, it } from 'vitest';
import { AVAILABLE_LANGUAGES, createAppConfig } from './config';
import { AppConstants, STORAGE_KEYS } from './constants';
import { GIVEN } from './given';
import { loadStore, localStorageBackend, MemoryStore, type StorageBackend } from '../platform/storage';
import { ThemeModeStore } from './theme-mode-store';

describe('AppConfig', () => {
  it('offers the given languages in their order, English first, and each code once', () => {
    const offered = createAppConfig().availableLanguages;
    // A language added may stand anywhere; the given ones keep their order among the rest.
    expect(offered.filter((l) => GIVEN.languages.some((given) => given.code === l.code))).toEqual(
      GIVEN.languages,
    );
    expect(offered[0]).toEqual(GIVEN.languages[0]);
    expect(new Set(offered.map((l) => l.code)).size).toBe(offered.length);
  });

  it('spells the Arabic name with four letters ending in alef maksura', () => {
    const arabic = Array.from(AVAILABLE_LANGUAGES.find((l) => l.code === 'ar')?.name ?? '');
    expect(arabic).toHaveLength(4);
    expect(arabic.at(-1)?.codePointAt(0)).toBe(0x0649);
  });

  it('is a light demo build unless told otherwise, and cannot be changed', () => {
    const config = createAppConfig();
    expect(config.defaultThemeMode).toBe('theme_light');
    expect(config.demoMode).toBe(true);
    expect(Object.isFrozen(config)).toBe(true);
    expect(createAppConfig({ demoMode: false }).demoMode).toBe(false);
  });

  it('names the three stored keys', () => {
    expect(STORAGE_KEYS).toEqual([
      'velmora_delivery_default_lang',
      'velmora_delivery_dark_mode',
      'velmora_delivery_is_demo_mode',
    ]);
  });
});

describe('ThemeModeStore', () => {
  let store: MemoryStore;
  beforeEach(() => {
    store = new MemoryStore();
    ThemeModeStore.attach(store);
  });

  it.each([
    ['nothing stored', undefined, 'theme_light', false],
    ['an empty string', '', 'theme_light', false],
    ['"theme_dark"', 'theme_dark', 'theme_dark', true],
    ['"THEME_DARK"', 'THEME_DARK', 'THEME_DARK', false],
    ['"other"', 'other', 'other', false],
    ['"theme_light"', 'theme_light', 'theme_light', false],
  ])('with %s reads the mode and decides dark or not', (_, stored, mode, dark) => {
    if (stored !== undefined) store.set(AppConstants.KEY_DARK_MODE, stored);
    expect(ThemeModeStore.getThemeMode('theme_light')).toBe(mode);
    expect(ThemeModeStore.isDark('theme_light')).toBe(dark);
  });

  it('overwrites the stored mode whole', () => {
    ThemeModeStore.seThemeMode('theme_dark');
    ThemeModeStore.seThemeMode('theme_light');
    expect(store.get(AppConstants.KEY_DARK_MODE)).toBe('theme_light');
  });
});

describe('stored settings', () => {
  it.each([
    ['language not set', AppConstants.KEY_DEFAULT_LANGUAGE, undefined, undefined],
    ['language empty', AppConstants.KEY_DEFAULT_LANGUAGE, '', undefined],
    ['language "ar"', AppConstants.KEY_DEFAULT_LANGUAGE, 'ar', 'ar'],
    ['language "xx", kept as written', AppConstants.KEY_DEFAULT_LANGUAGE, 'xx', 'xx'],
    ['demo marker "true"', AppConstants.KEY_IS_DEMO_MODE, 'true', 'true'],
    ['demo marker "yes" also counts as set', AppConstants.KEY_IS_DEMO_MODE, 'yes', 'yes'],
    ['demo marker empty', AppConstants.KEY_IS_DEMO_MODE, '', undefined],
  ] as const)('%s', async (_, key, stored, read) => {
    const backend = fakeBackend(stored === undefined ? {} : { [key]: stored });
    const loaded = await loadStore(backend);
    expect(loaded.get(key)).toBe(read);
  });

  it('writes each change through at once and keeps it when the backend fails', async () => {
    const backend = fakeBackend({});
    const loaded = await loadStore(backend);
    loaded.set(AppConstants.KEY_DEFAULT_LANGUAGE, 'de');
    expect(backend.data).toEqual({ velmora_delivery_default_lang: 'de' });

    const broken = await loadStore({
      read: () => Promise.reject(new Error('unreadable')),
      write: () => Promise.reject(new Error('full')),
    });
    expect(broken.get(AppConstants.KEY_DARK_MODE)).toBeUndefined();
    broken.set(AppConstants.KEY_DARK_MODE, 'theme_dark');
    expect(broken.get(AppConstants.KEY_DARK_MODE)).toBe('theme_dark');
  });

  it('starts on the defaults when the values do not come in time, and takes them in when they do', async () => {
    const backend = fakeBackend({
      velmora_delivery_default_lang: 'de',
      velmora_delivery_dark_mode: 'theme_dark',
      velmora_delivery_is_demo_mode: 'true',
    });
    let answer: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (answer = resolve));
    const slow: StorageBackend = {
      read: (key) => held.then(() => backend.read(key)),
      write: (key, value) => backend.write(key, value),
    };
    const loaded = await loadStore(slow, 20);
    expect([loaded.get(AppConstants.KEY_DEFAULT_LANGUAGE), loaded.get(AppConstants.KEY_DARK_MODE)]).toEqual([
      undefined,
      undefined,
    ]);
    // The user chooses meanwhile: that choice stands.
    loaded.set(AppConstants.KEY_DARK_MODE, 'theme_light');
    answer();
    await expect(loaded.late).resolves.toEqual([
      AppConstants.KEY_DEFAULT_LANGUAGE,
      AppConstants.KEY_IS_DEMO_MODE,
    ]);
    expect(loaded.get(AppConstants.KEY_DEFAULT_LANGUAGE)).toBe('de');
    expect(loaded.get(AppConstants.KEY_DARK_MODE)).toBe('theme_light');
    // Nothing but the user's own choice was written back.
    expect(backend.data).toEqual({
      velmora_delivery_default_lang: 'de',
      velmora_delivery_dark_mode: 'theme_light',
      velmora_delivery_is_demo_mode: 'true',
    });
  });

  it('says nothing is late when the values come in time', async () => {
    const loaded = await loadStore(fakeBackend({ velmora_delivery_default_lang: 'ar' }), 20);
    expect(loaded.late).toBeUndefined();
    expect(loaded.get(AppConstants.KEY_DEFAULT_LANGUAGE)).toBe('ar');
  });

  it('falls back to defaults when the browser storage throws', async () => {
    const throwing = {
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    } as unknown as Storage;
    const loaded = await loadStore(localStorageBackend(throwing));
    expect(loaded.get(AppConstants.KEY_DEFAULT_LANGUAGE)).toBeUndefined();
    expect(() => {
      loaded.set(AppConstants.KEY_DEFAULT_LANGUAGE, 'ar');
    }).not.toThrow();
    expect(loaded.get(AppConstants.KEY_DEFAULT_LANGUAGE)).toBe('ar');
  });
});

function fakeBackend(initial: Record<string, string>): StorageBackend & { data: Record<string, string> } {
  const data = { ...initial };
  return {
    data,
    read: (key) => Promise.resolve(data[key] ?? null),
    write: (key, value) => {
      data[key] = value;
      return Promise.resolve();
    },
  };
}
