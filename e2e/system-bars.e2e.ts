/*
 * Checks on a real page that controls stay clear of the system bars and stay in view when the
 * keyboard shrinks the window. The bar tests set the inset variables before the app opens, then
 * measure boxes: one checks exact positions on the home screen, the others follow a walk and
 * gather every overlap found at its stops. The keyboard tests set no insets; each opens a screen,
 * focuses a field, shortens the viewport and polls until field and button both fit.
 */
import type { Page } from '@playwright/test';
import { expect, expectOnlyScreen, openApp, test } from './support';
import { actAsDevice, DEVICE_WALK, modalShown, startWalk, WALK } from './walk';

/** The system bars of an edge-to-edge Android phone, as the shell hands them to the page. */
const TOP = 24;
const BOTTOM = 48;

/**
 * Call this before the app is opened: an init script acts only on documents loaded after it is
 * added.
 */
async function withSystemBars(page: Page): Promise<void> {
  // The function runs inside the page and cannot see this module's constants, so both sizes go in
  // as its argument.
  await page.addInitScript(
    ([top, bottom]) => {
      // An init script can run before the root element is parsed, so the style waits for the
      // document.
      document.addEventListener('DOMContentLoaded', () => {
        document.documentElement.style.setProperty('--safe-area-inset-top', `${String(top)}px`);
        document.documentElement.style.setProperty('--safe-area-inset-bottom', `${String(bottom)}px`);
      });
    },
    [TOP, BOTTOM],
  );
}

/** Titles, arrows, tabs and footer controls on show that reach under a system bar. */
function underTheBars(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ top, bottom }) => {
      const height = document.documentElement.clientHeight;
      const selectors = [
        'ion-header ion-title',
        'ion-header ion-back-button',
        'ion-header ion-buttons',
        'ion-tab-button',
        'ion-footer ion-button',
        'ion-footer button',
        'page-rz_popup .close',
      ];
      // Screens lower in a navigator stay in the document, so those marked hidden or invisible are
      // dropped along with elements that are not displayed.
      const shown = (el: Element) =>
        el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
        !el.closest('.ion-page-hidden, .ion-page-invisible, [hidden]');
      return Array.from(document.querySelectorAll(selectors.join(',')))
        .filter(shown)
        .flatMap((el) => {
          const box = el.getBoundingClientRect();
          // An empty element has nothing to tap, yet its position could still count as an overlap.
          if (box.height === 0) return [];
          // Half a pixel is allowed for fractional layout. With a height of 844 the lower limit is
          // 796: a bottom edge at 796.4 passes, one at 797 is reported.
          const under = box.top < top - 0.5 || box.bottom > height - bottom + 0.5;
          const where = `${el.closest('.ion-page, ion-modal')?.localName ?? ''} ${el.localName}`;
          return under ? [`${where} ${Math.round(box.top)}-${Math.round(box.bottom)}`] : [];
        });
    },
    { top: TOP, bottom: BOTTOM },
  );
}

test.describe('the system bars', () => {
  test('the home title sits below the status bar and the tab bar above the navigation bar', async ({
    page,
  }) => {
    await withSystemBars(page);
    await startWalk(page, { velmora_delivery_is_demo_mode: 'true' }, true);
    await page.locator('page-signin button.btn').first().click();
    const title = page.locator('page-home ion-title');
    await expect(title).toBeVisible();
    // A missing box gives undefined here, which fails the check too.
    expect((await title.boundingBox())?.y).toBe(TOP + 16);
    const tab = await page.locator('ion-tab-button').first().boundingBox();
    const height = page.viewportSize()?.height ?? 0;
    expect(Math.round((tab?.y ?? 0) + (tab?.height ?? 0))).toBe(height - BOTTOM);
  });

  for (const [what, stops, onDevice] of [
    ['every screen, the chooser and the sheet', WALK, false],
    ["a device's first start and the popup", DEVICE_WALK, true],
  ] as const) {
    test(`nothing to tap lies under them: ${what}`, async ({ page }) => {
      await withSystemBars(page);
      if (!onDevice) await actAsDevice(page.context());
      // With nothing stored the device walk begins on the settings screen; the demo value makes
      // the other begin at sign-in. The last argument also installs the clock that the popup stop
      // moves forward.
      await startWalk(page, onDevice ? {} : { velmora_delivery_is_demo_mode: 'true' }, true);
      const found: string[] = [];
      for (const stop of stops) {
        await stop.go(page);
        found.push(...(await underTheBars(page)).map((entry) => `${stop.name}: ${entry}`));
      }
      // Overlaps are collected over the whole walk, so one failure lists them all.
      expect(found).toEqual([]);
    });
  }
});

test.describe('the keyboard', () => {
  /** The shell resizes the page above the keyboard: the window becomes 320 px shorter. */
  async function keyboardUp(page: Page): Promise<void> {
    const size = page.viewportSize() ?? { width: 390, height: 844 };
    // A height of 844 becomes 524.
    await page.setViewportSize({ width: size.width, height: size.height - 320 });
  }

  async function inView(page: Page, selector: string): Promise<boolean> {
    return page
      .locator(selector)
      .first()
      .evaluate((el) => {
        const box = el.getBoundingClientRect();
        // The whole box must fit, and a collapsed element does not count as in view.
        return box.top >= 0 && box.bottom <= document.documentElement.clientHeight + 0.5 && box.height > 0;
      });
  }

  const CASES = [
    {
      name: 'sign-up: the password field and "Create Account"',
      open: async (page: Page) => {
        await openApp(page);
        await page.locator('page-signin button.btn').nth(1).click();
        await expectOnlyScreen(page, 'page-singup');
      },
      field: 'page-singup input[type="password"]',
      button: 'page-singup ion-footer ion-button, page-singup ion-button',
    },
    {
      name: 'support: the message field and "Submit"',
      open: async (page: Page) => {
        await openApp(page);
        await page.locator('page-signin button.btn').first().click();
        await page.locator('ion-tab-button[tab="account"]').click();
        await page.locator('page-account').getByRole('button', { name: 'Support' }).click();
        await expect(page.locator('page-support')).toBeVisible();
      },
      field: 'page-support textarea',
      button: 'page-support ion-footer ion-button',
    },
    {
      name: 'the popup: the e-mail field and "Subscribe Now"',
      open: async (page: Page) => {
        // The clock must be in place before the app loads, so that the popup's timer runs on it
        // and the jump of 30 s sets it off.
        await page.clock.install();
        await actAsDevice(page.context());
        await openApp(page);
        await page.clock.fastForward(30_000);
        await modalShown(page, 'page-rz_popup');
      },
      field: 'page-rz_popup input',
      button: 'page-rz_popup .subscribe',
    },
  ];

  for (const { name, open, field, button } of CASES) {
    test(`with the keyboard up, the focused field and the footer button are in view: ${name}`, async ({
      page,
    }) => {
      await open(page);
      // Focus comes before the resize, so the window shrinks around a field already in use.
      await page.locator(field).first().focus();
      await keyboardUp(page);
      // Layout and scrolling may settle only after the resize, hence polling instead of a single
      // look.
      await expect.poll(() => inView(page, field)).toBe(true);
      await expect.poll(() => inView(page, button)).toBe(true);
    });
  }
});
