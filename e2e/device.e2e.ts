/*
 * Runs the app as if inside the device shell and checks what it asks of the device plugins: stored
 * preferences, status bar, splash screen and system browser. `startWalk` opens the app with given
 * stored values, and its last option sets how late the preferences answer. The page keeps a list
 * of plugin calls on its window, which the two helpers read either as names or as the options
 * passed. Timed behaviour is reached by moving the page's clock forward, so no test waits for it
 * in real time.
 */
import type { Page } from '@playwright/test';
import { readAddressSettings } from '../src/app/shell/settings.ts';
import { expect, expectOnlyScreen, expectOnTop, test, says } from './support';
import { modalShown, startWalk } from './walk';

/**
 * Read from the same settings as the app's own address, so the expected link follows the
 * environment instead of being written out here.
 */
const { makerWebsiteUrl } = readAddressSettings(process.env);

/** What the page asked of the device plugins, in order: "Plugin.method". */
const deviceCalls = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { deviceCalls: [string, string, unknown][] }).deviceCalls.map(
      ([plugin, method]) => `${plugin}.${method}`,
    ),
  );

/**
 * Gives the options of each call to one plugin method, in call order; an empty list means it was
 * never called. The name is passed in as an argument because the function runs in the page and
 * cannot see the test's variables.
 */
const callArgs = (page: Page, call: string) =>
  page.evaluate(
    (wanted) =>
      (window as unknown as { deviceCalls: [string, string, unknown][] }).deviceCalls
        .filter(([plugin, method]) => `${plugin}.${method}` === wanted)
        .map(([, , options]) => options),
    call,
  );

test.describe('in the device shell', () => {
  test('the first start reads the settings through the device, styles the status bar, shows and hides the splash, and the popup comes 30 s in', async ({
    page,
  }) => {
    await startWalk(page, {}, true);
    await expectOnlyScreen(page, 'page-settings');
    // A single reading taken before the clock moves, so the absence of `SplashScreen.hide` below
    // describes the start and not a later moment.
    const atStart = await deviceCalls(page);
    expect(atStart.filter((call) => call === 'Preferences.get')).toHaveLength(3);
    expect(atStart).toEqual(expect.arrayContaining(['StatusBar.setStyle', 'SplashScreen.show']));
    expect(atStart).not.toContain('SplashScreen.hide');
    expect(await callArgs(page, 'StatusBar.setStyle')).toEqual([{ style: 'DEFAULT' }]);

    await page.clock.fastForward(3_000);
    await expect.poll(() => deviceCalls(page)).toContain('SplashScreen.hide');

    // Together with the 3 s above this makes 3,000 + 27,000 = 30,000 ms, the moment the popup is
    // due.
    await page.clock.fastForward(27_000);
    await modalShown(page, 'page-rz_popup');
  });

  test('SAVE on the first-start screen stores the language on the device; the next start opens on sign-in', async ({
    page,
  }) => {
    await startWalk(page, {}, true);
    await expectOnlyScreen(page, 'page-settings');
    await page.locator('page-settings ion-item').filter({ hasText: 'Deutsch' }).click();
    await page
      .locator('page-settings')
      .getByRole('button', { name: await says(page, 'save') })
      .click();
    await expectOnlyScreen(page, 'page-signin');
    expect(await callArgs(page, 'Preferences.set')).toContainEqual({
      key: 'velmora_delivery_default_lang',
      value: 'de',
    });

    // The reload plays the next start. Reaching sign-in instead of the settings screen, with the
    // button in German, shows that the saved language was read back.
    await page.reload();
    await expectOnlyScreen(page, 'page-signin');
    await expect(page.locator('page-signin button.btn').first()).toHaveText('Anmelden');
  });

  test("the maker's site opens in the system browser, not in a window of the app's", async ({
    page,
    context,
  }) => {
    const windows: string[] = [];
    // Listening begins before the app is opened, so a window opened at any point of the journey is
    // recorded.
    context.on('page', (opened) => windows.push(opened.url()));
    await startWalk(page, { velmora_delivery_is_demo_mode: 'false' }, true);
    await page.locator('page-signin button.btn').first().click();
    await page.locator('ion-tab-button[tab="account"]').click();
    await expectOnTop(page, 'page-account', 'account');
    await page
      .locator('page-account')
      .getByRole('button', { name: await says(page, 'developed_by') })
      .click();
    await expect.poll(() => callArgs(page, 'Browser.open')).toEqual([{ url: makerWebsiteUrl }]);
    // Looked at only after the browser plugin has been called, when the tap is known to have been
    // handled.
    expect(windows).toEqual([]);
  });

  test.describe('when the device is slow to give the stored values', () => {
    const STORED = {
      velmora_delivery_default_lang: 'de',
      velmora_delivery_dark_mode: 'theme_dark',
      velmora_delivery_is_demo_mode: 'true',
    } as const;

    test('never answering: the app starts on its defaults within 3 s and writes nothing over them', async ({
      page,
    }) => {
      const started = Date.now();
      await startWalk(page, STORED, true, { preferencesAfterMs: null });
      await expectOnlyScreen(page, 'page-signin');
      // `Date.now()` here is the test process's real clock, not the page's. The limit is the 3 s
      // the app may wait plus 2 s for loading, 5,000 ms in all.
      expect(Date.now() - started).toBeLessThan(3000 + 2000);
      await expect(page.locator('page-signin button.btn').first()).toHaveText('Sign in');
      await expect(page.locator('body')).toHaveClass('light-theme');
      await expect(page.locator('html')).toHaveAttribute('lang', 'en');
      // No first start: nothing tells it is one, so no marker is written.
      expect(await callArgs(page, 'Preferences.set')).toEqual([]);
    });

    test('answering after 4 s: English and light first, then the stored language and theme, as a late catalogue', async ({
      page,
    }) => {
      await startWalk(page, STORED, true, { preferencesAfterMs: 4000 });
      await expectOnlyScreen(page, 'page-signin');
      await expect(page.locator('page-signin button.btn').first()).toHaveText('Sign in');
      await expect(page.locator('body')).toHaveClass('light-theme');
      await page.clock.fastForward(4000);
      await expect(page.locator('page-signin button.btn').first()).toHaveText('Anmelden');
      await expect(page.locator('body')).toHaveClass('dark-theme');
      await expect(page.locator('html')).toHaveAttribute('lang', 'de');
      // Taking over the late values must not count as a change by the user: nothing is written
      // back to the device.
      expect(await callArgs(page, 'Preferences.set')).toEqual([]);
    });
  });
});
