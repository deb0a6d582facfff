/*
 * Presses the device's back button from a range of starting screens and checks both where the app
 * ends up and whether it asked the shell to exit. Most situations are rows of one table: each row
 * walks to its start, takes one press, checks the screen, and then has its recorded exit calls
 * counted. The simulated device is set up on the browser context before the app is opened, and the
 * walks begin only after that. The tests after the table cover what a row cannot express: a
 * controlled clock, late idle callbacks, a loading overlay that stays up, and a browser with no
 * device at all.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expect, expectOnlyScreen, expectOnTop, openApp, signIn, test } from './support';
import { actAsDevice, modalShown, withAppEvents, type DeviceApp } from './walk';

/**
 * The device's back button, answered as the shell does: with a "backButton" listener in
 * place it tells the listeners and fires the document's "backbutton" event.
 */
async function withBackButton(context: BrowserContext): Promise<void> {
  await actAsDevice(context);
  await withAppEvents(context);
}

/**
 * Presses the back button once the app has asked the device for it, as a person's press only
 * reaches the page then; before, the stand-in presses nothing and says so.
 */
async function pressBack(page: Page): Promise<void> {
  // Repeating is harmless: a try that finds no listener sends nothing to the document and returns
  // false, and the poll stops at the first true. However many tries it takes, the app therefore
  // gets one press per call.
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const app = (window as unknown as { deviceApp: DeviceApp }).deviceApp;
          // A result of 0 is taken as nobody listening yet. Returning here, ahead of the document
          // event, keeps a press from being half delivered.
          if (app.send('backButton', { canGoBack: false }) === 0) return false;
          // The shell's press reaches the page's document too, in the same task.
          document.dispatchEvent(new Event('backbutton'));
          return true;
        }),
      { timeout: 30_000 },
    )
    .toBe(true);
}

/**
 * Counts the recorded calls whose pair is "App" and "exitApp", so 1 means the app asked to leave
 * exactly once. It needs the device's call list on the window and throws in a page without it.
 */
const exits = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { deviceCalls: [string, string][] }).deviceCalls.filter(
        ([plugin, method]) => plugin === 'App' && method === 'exitApp',
      ).length,
  );

/**
 * The first match is taken because a click on a locator that matches several elements is an error.
 */
const tapText = (page: Page, scope: string, text: string) =>
  page.locator(scope).getByText(text, { exact: true }).first().click();

/** Where each case starts, and where back leaves the app. */
const CASES: {
  name: string;
  /**
   * Starts from the freshly opened app, so a row that needs an account signs in by itself.
   */
  go: (page: Page) => Promise<void>;
  /**
   * Runs straight after the press and before the exit calls are counted, so it also gives the app
   * time to react.
   */
  after: (page: Page) => Promise<void>;
  exits: boolean;
}[] = [
  {
    name: 'sign-in leaves the app',
    // Nothing to walk to, but the wait matters: the press must not come before the screen is up.
    go: (page) => expectOnlyScreen(page, 'page-signin'),
    // The exit call is only recorded, so the page lives on and must still show the same screen.
    after: (page) => expectOnlyScreen(page, 'page-signin'),
    exits: true,
  },
  {
    name: 'sign-up returns to sign-in, as its own link does',
    go: async (page) => {
      // The index counts from zero: this is the second button of the sign-in screen.
      await page.locator('page-signin button.btn').nth(1).click();
      await expectOnlyScreen(page, 'page-singup');
    },
    after: (page) => expectOnlyScreen(page, 'page-signin'),
    exits: false,
  },
  {
    name: 'forgot password returns to sign-in',
    go: async (page) => {
      await tapText(page, 'page-signin', 'Forgot password?');
      await expectOnlyScreen(page, 'page-forgotpassword');
    },
    after: (page) => expectOnlyScreen(page, 'page-signin'),
    exits: false,
  },
  {
    name: 'verification returns to sign-up',
    // Goes by way of sign-up, since that is the screen back has to return to, not sign-in.
    go: async (page) => {
      await page.locator('page-signin button.btn').nth(1).click();
      await expectOnlyScreen(page, 'page-singup');
      await page.locator('page-singup ion-button').first().click();
      await expectOnlyScreen(page, 'page-verification');
    },
    after: (page) => expectOnlyScreen(page, 'page-singup'),
    exits: false,
  },
  {
    name: "Home's first screen leaves the app",
    go: (page) => signIn(page),
    after: (page) => expectOnTop(page, 'page-home'),
    exits: true,
  },
  {
    name: 'a pushed screen pops, and the tab bar comes back',
    go: async (page) => {
      await signIn(page);
      await page.locator('page-home .footer-bar').click();
      await expectOnTop(page, 'page-deliveries');
    },
    after: async (page) => {
      await expectOnTop(page, 'page-home');
      await expect(page.locator('ion-tab-bar')).toBeVisible();
    },
    exits: false,
  },
  {
    name: 'a second pushed screen pops to the first',
    go: async (page) => {
      await signIn(page);
      await page.locator('page-home .footer-bar').click();
      await expectOnTop(page, 'page-deliveries');
      // Without :visible, the first match in document order could be a card that is not displayed,
      // and the click would wait for it in vain.
      await page.locator('page-deliveries order-card:visible .card-button').first().click();
      await expectOnTop(page, 'page-order');
    },
    after: (page) => expectOnTop(page, 'page-deliveries'),
    exits: false,
  },
  {
    name: "another tab's first screen goes to Home",
    go: async (page) => {
      await signIn(page);
      await page.locator('ion-tab-button[tab="earnings"]').click();
      await expectOnTop(page, 'page-earnings', 'earnings');
    },
    after: async (page) => {
      // The pattern finds the class among the button's others; a plain string would have to equal
      // the whole attribute.
      await expect(page.locator('ion-tab-button[tab="home"]')).toHaveClass(/tab-selected/);
      await expectOnTop(page, 'page-home');
    },
    exits: false,
  },
  {
    name: 'a screen pushed on the account tab pops to the account screen',
    go: async (page) => {
      await signIn(page);
      await page.locator('ion-tab-button[tab="account"]').click();
      await expectOnTop(page, 'page-account', 'account');
      await page.locator('page-account').getByRole('button', { name: 'Settings' }).click();
      await expectOnTop(page, 'page-settings', 'account');
    },
    after: (page) => expectOnTop(page, 'page-account', 'account'),
    exits: false,
  },
  {
    name: 'the period chooser closes first',
    go: async (page) => {
      await signIn(page);
      await page.locator('ion-tab-button[tab="earnings"]').click();
      await expectOnTop(page, 'page-earnings', 'earnings');
      await page.locator('page-earnings .period-select').click();
      await expect(page.locator('ion-alert.chooser-dialog')).toBeVisible();
    },
    after: async (page) => {
      // Waits until the dialog has left the document. The check after it shows that the press was
      // used up there: had it gone on to the tab, Home would be on top.
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expectOnTop(page, 'page-earnings', 'earnings');
    },
    exits: false,
  },
  {
    name: 'the buy-this-app sheet closes first',
    go: async (page) => {
      await signIn(page);
      await page.locator('ion-tab-button[tab="account"]').click();
      await expectOnTop(page, 'page-account', 'account');
      await page.locator('page-account .buy-box').click();
      await modalShown(page, 'page-buyappalert');
    },
    after: async (page) => {
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await expectOnTop(page, 'page-account', 'account');
    },
    exits: false,
  },
];

