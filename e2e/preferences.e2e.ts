/*
 * Works the language and dark mode settings through the app's own screens and checks both what is
 * shown and what is stored. A watcher added before the app loads logs setting writes and the page
 * direction at sign-in into an object on the window. Tests that compare writes exactly note the
 * log's length first and look only at what follows. Since the log lives in the page, a reload
 * starts it empty.
 */
import type { Page } from '@playwright/test';
import { expect, expectOnlyScreen, expectOnTop, signIn, test, says } from './support';
import { tokenColour } from './tokens';
import { AVAILABLE_LANGUAGES } from '../src/app/shell/config.ts';

/**
 * These keys serve both to seed a stored setting and to recognise a write of it in the log.
 */
const LANG = 'velmora_delivery_default_lang';
const THEME = 'velmora_delivery_dark_mode';

/** Records every write to stored settings, and the page direction when a sign-in screen appears. */
async function watchApp(page: Page) {
  // Must be called before the app is opened, so that the wrapper is in place ahead of the app's
  // own scripts.
  await page.addInitScript(() => {
    const log: { writes: [string, string][]; dirAtSignIn: string[] } = { writes: [], dirAtSignIn: [] };
    (window as unknown as { appLog: typeof log }).appLog = log;
    const store = window.localStorage;
    // Bound because the browser's setItem refuses to run without its storage object as the
    // receiver.
    const setItem = store.setItem.bind(store);
    store.setItem = (key: string, value: string) => {
      // Logged before the real call, so a write that throws is recorded as well. Removals do not
      // pass through here.
      log.writes.push([key, value]);
      setItem(key, value);
    };
    // The callback runs once the script that added the screen has yielded, so it notes the
    // direction in force by then. It sees a sign-in element only if that element is itself the
    // added node, not one nested inside an added parent.
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof Element && node.localName === 'page-signin')
            log.dirAtSignIn.push(document.documentElement.dir);
    }).observe(document, { childList: true, subtree: true });
  });
}

/**
 * The result is a copy made at the time of the call; later writes need another call.
 */
const appLog = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { appLog: { writes: [string, string][]; dirAtSignIn: string[] } }).appLog,
  );

async function openAccount(page: Page, stored = {}) {
  await signIn(page, stored);
  await page.locator('ion-tab-button[tab="account"]').click();
  await expectOnTop(page, 'page-account', 'account');
}

/**
 * The button is found by its English or German name only, so a stored language that shows any
 * other text would leave this waiting. An unknown code works because the app then shows English.
 */
async function openSettings(page: Page, stored = {}) {
  await openAccount(page, stored);
  await page
    .locator('page-account')
    .getByRole('button', { name: /^(Settings|Einstellungen)$/ })
    .click();
  await expectOnTop(page, 'page-settings', 'account');
}

const marked = (page: Page, tag: string) => page.locator(`${tag} ion-item[aria-current="true"]`);
const globeRow = (page: Page, tag: string) => page.locator(`${tag} ion-item:has(ion-icon.globe)`);

