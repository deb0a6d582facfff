import type { StorageKey } from '../app/shell/constants';
import { MemoryStore } from '../app/platform/storage';
import { FakeNavigator } from './fakes';
import { mountScreen, useLanguage } from './mount';
import { provide, provided } from './services';

/**
 * Mounts a language screen over a store holding `stored`, recording what is published. The
 * root is not there, so its part is played: a published code is applied at once.
 */
export async function mountLanguageScreen<K extends 'page-settings' | 'page-managelanguage'>(
  tag: K,
  stored: Partial<Record<StorageKey, string>> = {},
) {
  const store = provide('app.store', new MemoryStore(stored));
  const rootNav = provide('app.rootNav', new FakeNavigator());
  const published: string[] = [];
  provided('app.events').on('language:selection', (code) => {
    published.push(code);
    void provided('app.translator').use(code);
  });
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
