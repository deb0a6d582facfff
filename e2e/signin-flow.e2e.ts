/*
 * Walks the sign-in, forgot-password, sign-up and verification screens as a user would, then the
 * tab container they lead to. Each test starts with openApp, which seeds the stored settings
 * before the page loads, and moves on by clicks or keys. expectOnlyScreen stands between steps
 * because it waits for the slide to end, so the next click meets the new screen. An automatic
 * fixture in the support module fails a test that logged a console error or warning it did not
 * allow.
 */
import { expect, expectOnlyScreen, openApp, shownPictures, test, says } from './support';
import type { Page } from '@playwright/test';

/**
 * Matches the whole text, case included, and takes the first match in document order. It does not
 * wait for the screen that follows; callers do that.
 */
const tap = (page: Page, text: string) => page.getByText(text, { exact: true }).first().click();

async function expectTabsOnHome(page: Page) {
  await expectOnlyScreen(page, 'page-tabs');
  await expect(page.locator('ion-tab-button.tab-selected')).toHaveAttribute('tab', 'home');
  // shownPictures reads the page once without retrying, so the wait for the selected tab has to
  // come first.
  expect(await shownPictures(page, 'ion-tab-button.tab-selected')).toEqual(['assets/imgs/home_active.png']);
  await expect(page.locator('ion-back-button:visible')).toHaveCount(0);
}