test.describe('language', () => {
  test('"Deutsch" only moves the globe; SAVE gives the sign-in screen in German, kept after a reload', async ({
    page,
  }) => {
    await watchApp(page);
    await openSettings(page);
    await expect(globeRow(page, 'page-settings')).toHaveText('English');
    await page.locator('page-settings ion-item').filter({ hasText: 'Deutsch' }).click();
    await expect(globeRow(page, 'page-settings')).toHaveText('Deutsch');
    await expect(marked(page, 'page-settings')).toHaveCount(1);
    await expect(page.locator('page-settings ion-title')).toHaveText('Settings');
    // Filtered by key, because opening the app may write other settings; here only the language
    // must be untouched.
    expect((await appLog(page)).writes.filter(([key]) => key === LANG)).toEqual([]);

    await page
      .locator('page-settings')
      .getByRole('button', { name: await says(page, 'save') })
      .click();
    await expectOnlyScreen(page, 'page-signin');
    await expect(page.locator('page-signin button.btn').first()).toHaveText('Anmelden');
    expect((await appLog(page)).writes).toContainEqual([LANG, 'de']);

    // The reload drops everything held in memory, so German can now come only from what was
    // stored.
    await page.reload();
    await expectOnlyScreen(page, 'page-signin');
    await expect(page.locator('page-signin button.btn').first()).toHaveText('Anmelden');
  });

  test('SAVE lets the closed tab container go: nothing keeps it in memory once sign-in shows', async ({
    page,
  }) => {
    await openSettings(page);
    // Held weakly, so this watch keeps nothing alive itself.
    await page.evaluate(() => {
      const tabs = document.querySelector('page-tabs');
      Object.assign(window, { closedTabs: tabs ? new WeakRef(tabs) : undefined });
    });
    await page
      .locator('page-settings')
      .getByRole('button', { name: await says(page, 'save') })
      .click();
    await expectOnlyScreen(page, 'page-signin');
    const devtools = await page.context().newCDPSession(page);
    // Each poll forces a collection and looks in a separate call afterwards, because reading a
    // live WeakRef keeps its target alive until that job ends.
    const collected = async () => {
      await devtools.send('HeapProfiler.collectGarbage');
      return page.evaluate(() => {
        const ref = (window as { closedTabs?: WeakRef<Element> }).closedTabs;
        // If no tab container was found at the start, ref is undefined and this stays false, so
        // the test cannot pass by having watched nothing.
        return ref !== undefined && ref.deref() === undefined;
      });
    };
    await expect.poll(collected).toBe(true);
  });

  test('"عربى" and SAVE turn the app right to left before the sign-in screen shows', async ({ page }) => {
    await watchApp(page);
    await openSettings(page);
    // One entry, from the sign-in screen passed on the way to the settings.
    expect((await appLog(page)).dirAtSignIn).toEqual(['ltr']);
    await page.locator('page-settings ion-item').filter({ hasText: 'عربى' }).click();
    await page
      .locator('page-settings')
      .getByRole('button', { name: await says(page, 'save') })
      .click();
    await expectOnlyScreen(page, 'page-signin');
    // Two entries also show that SAVE did not reload the page, which would have emptied the log.
    // Had the direction been turned too late, the second would read ltr.
    expect((await appLog(page)).dirAtSignIn).toEqual(['ltr', 'rtl']);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('page-signin button.btn').first()).toHaveText('تسجيل الدخول');
  });

  test('an unknown stored code marks no row, and SAVE without a tap stores it again', async ({ page }) => {
    await watchApp(page);
    await openSettings(page, { [LANG]: 'xx' });
    await expect(page.locator('page-settings .language-card')).toHaveCount(AVAILABLE_LANGUAGES.length);
    await expect(marked(page, 'page-settings')).toHaveCount(0);
    await expect(page.locator('page-settings ion-icon.globe')).toHaveCount(0);
    // Writes up to here come from opening and signing in; the slice below leaves them out.
    const before = (await appLog(page)).writes.length;
    await page
      .locator('page-settings')
      .getByRole('button', { name: await says(page, 'save') })
      .click();
    await expectOnlyScreen(page, 'page-signin');
    // The whole remainder is compared, so a second write, another key or a default put in place of
    // xx would fail.
    expect((await appLog(page)).writes.slice(before)).toEqual([[LANG, 'xx']]);
    await expect(page.locator('page-signin button.btn').first()).toHaveText('Sign in');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  });

  test('the language screen: SAVE gives a fresh tab container on Home in that language, theme unchanged', async ({
    page,
  }) => {
    await watchApp(page);
    await openAccount(page, { [THEME]: 'theme_dark' });
    const before = (await appLog(page)).writes.length;
    // The mark tells the old tab container from a new one later on. The language screen is opened
    // by calling the account page's method directly instead of through a button.
    await page.evaluate(() => {
      document.querySelector('page-tabs')?.setAttribute('data-old', '');
      (document.querySelector('page-account') as HTMLElement & { manageLanguage(): void }).manageLanguage();
    });
    await expectOnTop(page, 'page-managelanguage', 'account');
    await expect(page.locator('page-managelanguage ion-title')).toHaveText('Change Language');
    await page.locator('page-managelanguage ion-item').filter({ hasText: 'Français' }).click();
    await page
      .locator('page-managelanguage')
      .getByRole('button', { name: await says(page, 'save') })
      .click();
    await expectOnlyScreen(page, 'page-tabs');
    await expectOnTop(page, 'page-home');
    await expect(page.locator('ion-tab-button.tab-selected')).toHaveAttribute('tab', 'home');
    // A container that was reused, or left in the page behind the new one, would still carry the
    // mark.
    await expect(page.locator('page-tabs[data-old], page-managelanguage')).toHaveCount(0);
    await expect(page.locator('ion-tab-button[tab="home"]')).toHaveText('Accueil');
    await expect(page.locator('body')).toHaveClass('dark-theme');
    expect((await appLog(page)).writes.slice(before)).toEqual([[LANG, 'fr']]);
  });
});

