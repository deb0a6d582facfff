/*
 * Checks what the app shows right after loading, for different stored languages and themes, for
 * catalogues that fail to load, and for the page's own meta tags and content policy. Tests pass
 * stored values to openApp, which writes them before the app's first script, then read the result
 * from the html and body attributes, the texts and the visible pictures. Network routes are set
 * before openApp, since the app asks for its catalogues while it loads.
 */
import { expect, expectOnlyScreen, openApp, says, shownPictures, test } from './support';
import { tokenColour } from './tokens';

test.describe('start-up', () => {
  test('a fresh start shows sign-in in English, left to right, light', async ({ page }) => {
    await openApp(page);
    await expectOnlyScreen(page, 'page-signin');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    // A string here must equal the whole class attribute, so a leftover second theme class would
    // fail too.
    await expect(page.locator('body')).toHaveClass('light-theme');
    await expect(
      page.getByRole('heading', { name: await says(page, 'sign_in_to_world_of_velmora') }),
    ).toBeVisible();
    expect(await shownPictures(page, 'page-signin')).toEqual([
      'assets/imgs/logo.png',
      'assets/imgs/fb.png',
      'assets/imgs/google.png',
      'assets/imgs/tw.png',
    ]);
  });

  test('a stored dark mode gives the dark body class and only the dark pictures', async ({ page }) => {
    await openApp(page, { velmora_delivery_dark_mode: 'theme_dark' });
    await expect(page.locator('body')).toHaveClass('dark-theme');
    // The list is compared in full, so a light picture still visible beside the dark ones fails
    // the test.
    expect(await shownPictures(page, 'page-signin')).toEqual([
      'assets/imgs/logo-wt.png',
      'assets/imgs/fb_wt.png',
      'assets/imgs/google_wt.png',
      'assets/imgs/tw_ft.png',
    ]);
    const background = await page
      .locator('page-signin main')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    // Both sides are computed colours in rgb() form, so the check follows the palette and needs no
    // fixed value.
    expect(background).toBe(await tokenColour(page, '--bg-white'));
  });

  // Only the exact stored value "theme_dark" means dark: the same word in capitals, an unknown
  // word and an empty value each fall back to light.
  for (const value of ['THEME_DARK', 'other', '']) {
    test(`a stored theme of "${value}" is light`, async ({ page }) => {
      await openApp(page, { velmora_delivery_dark_mode: value });
      await expect(page.locator('body')).toHaveClass('light-theme');
    });
  }

  test('a stored Arabic gives Arabic texts, right to left, typed text right-aligned', async ({ page }) => {
    await openApp(page, { velmora_delivery_default_lang: 'ar' });
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    // Written out instead of taken from says(), which follows the page's own lang: if the page
    // wrongly stayed English, says() would agree with it.
    await expect(page.locator('page-signin button.btn').first()).toHaveText('تسجيل الدخول');
    const email = page.locator('page-signin .form input').first();
    await email.fill('driver@example.com');
    await expect(email).toHaveCSS('text-align', 'right');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  });

  test('a stored German gives German texts, and the window says so', async ({ page }) => {
    await openApp(page, { velmora_delivery_default_lang: 'de' });
    await expect(page.locator('page-signin button.btn').first()).toHaveText('Anmelden');
    await expect(page.locator('html')).toHaveAttribute('lang', 'de');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  });

  test('a stored Arabic whose catalogue is missing shows English, left to right, lang "en"', async ({
    page,
    allowConsole,
  }) => {
    // The browser logs the 404 as a console error, which would otherwise fail the test at its end.
    allowConsole(/Failed to load resource/);
    await page.route('**/assets/i18n/ar.json', (route) => route.fulfill({ status: 404, body: 'missing' }));
    await openApp(page, { velmora_delivery_default_lang: 'ar' });
    await expect(page.locator('page-signin button.btn').first()).toHaveText('Sign in');
    // Direction and lang follow the language actually shown, not the stored "ar"; English text
    // laid out right to left would be wrong.
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  });

  test('a stored unknown code shows English without an error', async ({ page }) => {
    // No console message is allowed here, so a failed request for an "xx" catalogue would fail the
    // test.
    await openApp(page, { velmora_delivery_default_lang: 'xx' });
    await expect(page.locator('page-signin button.btn').first()).toHaveText('Sign in');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  });

  test('a broken or missing catalogue falls back to English with nothing on screen', async ({
    page,
    allowConsole,
  }) => {
    allowConsole(/Failed to load resource/);
    // Two different failures: German arrives with status 200 but does not parse, French does not
    // arrive at all.
    await page.route('**/assets/i18n/de.json', (route) => route.fulfill({ status: 200, body: '{ broken' }));
    await page.route('**/assets/i18n/fr.json', (route) => route.fulfill({ status: 404, body: 'missing' }));
    await openApp(page, { velmora_delivery_default_lang: 'de' });
    await expect(page.locator('page-signin button.btn').first()).toHaveText('Sign in');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    // Written straight to storage because openApp seeds only once per session: on reload its
    // script finds the "seeded" mark and returns, so "fr" is not overwritten by "de".
    await page.evaluate(() => {
      localStorage.setItem('velmora_delivery_default_lang', 'fr');
    });
    await page.reload();
    await expect(page.locator('page-signin button.btn').first()).toHaveText('Sign in');
    await expect(page.locator('page-signin h1')).toHaveText(await says(page, 'sign_in_to_world_of_velmora'));
  });

  test('the page is laid out at the device width at a fixed scale, and numbers are not links', async ({
    page,
  }) => {
    await openApp(page);
    const viewport = page.locator('meta[name="viewport"]');
    // Each part is matched alone, so their order in the attribute does not matter.
    for (const part of [
      /width=device-width/,
      /initial-scale=1\.0/,
      /maximum-scale=1\.0/,
      /user-scalable=no/,
    ]) {
      await expect(viewport).toHaveAttribute('content', part);
    }
    await expect(page.locator('meta[name="format-detection"]')).toHaveAttribute('content', 'telephone=no');
  });
});

test.describe('the page policy', () => {
  test('refuses an injected inline script and a request to another origin', async ({
    page,
    allowConsole,
  }) => {
    allowConsole(/Content Security Policy/);
    // Answered if it were ever sent, so "refused" can only come from the policy.
    await page.route('https://elsewhere.example.net/**', (route) =>
      route.fulfill({ body: 'ok', headers: { 'access-control-allow-origin': '*' } }),
    );
    await openApp(page);
    // The closing (;|$) ends the source list after the second entry, so a third allowed origin
    // would fail the match.
    await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute(
      'content',
      /connect-src 'self' https:\/\/dashboard\.example\.com(;|$)/,
    );
    const outcome = await page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'window.injected = true';
      document.body.append(script);
      // Both results become a word, so a refused request is returned for comparison and does not
      // throw out of evaluate.
      const fetched = await fetch('https://elsewhere.example.net/').then(
        () => 'sent',
        () => 'refused',
      );
      // An inline script runs as it is appended, so had the policy let it through, the property
      // would already be on window.
      return { injected: 'injected' in window, fetched };
    });
    expect(outcome).toEqual({ injected: false, fetched: 'refused' });
  });
});
