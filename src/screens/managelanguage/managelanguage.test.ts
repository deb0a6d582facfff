/*
 * Drives the language screen with chosen stored settings and watches three outlets: the store, the
 * published language codes and the root navigator. A tap on a row only moves the mark; the footer
 * button is what publishes the code, stores it and then replaces the root with a fresh tab
 * container. The last group runs axe over the mounted screen in both themes and both directions.
 */
import axe from 'axe-core';
import { AVAILABLE_LANGUAGES } from '../../app/shell/config';
import { tokenColour } from '../../test/tokens';
import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { AppConstants, type StorageKey } from '../../app/shell/constants';
import { languageRow, languageRows, markedLanguages, mountLanguageScreen } from '../../test/language-screens';
import { useLanguage } from '../../test/mount';
import './managelanguage';

/**
 * `stored` holds the settings the screen finds when it is mounted; with none given, the tests
 * expect English to be marked.
 */
const mount = (stored: Partial<Record<StorageKey, string>> = {}) =>
  mountLanguageScreen('page-managelanguage', stored);
const rows = languageRows;
const marked = markedLanguages;
const row = languageRow;

describe('page-managelanguage', () => {
  it('shows the languages large and bold, the stored one marked by a grey globe, no heading', async () => {
    const { page } = await mount();
    expect(page.querySelector('ion-title')?.textContent.trim()).toBe('Change Language');
    expect(page.querySelector('ion-back-button')).not.toBeNull();
    expect(page.querySelector('ion-list-header, ion-toggle')).toBeNull();
    // Names are compared in order, so the rows must follow the configured list exactly.
    expect(rows(page).map((r) => r.querySelector('.language-name')?.textContent.trim())).toEqual(
      AVAILABLE_LANGUAGES.map((l) => l.name),
    );
    expect(marked(page)).toEqual(['English']);
    const label = getComputedStyle(rows(page)[0]?.querySelector('.language-name') as Element);
    expect(label.fontWeight).toBe('700');
    expect(parseFloat(label.fontSize)).toBeGreaterThanOrEqual(18);
    expect(getComputedStyle(page.querySelector('.globe') as Element).color).toBe(tokenColour('--text-light'));
  });

  it('moves the mark on a tap and applies nothing', async () => {
    const { page, store, published, rootNav } = await mount({ velmora_delivery_default_lang: 'de' });
    expect(marked(page)).toEqual(['Deutsch']);
    await userEvent.click(row(page, 'عربى'));
    expect(marked(page)).toEqual(['عربى']);
    expect(store.get(AppConstants.KEY_DEFAULT_LANGUAGE)).toBe('de');
    // Both records are empty: a tap has neither announced a language nor navigated.
    expect([published, rootNav.calls]).toEqual([[], []]);
  });

  // A null tap saves straight away, so the code expected is the one already stored. With `xx`,
  // which matches no offered language, the same `xx` is published and stored again and not
  // replaced by a default.
  it.each([
    ['a tapped language', {}, 'عربى', 'ar'],
    ['the language in use', { velmora_delivery_default_lang: 'fr' }, null, 'fr'],
    ['an unknown stored code', { velmora_delivery_default_lang: 'xx' }, null, 'xx'],
  ])('saves %s: publishes, stores, then a fresh tab container', async (_n, stored, tap, code) => {
    // Starts from the dark theme in both the page and the store, so a save that reset either one
    // would show at the end.
    document.body.className = 'dark-theme';
    const { page, store, published, rootNav } = await mount({
      ...stored,
      velmora_delivery_dark_mode: 'theme_dark',
    });
    if (tap) await userEvent.click(row(page, tap));
    await userEvent.click(page.querySelector('ion-footer ion-button') as HTMLElement);
    // One entry means that a save announces the language once.
    expect(published).toEqual([code]);
    expect(store.get(AppConstants.KEY_DEFAULT_LANGUAGE)).toBe(code);
    // Once the new language is applied.
    await vi.waitFor(() => {
      expect(rootNav.calls).toEqual([{ kind: 'setRoot', screen: 'tabs', props: undefined }]);
    });
    // The theme is not this screen's business.
    expect(document.body.className).toBe('dark-theme');
    expect(store.get(AppConstants.KEY_DARK_MODE)).toBe('theme_dark');
  });
});

// The one screen no tap reaches in the built app, so the accessibility journey cannot walk it.
describe('page-managelanguage accessibility', () => {
  it.each([
    ['light-theme', 'ltr', 'en'],
    ['dark-theme', 'ltr', 'en'],
    ['light-theme', 'rtl', 'ar'],
    ['dark-theme', 'rtl', 'ar'],
  ])('passes the WCAG 2.2 A and AA rules in %s, %s', async (theme, dir, language) => {
    document.body.className = theme;
    document.documentElement.dir = dir;
    const { page } = await mount({ velmora_delivery_default_lang: language });
    await useLanguage(language, page);
    // Only rules with these WCAG tags run; axe's best-practice rules are left out.
    const result = await axe.run(page, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'] },
    });
    // Each violation becomes a rule name and its number of elements, such as `color-contrast: 3`,
    // so a failing run shows what broke without printing whole axe objects.
    expect(result.violations.map((violation) => `${violation.id}: ${violation.nodes.length}`)).toEqual([]);
    document.documentElement.dir = 'ltr';
    document.body.className = '';
  });
});
