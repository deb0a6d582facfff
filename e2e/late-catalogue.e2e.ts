/*
 * Checks what a person sees when a translation file arrives seconds after it was asked for. Each
 * test holds one catalogue back through a route set before the app opens, expects the sign-in
 * screen in English first, and then sees whether the late file is applied or ignored. Wording is
 * checked before `lang` and `dir`, because the wording checks retry while the two attributes are
 * read a single time.
 */
import type { Page, Route } from '@playwright/test';
import { expect, expectOnlyScreen, openApp, says, test } from './support';
import { startWalk } from './walk';

/** A catalogue that comes only after `ms`, as on a slow connection. */
function late(ms: number) {
  return async (route: Route) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    // The held request may be gone when the wait ends, for example because the page has closed;
    // continuing it then rejects, and that rejection is dropped here.
    await route.continue().catch(() => undefined);
  };
}

const window = (page: Page) =>
  page.evaluate(() => ({ lang: document.documentElement.lang, dir: document.documentElement.dir }));
const signInWords = (page: Page) => page.locator('page-signin button.btn').first();

test.describe('a catalogue that comes late', () => {
  // Each waits out a file held back 4 s, and the app's 3 s before it shows English.
  test.describe.configure({ timeout: 45_000 });

  test('at start: English first, then the stored language, its lang and its direction once read', async ({
    page,
  }) => {
    await page.route('**/assets/i18n/ar.json', late(4000));
    await openApp(page, { velmora_delivery_default_lang: 'ar' });
    await expectOnlyScreen(page, 'page-signin');
    await expect(signInWords(page)).toHaveText('Sign in');
    expect(await window(page)).toEqual({ lang: 'en', dir: 'ltr' });
    // English stands from the app's 3 s limit until the file is let through at 4 s, so about 1 s
    // is left to wait; 8 s leaves room on a slow machine.
    await expect(signInWords(page)).toHaveText('تسجيل الدخول', { timeout: 8000 });
    expect(await window(page)).toEqual({ lang: 'ar', dir: 'rtl' });
  });

  test('at SAVE: the button says it is busy, then sign-in shows in English and turns German when the file comes', async ({
    page,
  }) => {
    await page.route('**/assets/i18n/de.json', late(4000));
    await startWalk(page, {}, true);
    await expectOnlyScreen(page, 'page-settings');
    await page.locator('page-settings ion-item').filter({ hasText: 'Deutsch' }).click();
    const save = page.locator('page-settings .save-button');
    await save.click();
    // Checked straight after the tap, while the app still waits for German and before the settings
    // screen gives way to sign-in.
    await expect(save).toHaveAttribute('aria-busy', 'true');
    await expectOnlyScreen(page, 'page-signin');
    await expect(signInWords(page)).toHaveText('Sign in');
    expect(await window(page)).toEqual({ lang: 'en', dir: 'ltr' });
    await expect(signInWords(page)).toHaveText('Anmelden', { timeout: 8000 });
    expect(await window(page)).toEqual({ lang: 'de', dir: 'ltr' });
  });

  test('a later choice wins over an earlier file that comes late', async ({ page }) => {
    await page.route('**/assets/i18n/ar.json', late(4000));
    await startWalk(page, {}, true);
    const choose = async (name: string) => {
      await page.locator('page-settings ion-item').filter({ hasText: name }).click();
      await page.locator('page-settings .save-button').click();
      await expectOnlyScreen(page, 'page-signin');
    };
    await choose('عربى');
    await expect(signInWords(page)).toHaveText('Sign in');
    // Back on the settings screen, before the Arabic file has come: German now.
    await page.evaluate(() =>
      (
        document.querySelector('app-root') as unknown as { nav: { setRoot(name: string): Promise<void> } }
      ).nav.setRoot('settings'),
    );
    await expectOnlyScreen(page, 'page-settings');
    await choose('Deutsch');
    await expect(signInWords(page)).toHaveText('Anmelden');
    // The Arabic file comes, and changes nothing.
    await page.waitForTimeout(4500);
    // The 4.5 s pause began after German showed, so it outlasts the 4 s hold on the Arabic request
    // made earlier. Without the pause these checks would pass before the file had come.
    await expect(signInWords(page)).toHaveText(await says(page, 'sign_in'));
    expect(await window(page)).toEqual({ lang: 'de', dir: 'ltr' });
  });
});
