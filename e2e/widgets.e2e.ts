/*
 * Checks that the Ionic widgets shown on the page have been defined, and that the settings title
 * bar looks the same by both ways in. The first two tests take a walk's stops in order on one page
 * and collect undefined tags after each stop. The last test measures the title bar at a device's
 * first start, then again after signing in and opening settings from the account tab, and compares
 * the two.
 */
import type { Page } from '@playwright/test';
import { expect, expectOnTop, test, says } from './support';
import { DEVICE_WALK, startWalk, WALK } from './walk';

/** Toolkit widgets on the page, shadow roots included, that no module has defined. */
function undefinedWidgets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const visit = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll('*')) {
        if (element.localName.startsWith('ion-') && !element.matches(':defined'))
          found.push(element.localName);
        // querySelectorAll stops at shadow boundaries, so each open shadow root needs a visit of
        // its own.
        if (element.shadowRoot) visit(element.shadowRoot);
      }
    };
    visit(document);
    return [...new Set(found)];
  });
}

test.describe('every widget on show is defined', () => {
  for (const [what, stops, onDevice] of [
    ['every screen, the chooser and the sheet', WALK, false],
    ["a device's first start and the popup", DEVICE_WALK, true],
  ] as const) {
    test(what, async ({ page }) => {
      await startWalk(page, {}, onDevice);
      const missing: string[] = [];
      for (const stop of stops) {
        await stop.go(page);
        // Collected at each stop, because a later stop may remove the element; the list is
        // asserted once at the end, so a failure names every stop with its tags.
        missing.push(...(await undefinedWidgets(page)).map((tag) => `${stop.name}: ${tag}`));
      }
      expect(missing).toEqual([]);
    });
  }

  test("the first start's settings screen has the title bar of a pushed settings screen", async ({
    page,
  }) => {
    const titleBar = async () =>
      page
        .locator('page-settings ion-header')
        .last()
        .evaluate((header) => {
          const title = header.querySelector('ion-title') as HTMLElement;
          const text = title.shadowRoot?.querySelector('.toolbar-title') ?? title;
          const box = text.getBoundingClientRect();
          // Pushed, a back arrow stands before the title; the title's own inset is what must match.
          const inset = box.left - title.getBoundingClientRect().left;
          return {
            shadow: getComputedStyle(header).boxShadow,
            font: getComputedStyle(text).font,
            inset: Math.round(inset),
            top: Math.round(box.top),
            height: Math.round(box.height),
          };
        });
    await startWalk(page, {}, true);
    await DEVICE_WALK[0]?.go(page);
    const first = await titleBar();
    // Without this, two headers that both lack a shadow would still compare as equal.
    expect(first.shadow).not.toBe('none');

    await page.goto('/');
    await page.locator('page-signin button.btn').first().click();
    await page.locator('ion-tab-button[tab="account"]').click();
    await page
      .locator('page-account')
      .getByRole('button', { name: await says(page, 'settings'), exact: true })
      .click();
    await expectOnTop(page, 'page-settings', 'account');
    // Positions read during the page transition could differ from the resting ones, so measuring
    // waits until the animations have finished; an empty list of animations also passes.
    await expect
      .poll(() =>
        page
          .locator('page-settings')
          .evaluate((el) => el.getAnimations({ subtree: true }).every((a) => a.playState === 'finished')),
      )
      .toBe(true);
    expect(await titleBar()).toEqual(first);
  });
});
