import { test as base, expect, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import type { AppTextKey, TextKey } from '../src/app/texts/i18n.ts';

export type Stored = Partial<
  Record<
    'velmora_delivery_default_lang' | 'velmora_delivery_dark_mode' | 'velmora_delivery_is_demo_mode',
    string
  >
>;

interface Fixtures {
  /** Console errors and warnings, and uncaught errors; every journey ends with none. */
  consoleProblems: string[];
  /** Messages a journey expects and allows, such as a deliberately missing file. */
  allowConsole: (pattern: RegExp) => void;
}

export const test = base.extend<Fixtures>({
  consoleProblems: [
    async ({ page }, use) => {
      const problems: string[] = [];
      const allowed: RegExp[] = [];
      (page as Page & { allowed?: RegExp[] }).allowed = allowed;
      page.on('console', (message) => {
        // Most journeys block the offline worker (it would answer the requests they route),
        // and the test browser says so when the app registers it: that notice is not the app's.
        if (message.text() === 'Service Worker registration blocked by Playwright') return;
        if (message.type() === 'error' || message.type() === 'warning') problems.push(message.text());
      });
      page.on('pageerror', (error) => problems.push(`uncaught: ${error.message}`));
      await use(problems);
      expect(problems.filter((text) => !allowed.some((pattern) => pattern.test(text)))).toEqual([]);
    },
    { auto: true },
  ],
  allowConsole: async ({ page }, use) => {
    await use((pattern) => (page as Page & { allowed?: RegExp[] }).allowed?.push(pattern));
  },
});

export { expect };

/** Seeds the stored settings before the app's first script runs, then opens it. */
export async function openApp(page: Page, stored: Stored = {}): Promise<void> {
  await page.addInitScript((values: Stored) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, stored);
  await page.goto('/');
  await expect(page.locator('body')).toHaveClass(/^(light|dark)-theme$/);
}

/** Waits until the root navigator shows exactly one screen, the one named, with its slide over. */
export async function expectOnlyScreen(page: Page, tag: string): Promise<void> {
  const pages = page.locator('ion-app > ion-nav > .ion-page');
  await expect(pages).toHaveCount(1);
  await expect(pages.first()).toHaveJSProperty('localName', tag);
  await expect(page.locator(tag)).not.toHaveClass(/ion-page-invisible/);
}

/** The pictures that show, in document order. */
export async function shownPictures(page: Page, scope: string): Promise<string[]> {
  return page
    .locator(`${scope} img`)
    .evaluateAll((images) =>
      images.filter((img) => img.checkVisibility()).map((img) => img.getAttribute('src') ?? ''),
    );
}

/** Waits until the screen named is on top of a tab's navigator, with every screen below it hidden. */
export async function expectOnTop(page: Page, tag: string, tab = 'home'): Promise<void> {
  const stack = page.locator(`ion-tab[tab="${tab}"] ion-nav > .ion-page`);
  const top = stack.last();
  await expect(top).toHaveJSProperty('localName', tag);
  await expect(top).not.toHaveClass(/ion-page-invisible|ion-page-hidden/);
  await expect(page.locator(`ion-tab[tab="${tab}"] ion-nav > .ion-page.ion-page-hidden`)).toHaveCount(
    (await stack.count()) - 1,
  );
}

/** Opens the app with the settings given and signs in, ending on the home screen. */
export async function signIn(page: Page, stored: Stored = {}): Promise<void> {
  await openApp(page, stored);
  // The first round button is "Sign in" in every language.
  await page.locator('page-signin button.btn').first().click();
  await expectOnlyScreen(page, 'page-tabs');
  await expectOnTop(page, 'page-home');
}

const catalogues = new Map<string, Record<string, unknown>>();

/** A text of one of the app's catalogues, in the page's language now, English where that has none. */
async function catalogueText(page: Page, folder: 'i18n' | 'i18n-app', key: string): Promise<string> {
  const lang = await page.evaluate(() => document.documentElement.lang);
  const read = (code: string) => {
    let texts = catalogues.get(`${folder}/${code}`);
    if (!texts) {
      const file = new URL(`../public/assets/${folder}/${code}.json`, import.meta.url);
      texts = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
      catalogues.set(`${folder}/${code}`, texts);
    }
    const text = texts[key];
    return typeof text === 'string' && text !== '' ? text : undefined;
  };
  return (/^[a-z]{2}$/.test(lang) ? read(lang) : undefined) ?? read('en') ?? key;
}

/** The words a catalogue key shows in the page's language now, English where that has none. */
export function says(page: Page, key: TextKey): Promise<string> {
  return catalogueText(page, 'i18n', key);
}

/** The same for one of the app's own texts (errors, retry, refresh). */
export function appSays(page: Page, key: AppTextKey): Promise<string> {
  return catalogueText(page, 'i18n-app', key);
}
