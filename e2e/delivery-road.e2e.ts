/*
 * Drives the stack of screens that opens from home: the list of deliveries, an order and its
 * delivery info. The tests sign in first, then go forward by taps and back by the arrow, mostly
 * waiting with `expectOnTop` before the next step. That wait matters because screens left
 * underneath stay in the document, so selectors are also scoped by a screen's tag or by what is
 * visible. One group checks the texts, segments, mirrored layout and dark colours of that road,
 * the other counts the pages on the stack after double taps.
 */
import type { Page } from '@playwright/test';
import { expect, expectOnTop, signIn, test, says } from './support';
import { tokenColour } from './tokens';

/**
 * Covered screens keep their back buttons in the document. Without `:visible` the locator could
 * match several, and Playwright refuses to click when more than one element matches.
 */
const back = (page: Page) => page.locator('ion-back-button:visible').click();
const tabBar = (page: Page) => page.locator('ion-tab-bar');
const cardsOf = (page: Page, tag: string) => page.locator(`${tag} order-card:visible`);

test.describe('the delivery road', () => {
  test('home → deliveries → order → delivery info, and three back arrows home again', async ({ page }) => {
    await signIn(page);
    const online = page.locator('page-home ion-toggle');
    await expect(online).toHaveJSProperty('checked', true);
    // The toggle starts on, so switching it off leaves a trace: it stays off below just as long as
    // the same home screen is kept through tab changes and pushed screens. One built anew would
    // read `true` again.
    await online.click();
    await expect(online).toHaveJSProperty('checked', false);
    await page.locator('ion-tab-button[tab="history"]').click();
    await expect(page.locator('ion-tab-button.tab-selected')).toHaveAttribute('tab', 'history');
    await page.locator('ion-tab-button[tab="home"]').click();
    await expect(online).toBeVisible();
    await expect(online).toHaveJSProperty('checked', false);

    await page.locator('page-home').getByText('Available Deliveries', { exact: true }).click();
    await expectOnTop(page, 'page-deliveries');
    await expect(tabBar(page)).toBeHidden();
    await expect(cardsOf(page, 'page-deliveries')).toHaveCount(3);
    // An array is compared with the whole list, in order, and each string with the full text, so
    // 'Accept' does not pass for 'Accepted'.
    await expect(cardsOf(page, 'page-deliveries').locator('.card-button')).toHaveText([
      'Accept',
      'Accepted',
      'Accept',
    ]);

    await cardsOf(page, 'page-deliveries').nth(1).getByText('Accepted').click();
    await expectOnTop(page, 'page-order');
    await expect(cardsOf(page, 'page-order')).toHaveCount(2);

    // Without `exact`, 'Accept' would be looked for as a part of the text and would match
    // 'Accepted' as well.
    await cardsOf(page, 'page-order').first().getByText('Accept', { exact: true }).click();
    await expectOnTop(page, 'page-deliveriesinfo');
    await expect(page.locator('page-deliveriesinfo ion-title')).toHaveText('Active Delivery');
    await expect(tabBar(page)).toBeHidden();

    // The tags stand in the order the stack unwinds. Waiting for each screen keeps the next tap
    // from landing on the arrow of the one that is still leaving.
    for (const tag of ['page-order', 'page-deliveries', 'page-home']) {
      await back(page);
      await expectOnTop(page, tag);
    }
    await expect(tabBar(page)).toBeVisible();
    await expect(online).toHaveJSProperty('checked', false);

    // The switched-off state lives in the page alone: after a reload the user signs in again and
    // finds the toggle on.
    await page.reload();
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expectOnTop(page, 'page-home');
    await expect(page.locator('page-home ion-toggle')).toHaveJSProperty('checked', true);
  });

  test('segments: pending keeps the badge, pushed screens start on active, popping keeps the choice', async ({
    page,
  }) => {
    await signIn(page);
    await page
      .locator('page-home')
      .getByRole('button', { name: await says(page, 'available_deliveries') })
      .click();
    await expectOnTop(page, 'page-deliveries');
    const selected = (tag: string) => page.locator(`${tag} ion-segment-button.segment-button-checked`);
    await expect(selected('page-deliveries')).toHaveText('Active Deliveries');
    await page.locator('page-deliveries ion-segment-button[value="pending_deliveries"]').click();
    // The text is matched in part here because this button also holds the badge, whose '2' would
    // spoil a full comparison.
    await expect(selected('page-deliveries')).toContainText('Pending Deliveries');
    await expect(cardsOf(page, 'page-deliveries')).toHaveCount(2);
    await expect(cardsOf(page, 'page-deliveries').getByText('View in Map')).toHaveCount(2);
    await expect(page.locator('page-deliveries ion-badge')).toHaveText('2');

    await page.locator('page-deliveries ion-segment-button[value="active_deliveries"]').click();
    await cardsOf(page, 'page-deliveries').first().locator('.card-button').click();
    await expectOnTop(page, 'page-order');
    await expect(selected('page-order')).toHaveText('Active Deliveries');
    // A pushed order screen starts on active, so finding pending after the pop further down shows
    // that the choice was kept, not set afresh.
    await page.locator('page-order ion-segment-button[value="pending_deliveries"]').click();
    await expect(cardsOf(page, 'page-order')).toHaveCount(1);
    await cardsOf(page, 'page-order').locator('.card-button').click();
    await expectOnTop(page, 'page-deliveriesinfo');
    await back(page);
    await expectOnTop(page, 'page-order');
    await expect(selected('page-order')).toHaveText('Pending Deliveries');

    await back(page);
    await expectOnTop(page, 'page-deliveries');
    await back(page);
    await expectOnTop(page, 'page-home');
    await page
      .locator('page-home')
      .getByRole('button', { name: await says(page, 'available_deliveries') })
      .click();
    await expectOnTop(page, 'page-deliveries');
    await expect(selected('page-deliveries')).toHaveText('Active Deliveries');
  });

  test('Arabic: mirrored rows, first segment at the right, pins and arrow unchanged', async ({ page }) => {
    await signIn(page, { velmora_delivery_default_lang: 'ar' });
    // Reads the style written on the elements, not the computed one, so the check sees `right:
    // 60px` itself and would notice a pin mirrored to `left`.
    const pins = await page
      .locator('page-home .marker')
      .evaluateAll((els) => els.map((el) => (el as HTMLElement).style.cssText));
    expect(pins[0]).toBe('top: 50%; right: 60px;');
    await expect(page.locator('page-home .footer-arrow')).toHaveCSS('transform', 'none');
    await page
      .locator('page-home')
      .getByRole('button', { name: await says(page, 'available_deliveries') })
      .click();
    await expectOnTop(page, 'page-deliveries');
    const [active, pending] = await page
      .locator('page-deliveries ion-segment-button')
      .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().left));
    // Right to left, the first segment in the document has the larger left edge. A missing second
    // segment becomes `Infinity`, which nothing exceeds, so the check fails instead of passing by
    // accident.
    expect(active).toBeGreaterThan(pending ?? Infinity);
    const card = cardsOf(page, 'page-deliveries').first();
    const logo = await card.locator('.store img').boundingBox();
    const amount = await card.locator('.amount').boundingBox();
    const name = await card.locator('.store-name').boundingBox();
    // The logo's right edge must lie before the name's left edge. The fallbacks make a missing box
    // fail: without a logo the sum is 999 + 0, and without a name the limit is 0.
    expect((logo?.x ?? 999) + (logo?.width ?? 0)).toBeLessThan(name?.x ?? 0);
    expect(amount?.x ?? 999).toBeLessThan(100);
  });

  test('dark: surfaces on the page background, the pick-up cell still primary with white text', async ({
    page,
  }) => {
    await signIn(page, { velmora_delivery_dark_mode: 'theme_dark' });
    await page
      .locator('page-home')
      .getByRole('button', { name: await says(page, 'available_deliveries') })
      .click();
    await expectOnTop(page, 'page-deliveries');
    const surface = await page
      .locator('page-deliveries order-card .order-card')
      .first()
      .evaluate((item) => getComputedStyle(item).backgroundColor);
    expect(surface).toBe(await tokenColour(page, '--bg-white'));
    await expect(page.locator('page-deliveries ion-content')).toHaveCSS(
      'background-color',
      await tokenColour(page, '--bg-color'),
    );
    await cardsOf(page, 'page-deliveries').first().locator('.card-button').click();
    await expectOnTop(page, 'page-order');
    await cardsOf(page, 'page-order').first().locator('.card-button').click();
    await expectOnTop(page, 'page-deliveriesinfo');
    const pickUp = page.locator('page-deliveriesinfo .cell').nth(1);
    await expect(pickUp).toHaveCSS('background-color', await tokenColour(page, '--primary'));
    await expect(pickUp).toHaveCSS('color', await tokenColour(page, '--white'));
    await expect(page.locator('page-deliveriesinfo ion-footer')).toHaveCSS(
      'background-color',
      await tokenColour(page, '--bg-white'),
    );
  });
});

