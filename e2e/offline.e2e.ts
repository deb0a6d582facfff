import { expect, expectOnlyScreen, expectOnTop, openApp, test } from './support';

// This journey is about the worker, so its pages may use one.
test.use({ serviceWorkers: 'allow' });

test.describe('an offline start on the web', () => {
  test('after one visit the app starts and goes everywhere with the network off, in the stored language', async ({
    page,
    context,
  }) => {
    await openApp(page, { velmora_delivery_default_lang: 'de' });
    await expect(page.locator('page-signin ion-button').first()).toHaveText('Anmelden');
    // The worker has stored the whole build once it is active; a reload makes the page its.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.reload();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    await context.setOffline(true);
    await page.reload();
    await expectOnlyScreen(page, 'page-signin');
    await expect(page.locator('page-signin ion-button').first()).toHaveText('Anmelden');
    expect(await page.evaluate(() => navigator.onLine)).toBe(false);

    await page.locator('page-signin ion-button').first().click();
    await expectOnlyScreen(page, 'page-tabs');
    await expectOnTop(page, 'page-home');
    await page.locator('page-home .footer-bar').click();
    await expectOnTop(page, 'page-deliveries');
    await expect(page.locator('page-deliveries order-card').first()).toContainText('Pantaloons Pvt. Ltd');
    await page.locator('page-deliveries order-card:visible ion-button').first().click();
    await expectOnTop(page, 'page-order');
    await expect(page.locator('page-order order-card').first()).toBeVisible();
    for (const tag of ['page-deliveries', 'page-home']) {
      await page.locator('ion-back-button:visible').click();
      await expectOnTop(page, tag);
    }

    for (const [tab, tag] of [
      ['earnings', 'page-earnings'],
      ['history', 'page-history'],
      ['account', 'page-account'],
    ] as const) {
      await page.locator(`ion-tab-button[tab="${tab}"]`).click();
      await expectOnTop(page, tag, tab);
      await expect(page.locator(`${tag} ion-content`).first()).toBeVisible();
      if (tab === 'history') await expect(page.locator('page-history order-card').first()).toBeVisible();
    }
    await page.locator('page-account').getByRole('button', { name: 'Einstellungen' }).click();
    await expectOnTop(page, 'page-settings', 'account');
    await expect(page.locator('page-settings ion-title')).toHaveText('Einstellungen');
    // Nothing on the way needed the network: no screen shows the data error.
    await expect(page.locator('.data-error')).toHaveCount(0);
  });
});
