/*
 * Checks where things land on the rendered page, and what Home shows for the data document it
 * gets. Each geometry test sets the viewport, brings the app to one screen, reads edges in CSS
 * pixels through a shared helper and compares them within small tolerances. The last group answers
 * the data requests itself, with its routes in place before signing in.
 */
import type { Page } from '@playwright/test';
import { expect, expectOnTop, openApp, signIn, test } from './support';
import { actAsDevice, modalShown } from './walk';

interface Box {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

/**
 * Edges are measured from the viewport's top left corner. It waits for the first match to be
 * attached, not for it to be visible or at rest, so callers wait for the screen first.
 */
const box = (page: Page, selector: string): Promise<Box> =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => {
      const { top, bottom, left, right } = el.getBoundingClientRect();
      return { top, bottom, left, right };
    });

/** The insets the device shell hands the page, as the status bar and the home indicator. */
async function withInsets(page: Page, top: number, bottom: number): Promise<void> {
  // Call this before the app opens: an init script runs only in documents loaded after it was
  // added. The numbers go in as an argument because the function runs in the browser and cannot
  // close over them.
  await page.addInitScript(
    ([t, b]) => {
      // An init script may run before the root element exists, so the properties wait until the
      // document is parsed.
      document.addEventListener('DOMContentLoaded', () => {
        document.documentElement.style.setProperty('--safe-area-inset-top', `${String(t)}px`);
        document.documentElement.style.setProperty('--safe-area-inset-bottom', `${String(b)}px`);
      });
    },
    [top, bottom],
  );
}

test.describe('the subscribe popup on a device', () => {
  for (const [width, height, top, bottom] of [
    [360, 640, 0, 0],
    [390, 844, 0, 0],
    [430, 932, 0, 0],
    [390, 844, 47, 34],
    [430, 932, 59, 34],
  ] as const) {
    test(`centres the card at ${String(width)} × ${String(height)}, safe areas ${String(top)} and ${String(bottom)} px`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await withInsets(page, top, bottom);
      await actAsDevice(page.context());
      // The clock goes in before the app opens, so timers the app sets are on it and the 30 second
      // jump needs no real wait.
      await page.clock.install();
      await openApp(page);
      await page.clock.fastForward(30_000);
      await modalShown(page, 'page-rz_popup');
      // From the top of the picture to the foot of the white panel: what a person sees.
      const picture = await box(page, 'page-rz_popup .picture');
      const card = await box(page, 'page-rz_popup .card');
      const close = await box(page, 'page-rz_popup .close');
      // Recorded ahead of the checks, so a failing run carries the measured numbers too.
      test.info().annotations.push({
        type: 'box',
        description: `y ${picture.top.toFixed(1)} to ${card.bottom.toFixed(1)}, centre ${((picture.top + card.bottom) / 2).toFixed(1)} of ${String(height / 2)}`,
      });
      // The middle meant is the whole screen's, not that of the space between the insets. At 844
      // px with 47 and 34, the latter would be (47 + 810) / 2 = 428.5, more than 4 px from the
      // expected 422.
      expect(Math.abs((picture.top + card.bottom) / 2 - height / 2)).toBeLessThanOrEqual(4);
      expect(Math.abs((card.left + card.right) / 2 - width / 2)).toBeLessThanOrEqual(1);
      expect(close.top).toBeGreaterThanOrEqual(top);
      expect(close.bottom).toBeLessThanOrEqual(picture.top);
      expect(card.bottom).toBeLessThanOrEqual(height - bottom);
    });
  }
});

test.describe('the pending badge in Arabic', () => {
  for (const width of [320, 390, 430]) {
    test(`stands at the upper right corner of its label at ${String(width)} px`, async ({ page }) => {
      await page.setViewportSize({ width, height: 844 });
      await signIn(page, { velmora_delivery_default_lang: 'ar' });
      await page.locator('page-home .footer-bar').click();
      await expectOnTop(page, 'page-deliveries');
      const pending = 'page-deliveries ion-segment-button[value="pending_deliveries"]';
      const badge = await box(page, `${pending} ion-badge`);
      const label = await box(page, `${pending} ion-label`);
      test.info().annotations.push({
        type: 'box',
        description: `badge x ${badge.left.toFixed(1)}–${badge.right.toFixed(1)}, y ${badge.top.toFixed(1)}; label x ${label.left.toFixed(1)}–${label.right.toFixed(1)}, y ${label.top.toFixed(1)}`,
      });
      // Half a pixel is allowed for rounding: with the label ending at x 200, the badge may start
      // from 199.5 to just under 202.
      expect(badge.left).toBeGreaterThanOrEqual(label.right - 0.5);
      expect(badge.left - label.right).toBeLessThan(2);
      expect(Math.abs(badge.top - (label.top - 6))).toBeLessThan(1);
      expect(badge.right).toBeLessThanOrEqual(width);
    });
  }
});

test.describe("Home's count", () => {
  const count = (page: Page) => page.locator('page-home .footer-count');

  test('is the one the home document gives', async ({ page }) => {
    // One pin against a count of 9, so a count taken from the number of pins would fail.
    await page.route('**/assets/data/home.json', (route) =>
      route.fulfill({ json: { availableDeliveries: '9', points: [{ top: '10%', left: '10px' }] } }),
    );
    await signIn(page);
    await expect(count(page)).toHaveText('9');
    await expect(page.locator('page-home .marker')).toHaveCount(1);
  });

  test("is the sample's, with its six pins, when no document can be had", async ({ page, allowConsole }) => {
    allowConsole(/Failed to load resource: the server responded with a status of 503/);
    await page.route('**/assets/data/*.json', (route) => route.fulfill({ status: 503, body: '' }));
    await signIn(page);
    await expect(count(page)).toHaveText('6');
    await expect(page.locator('page-home .marker')).toHaveCount(6);
    // Nothing that says it is loading or failed shows (the pull's spinner is out of sight at rest).
    await expect(
      page.locator('page-home .data-error:visible, page-home [role="progressbar"]:visible'),
    ).toHaveCount(0);
  });
});