test.describe('dark mode', () => {
  test('each flip repaints at once and is stored; back keeps it, a reload applies it; the logo follows', async ({
    page,
  }) => {
    await watchApp(page);
    await openAccount(page);
    const before = (await appLog(page)).writes.length;
    const logo = (theme: 'light' | 'dark') => page.locator(`page-account .maker-logo.${theme}-theme-logo`);
    await expect(logo('light')).toBeVisible();
    await expect(logo('dark')).toBeHidden();
    await page.locator('page-account').getByRole('button', { name: 'Settings', exact: true }).click();
    await expectOnTop(page, 'page-settings', 'account');

    const toggle = page.locator('page-settings ion-toggle');
    const card = page.locator('page-settings .dark-mode-card');
    // The colour is read inside the item's shadow root, on its native part, because that is where
    // Ionic paints an item's background.
    const surface = () =>
      card.evaluate(
        (item) => getComputedStyle(item.shadowRoot?.querySelector('.item-native') as Element).backgroundColor,
      );
    await expect.poll(surface).toBe(await tokenColour(page, '--bg-white'));

    await toggle.click();
    await expect(page.locator('body')).toHaveClass('dark-theme');
    // The expected colour is read once, before polling starts, so the body class is awaited first;
    // otherwise the light value could be taken. The surface itself is polled, as it may still be
    // changing.
    await expect.poll(surface).toBe(await tokenColour(page, '--bg-white'));
    await expect(page.locator('page-settings ion-content')).toHaveCSS(
      'background-color',
      await tokenColour(page, '--bg-color'),
    );
    await toggle.click();
    await expect(page.locator('body')).toHaveClass('light-theme');
    await toggle.click();
    await expect(page.locator('body')).toHaveClass('dark-theme');
    // Three flips give exactly three writes in order, and no other key is touched. The last leaves
    // dark stored, which the steps back and the reload below rely on.
    expect((await appLog(page)).writes.slice(before)).toEqual([
      [THEME, 'theme_dark'],
      [THEME, 'theme_light'],
      [THEME, 'theme_dark'],
    ]);

    await page.locator('page-settings ion-back-button').click();
    await expectOnTop(page, 'page-account', 'account');
    await expect(page.locator('body')).toHaveClass('dark-theme');
    await expect(logo('dark')).toBeVisible();
    await expect(logo('light')).toBeHidden();

    await page.reload();
    await expectOnlyScreen(page, 'page-signin');
    await expect(page.locator('body')).toHaveClass('dark-theme');
    // Measured on the sign-in screen's main element, to show that the stored theme reaches a
    // screen outside the tabs as well as the body class.
    const signInBackground = () =>
      page.locator('page-signin main').evaluate((content) => getComputedStyle(content).backgroundColor);
    await expect.poll(signInBackground).toBe(await tokenColour(page, '--bg-white'));
  });
});