test.describe('double taps', () => {
  // Counts the pages directly inside the home tab's stack: 1 for home, 2 with the deliveries, 3
  // with an order. `count()` reads once and does not wait, so call it after `expectOnTop`.
  const depth = (page: Page) => page.locator('ion-tab[tab="home"] ion-nav > .ion-page').count();

  test('a double tap on a row or a button opens its screen once', async ({ page }) => {
    await signIn(page);
    await page
      .locator('page-home')
      .getByRole('button', { name: await says(page, 'available_deliveries') })
      .dblclick();
    await expectOnTop(page, 'page-deliveries');
    await cardsOf(page, 'page-deliveries').first().locator('.card-button').dblclick();
    await expectOnTop(page, 'page-order');
    // Home, deliveries and order make 3; a second copy of either pushed screen would make it 4.
    expect(await depth(page)).toBe(3);
    await back(page);
    await expectOnTop(page, 'page-deliveries');
    expect(await depth(page)).toBe(2);
  });

  test('a double tap on the back arrow goes back one screen', async ({ page }) => {
    await signIn(page);
    await page
      .locator('page-home')
      .getByRole('button', { name: await says(page, 'available_deliveries') })
      .click();
    await cardsOf(page, 'page-deliveries').first().locator('.card-button').click();
    await expectOnTop(page, 'page-order');
    // From a depth of 3, one pop leaves 2 with the tab bar still hidden; two pops would end on
    // home with a depth of 1.
    await page.locator('ion-back-button:visible').dblclick();
    await expectOnTop(page, 'page-deliveries');
    expect(await depth(page)).toBe(2);
    await expect(tabBar(page)).toBeHidden();
  });
});
