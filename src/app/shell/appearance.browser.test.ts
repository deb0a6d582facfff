/*
 * Applies one language, then a second, and watches the page's root element with a MutationObserver
 * during the second step. Each record becomes a "name=old value" string, so a case checks how many
 * writes happened, their order and what each one replaced.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Appearance } from './appearance';
import { AVAILABLE_LANGUAGES } from './config';
import { CatalogueLoader, Translator } from '../texts/i18n';
import { BrowserPlatform } from '../platform/platform';

function appearance() {
  const translator = new Translator(
    new CatalogueLoader(AVAILABLE_LANGUAGES.map((language) => language.code)),
  );
  translator.setDefaultLang('en');
  return new Appearance(new BrowserPlatform(), translator, AVAILABLE_LANGUAGES);
}

describe('Appearance.applyLanguage', () => {
  const root = document.documentElement;
  const before = { dir: root.dir, lang: root.lang };
  afterEach(() => {
    // The root element belongs to the whole test page, so each case puts back the direction and
    // language it found.
    Object.assign(root, before);
  });

  // Each write of either restyles the whole page, even one of the same value.
  it.each([
    ['en', 'de', ['lang=en']],
    ['de', 'de', []],
    ['en', 'ar', ['dir=ltr', 'lang=en']],
    ['ar', 'ar', []],
    ['ar', 'en', ['dir=rtl', 'lang=ar']],
  ])('from %s to %s writes the direction and lang only where they change: %j', async (from, to, writes) => {
    const subject = appearance();
    await subject.applyLanguage(from);
    const seen: string[] = [];
    // An observer reports a write even when the value stays the same, which comparing attributes
    // before and after would miss.
    const observer = new MutationObserver((records) => {
      for (const record of records) seen.push(`${String(record.attributeName)}=${String(record.oldValue)}`);
    });
    observer.observe(root, { attributeFilter: ['dir', 'lang'], attributeOldValue: true });
    await subject.applyLanguage(to);
    // The callback runs as a microtask, so records may still be queued here; disconnecting first
    // would drop them.
    seen.push(
      ...observer.takeRecords().map((record) => `${String(record.attributeName)}=${String(record.oldValue)}`),
    );
    observer.disconnect();
    expect(seen).toEqual(writes);
    expect(root.lang).toBe(to);
  });
});