test.describe('the hardware back button', () => {
  // The field is renamed because the test's body calls the helper that is also named exits.
  for (const { name, go, after, exits: leaves } of CASES) {
    test(name, async ({ page }) => {
      await withBackButton(page.context());
      await openApp(page, { velmora_delivery_is_demo_mode: 'true' });
      await go(page);
      await pressBack(page);
      await after(page);
      // An exit may be recorded a moment after the screen check, so 1 is waited for.
      await expect.poll(() => exits(page), { timeout: 15_000 }).toBe(leaves ? 1 : 0);
    });
  }

  test("the first start's settings screen leaves the app, and its popup closes first", async ({ page }) => {
    await withBackButton(page.context());
    // Installed before the app opens, so the app's timers are made on the controlled clock and the
    // 30 s below pass at once.
    await page.clock.install();
    // With nothing stored the device starts on the settings screen; the table's rows store the
    // demo flag and start on sign-in.
    await openApp(page);
    await expectOnlyScreen(page, 'page-settings');
    await page.clock.fastForward(30_000);
    await modalShown(page, 'page-rz_popup');
    await pressBack(page);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // The first press closed the popup and must have done nothing else; only the second one may
    // leave.
    expect(await exits(page)).toBe(0);
    await pressBack(page);
    await expect.poll(() => exits(page), { timeout: 15_000 }).toBe(1);
    await expectOnlyScreen(page, 'page-settings');
  });

  test('a press before the page has had an idle moment is answered too', async ({ page }) => {
    await withBackButton(page.context());
    // A page kept busy past its first screen: every idle callback comes a minute late.
    await page.addInitScript(() => {
      // Bound to the window because the browser's own function refuses to run when called on
      // another object.
      const later = window.requestIdleCallback.bind(window);
      window.requestIdleCallback = (run, options) => window.setTimeout(() => later(run, options), 60_000);
    });
    await openApp(page, { velmora_delivery_is_demo_mode: 'true' });
    await expectOnlyScreen(page, 'page-signin');
    // The press is tried for 30 s while idle work is put off by 60 s, so it can succeed only if
    // the app listens without waiting for an idle moment.
    await pressBack(page);
    await expect.poll(() => exits(page), { timeout: 15_000 }).toBe(1);
  });

  test('a loading overlay is waited out, not closed', async ({ page }) => {
    await withBackButton(page.context());
    await page.clock.install();
    // The subscription stays unanswered, so its loading overlay stays up.
    await page.route('**/api/subscribe', () => new Promise(() => undefined));
    await openApp(page);
    await page.clock.fastForward(30_000);
    await modalShown(page, 'page-rz_popup');
    await page.locator('page-rz_popup input').fill('driver@example.com');
    await page.locator('page-rz_popup').getByRole('button', { name: 'Subscribe Now' }).click();
    await expect(page.locator('ion-loading')).toBeVisible();
    await pressBack(page);
    // Both presses were delivered, as the helper returns only once a listener has been told. The
    // checks below show that neither closed the overlay or the popup under it, and that neither
    // left the app.
    await pressBack(page);
    await expect(page.locator('ion-loading')).toBeVisible();
    await expect(page.locator('ion-modal page-rz_popup')).toBeVisible();
    expect(await exits(page)).toBe(0);
  });

  test('in a plain browser the app takes no back button', async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expectOnlyScreen(page, 'page-signin');
    // Asks whether the list exists instead of counting exits, as the counting helper would throw
    // here.
    expect(await page.evaluate(() => 'deviceCalls' in window)).toBe(false);
  });
});
