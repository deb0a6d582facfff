/*
 * Breaks chosen requests and checks that the app stays usable and recovers. Routes are set before
 * the app opens and abort, refuse or never answer a script chunk or a catalogue. Where recovery is
 * tested, the route reads an `offline` flag on each request, so clearing the flag brings the
 * connection back without a new route.
 */
import { expect, expectOnlyScreen, expectOnTop, openApp, test } from './support';

const SCREEN_ERROR = 'This screen could not be opened. Check your connection and try again.';
const signInButton = (page: import('@playwright/test').Page) =>
  page.locator('page-signin').getByRole('button', { name: 'Sign in', exact: true });

test.describe('a patchy network', () => {
  test("the tab container's code fails once: a notice, the user stays, the next tap opens Home", async ({
    page,
    allowConsole,
  }) => {
    allowConsole(/Failed to load resource/);
    // The connection drops for the first tap, and is back for the next.
    let offline = true;
    let dropped = 0;
    // Matches the chunk whatever follows `tabs-` in its name, with or without a query string, so a
    // repeated request with a query added is caught too.
    await page.route(/\/assets\/tabs-[^/?]*\.js(\?.*)?$/, (route) => {
      if (!offline) return route.continue();
      dropped += 1;
      return route.abort('internetdisconnected');
    });
    await openApp(page);
    await signInButton(page).click();
    await expect(page.locator('.app-notice')).toHaveText(SCREEN_ERROR);
    await expectOnlyScreen(page, 'page-signin');
    // Shows that the pattern really met a request; otherwise the notice could have another cause.
    expect(dropped).toBeGreaterThan(0);

    offline = false;
    await signInButton(page).click();
    await expectOnlyScreen(page, 'page-tabs');
    await expectOnTop(page, 'page-home');
  });

  for (const code of ['de', 'ar']) {
    test(`the stored language's catalogue never answers (${code}): English, left to right, within 5 s`, async ({
      page,
    }) => {
      // A promise that never settles leaves the request open, which tests the app's own time limit
      // rather than its handling of an error.
      await page.route(`**/assets/i18n/${code}.json`, () => new Promise(() => undefined));
      const started = Date.now();
      await openApp(page, { velmora_delivery_default_lang: code });
      await expect(signInButton(page)).toBeVisible({ timeout: 5000 });
      // The visibility timeout above starts only after `openApp` returns, so this measure from
      // before the opening is what bounds the whole start.
      expect(Date.now() - started).toBeLessThan(5000);
      await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
      await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    });
  }

  test('English fails: the sign-in screen still shows, never a blank page', async ({
    page,
    allowConsole,
  }) => {
    allowConsole(/Failed to load resource/);
    await page.route('**/assets/i18n/en.json', (route) => route.fulfill({ status: 503, body: '' }));
    await openApp(page);
    await expectOnlyScreen(page, 'page-signin');
    await expect(page.locator('html')).not.toHaveClass(/i18n-pending/);
    // Only visibility is checked, since the English wording is what could not be loaded.
    await expect(page.locator('page-signin button.btn').first()).toBeVisible();
  });

  test('a catalogue that failed is asked for again at the next change of language', async ({
    page,
    allowConsole,
  }) => {
    allowConsole(/Failed to load resource/);
    let offline = true;
    await page.route('**/assets/i18n/de.json', (route) =>
      offline ? route.fulfill({ status: 503, body: '' }) : route.continue(),
    );
    await openApp(page, { velmora_delivery_default_lang: 'de' });
    await expect(signInButton(page)).toBeVisible();
    offline = false;
    await signInButton(page).click();
    await page.locator('ion-tab-button[tab="account"]').click();
    await expectOnTop(page, 'page-account', 'account');
    await page.locator('page-account').getByRole('button', { name: 'Settings' }).click();
    await expectOnTop(page, 'page-settings', 'account');
    // No row is tapped, so the language saved is the stored `de` again. The buttons up to here are
    // found by their English names because the German file failed at start.
    await page.locator('page-settings').getByRole('button', { name: 'SAVE' }).click();
    await expectOnlyScreen(page, 'page-signin');
    // German now shows although the choice is the same, so the earlier failure was not kept as the
    // final answer.
    await expect(page.locator('page-signin button.btn').first()).toHaveText('Anmelden');
    await expect(page.locator('html')).toHaveAttribute('lang', 'de');
  });
});
