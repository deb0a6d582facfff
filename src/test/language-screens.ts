import type { StorageKey } from '../app/constants';
import { services } from '../app/services';
import { MemoryStore } from '../app/storage';
import { ThemeModeStore } from '../app/theme-mode-store';
import { FakeNavigator } from './fakes';
import { mountScreen, useLanguage } from './mount';

/** Mounts a language screen over a store holding `stored`, recording what is published. */
export async function mountLanguageScreen<K extends 'page-settings' | 'page-managelanguage'>(
  tag: K,
  stored: Partial<Record<StorageKey, string>> = {},
) {
  const store = new MemoryStore(stored);
  services.register('app.store', store);
  ThemeModeStore.attach(store);
  const rootNav = new FakeNavigator();
  services.register('app.rootNav', rootNav);
  const published: string[] = [];
  services.get('app.events').on('language:selection', (code) => published.push(code));
  await useLanguage('en');
  const mounted = await mountScreen(tag);
  return { ...mounted, store, published, rootNav };
}

export const languageRows = (page: HTMLElement) =>
  Array.from(page.querySelectorAll<HTMLElement>('.language-card'));

/** Names of the rows that carry the globe. */
export const markedLanguages = (page: HTMLElement) =>
  languageRows(page)
    .filter((row) => row.querySelector('.globe'))
    .map((row) => row.textContent.trim());

export const languageRow = (page: HTMLElement, name: string) =>
  languageRows(page).find((r) => r.textContent.trim() === name) as HTMLElement;