test.describe('the sign-in flow', () => {
  test('"Sign in" with empty fields opens the tabs on Home', async ({ page }) => {
    await openApp(page);
    await tap(page, 'Sign in');
    await expectTabsOnHome(page);
    await expect(page.locator('page-home ion-title')).toHaveText('Delivery Man');
  });

  test("the sign-in screen's buttons press and focus as the toolkit's buttons do", async ({ page }) => {
    await openApp(page);
    const signIn = page.locator('page-signin button.btn').first();
    const ripples = () =>
      signIn
        .locator('ion-ripple-effect')
        .evaluate((ripple) => ripple.shadowRoot?.querySelectorAll('.ripple-effect').length ?? 0);
    const box = await signIn.boundingBox();
    if (!box) throw new Error('no "Sign in" button on show');
    // The toolkit starts marking presses and keyboard focus at the page's first idle moment,
    // from files it fetches then; a press or a Tab before that is not marked. Each try below
    // is a press moved off before it is let go, or a Tab from the field: neither does anything.
    await expect(async () => {
      await page.mouse.move(box.x + 40, box.y + box.height / 2);
      await page.mouse.down();
      // When an expectation fails, the button is still let go before toPass tries again, so no try
      // starts with the mouse held down.
      try {
        await expect(signIn).toHaveClass(/\bion-activated\b/, { timeout: 1000 });
        await expect.poll(ripples, { timeout: 1000 }).toBeGreaterThan(0);
      } finally {
        // Moved off before it is let go, the press is no tap.
        await page.mouse.move(box.x + 40, box.y - 120);
        await page.mouse.up();
      }
    }).toPass({ timeout: 30_000 });
    await expect(signIn).not.toHaveClass(/\bion-activated\b/);
    await expectOnlyScreen(page, 'page-signin');

    await expect(async () => {
      // Each try puts focus back in the field: after a failed one it may already sit on the
      // button, and Tab would then move past it.
      await page.locator('page-signin .form input[type="password"]').focus();
      await page.keyboard.press('Tab');
      await expect(signIn).toBeFocused({ timeout: 1000 });
      await expect(signIn).toHaveClass(/\bion-focused\b/, { timeout: 1000 });
    }).toPass({ timeout: 30_000 });
    await page.keyboard.press('Enter');
    await expectTabsOnHome(page);
  });

  test('forgot password: "Submit" opens the tabs; "Back to" returns to sign-in', async ({ page }) => {
    await openApp(page);
    await tap(page, 'Forgot password?');
    await expectOnlyScreen(page, 'page-forgotpassword');
    // Matches part of a text, and clicks 3 px from the element's left edge and 10 px down instead
    // of at its centre.
    await page.getByText('Back to').click({ position: { x: 3, y: 10 } });
    await expectOnlyScreen(page, 'page-signin');
    await tap(page, 'Forgot password?');
    await expectOnlyScreen(page, 'page-forgotpassword');
    await tap(page, 'Submit');
    await expectTabsOnHome(page);
  });

  test('sign-up, then verification, then the tabs, each with no way back', async ({ page }) => {
    await openApp(page);
    await page.locator('page-signin .form input').first().fill('someone@example.com');
    await tap(page, 'Create Account');
    // Exactly one page may remain in the root navigator, so this also proves that sign-in was
    // removed and not just covered.
    await expectOnlyScreen(page, 'page-singup');
    await page.locator('page-singup .form input').nth(1).fill('call me');
    await expect(page.locator('page-singup .form input').nth(1)).toHaveValue('call me');
    await page.locator('page-singup ion-content ion-button').click();
    await expectOnlyScreen(page, 'page-verification');
    const box = page.locator('page-verification .code-box input').first();
    // Typed key by key: "1" goes in and "2" must be kept out, so the box holds one character.
    await box.pressSequentially('12');
    await expect(box).toHaveValue('1');
    await expect(page.locator('page-verification .time-left')).toHaveText('0:52 min left ');
    await tap(page, 'Verify Now');
    await expectTabsOnHome(page);
  });

  test('the sign-up footer leads back from any point, to empty fields', async ({ page }) => {
    await openApp(page);
    await page.locator('page-signin .form input').first().fill('typed@example.com');
    await tap(page, 'Create Account');
    await expectOnlyScreen(page, 'page-singup');
    await page.locator('page-singup ion-footer').click({ position: { x: 6, y: 20 } });
    await expectOnlyScreen(page, 'page-signin');
    await expect(page.locator('page-signin .form input').first()).toHaveValue('');
  });

  test('in Arabic, "Resend Code" sits at the left end of its row', async ({ page }) => {
    await openApp(page, { velmora_delivery_default_lang: 'ar' });
    await page
      .locator('page-signin')
      .getByRole('button', { name: await says(page, 'create_account') })
      .click();
    await page.locator('page-singup ion-content ion-button').click();
    await expectOnlyScreen(page, 'page-verification');
    const row = await page.locator('page-verification .resend-line').boundingBox();
    const resend = await page.locator('page-verification .resend').boundingBox();
    // The fallbacks differ on purpose: if neither element had a box, -1 against -2 would still
    // fail, where equal fallbacks would pass. Rounding lets positions such as 15.8 and 16.3 count
    // as the same.
    expect(Math.round(resend?.x ?? -1)).toBe(Math.round(row?.x ?? -2));
    await expect(page.locator('page-verification .time-left')).toHaveText('0:52 min left ');
  });
});

test.describe('the tab container', () => {
  test('switches tabs, shows each title and picture, and speaks the current language', async ({ page }) => {
    await openApp(page, { velmora_delivery_default_lang: 'de' });
    // Found by position, because the stored German changes the button's words.
    await page.locator('page-signin button.btn').first().click();
    await expectOnlyScreen(page, 'page-tabs');
    const labels = page.locator('ion-tab-button ion-label');
    await expect(labels).toHaveText(['Startseite', 'Einnahmen', 'Verlauf', 'Konto']);
    await page.locator('ion-tab-button[tab="account"]').click();
    await expect(page.locator('ion-tab-button.tab-selected')).toHaveAttribute('tab', 'account');
    // Tabs that were opened stay in the document when hidden, so the title is looked for only in
    // the one on show.
    await expect(page.locator('ion-tab:not(.tab-hidden) ion-title')).toHaveText('Konto');
    // Reading the whole bar shows both halves of the switch: account gains its active picture and
    // home goes back to its plain one.
    expect(await shownPictures(page, 'ion-tab-bar')).toEqual([
      'assets/imgs/home.png',
      'assets/imgs/earnings.png',
      'assets/imgs/history.png',
      'assets/imgs/account_active.png',
    ]);
    await expect(page.locator('ion-tab-bar')).toBeVisible();
  });
});
