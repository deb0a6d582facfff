/*
 * Plays the "Buy this App" sheet against a stubbed dashboard and checks what leaves the app: the
 * requests sent and the windows opened. Each test has its own stub and its own list of opened
 * addresses, so neither record carries over to the next test. A test that needs a special reply
 * sets it before the tap that sends the request, then compares both records. Where nothing should
 * happen, it waits for the request and then a fixed time, because an absence cannot be polled for.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { startDashboardStub, type DashboardStub } from '../scripts/dashboard-stub.ts';
import { readAddressSettings } from '../src/app/shell/settings.ts';
import { expect, expectOnTop, signIn, test as base } from './support';

// The addresses the production build was made with.
const { dashboardBaseUrl, storePageUrl } = readAddressSettings(process.env);
const CHAT_LINK = 'https://chat.example.com/velmora?text=hello';

const test = base.extend<{ dashboard: DashboardStub; opened: string[] }>({
  /** The build's dashboard address, answered by a stub of this test's own. */
  dashboard: async ({ context }, use) => {
    const stub = await startDashboardStub({ link: CHAT_LINK });
    // The page keeps asking for the address it was built with. Only the part after that base,
    // query included, is put behind the stub's address, and route.fetch keeps the method, headers
    // and body, so the stub records what the app really sent.
    await context.route(`${dashboardBaseUrl}**`, async (route) => {
      const path = route.request().url().slice(dashboardBaseUrl.length);
      const response = await route.fetch({ url: stub.url + path });
      await route.fulfill({ response });
    });
    await use(stub);
    await stub.close();
  },
  /** Addresses opened outside the app: each new window's first real address. */
  opened: async ({ context }, use) => {
    const opened: string[] = [];
    await blockOutsidePages(context);
    context.on('page', (page) => {
      // A new window may start on about:blank, so its address is read only once it is an https
      // one. If the window closes first or never gets there, the second handler swallows the
      // rejection and nothing is recorded.
      void page.waitForURL(/^https:/).then(
        () => opened.push(page.url()),
        () => undefined,
      );
    });
    await use(opened);
  },
});

/** Pages outside the app never reach the network; each gets a blank page of its own. */
async function blockOutsidePages(context: BrowserContext) {
  for (const origin of ['https://chat.example.com/**', new URL(storePageUrl).origin + '/**']) {
    await context.route(origin, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>outside</title>' }),
    );
  }
}

const sheet = (page: Page) => page.locator('ion-modal page-buyappalert');

async function openSheet(page: Page) {
  await signIn(page);
  await page.locator('ion-tab-button[tab="account"]').click();
  await expectOnTop(page, 'page-account', 'account');
  await page.getByRole('button', { name: 'Buy this App' }).click();
  await expect(page.locator('ion-modal.show-modal page-buyappalert')).toBeVisible();
}

/** Lets any reply still on its way arrive and act. */
const settle = (page: Page) => page.waitForTimeout(600);

test.describe('buy-this-app sheet', () => {
  test('WhatsApp closes the sheet at once, sends the link request and opens the link outside', async ({
    page,
    dashboard,
    opened,
  }) => {
    // Must stay longer than the 700 ms limit below: a sheet that waited for the reply would still
    // be there when that limit ran out.
    dashboard.reply('whatsapp', { delayMs: 800 });
    await openSheet(page);
    await page.getByRole('button', { name: 'Message on WhatsApp' }).click();
    // Gone before the reply has come.
    await expect(sheet(page)).toHaveCount(0, { timeout: 700 });
    expect(opened).toEqual([]);
    await expect.poll(() => opened).toEqual([CHAT_LINK]);
    // The whole list is compared, so a second request fails the test too. Headers are matched in
    // part because the browser adds its own.
    expect(dashboard.requests()).toEqual([
      {
        method: 'GET',
        path: '/whatsapp.php?product_name=Velmora&source=vanta_template',
        headers: expect.objectContaining({
          accept: 'application/json',
          'content-type': 'application/json',
        }) as unknown,
        body: '',
      },
    ]);
    await expectOnTop(page, 'page-account', 'account');
  });

  for (const [name, body] of [
    ['a javascript: link', '{"link":"javascript:alert(document.cookie)"}'],
    ['a data: link', '{"link":"data:text/html,<script>alert(1)</script>"}'],
    ['broken JSON', '{"link": "https://chat.example.com/'],
  ] as const) {
    test(`with ${name} in the reply nothing opens and nothing shows`, async ({ page, dashboard, opened }) => {
      dashboard.reply('whatsapp', { body });
      await openSheet(page);
      let dialogs = 0;
      // With a listener in place Playwright no longer dismisses dialogs itself, and one left open
      // would block the page.
      page.on('dialog', (dialog) => {
        dialogs += 1;
        void dialog.dismiss();
      });
      await page.getByRole('button', { name: 'Message on WhatsApp' }).click();
      await expect(sheet(page)).toHaveCount(0);
      // Without this wait the checks below could pass before the request had even been sent.
      await expect.poll(() => dashboard.requests().length).toBe(1);
      await settle(page);
      expect(opened).toEqual([]);
      expect(dialogs).toBe(0);
      // The list of opened addresses holds https ones only, so a window left on a blank or data:
      // address shows up just in this count.
      expect(page.context().pages()).toHaveLength(1);
      await expect(page.locator('ion-toast, ion-alert, ion-loading')).toHaveCount(0);
      await expectOnTop(page, 'page-account', 'account');
    });
  }

  test('a failing service is ignored without a trace', async ({ page, dashboard, opened, allowConsole }) => {
    // The browser itself notes every error status it receives; the app adds nothing.
    allowConsole(/^Failed to load resource: the server responded with a status of 503/);
    dashboard.reply('whatsapp', { status: 503 });
    await openSheet(page);
    await page.getByRole('button', { name: 'Message on WhatsApp' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect.poll(() => dashboard.requests().length).toBe(1);
    await settle(page);
    expect(opened).toEqual([]);
    await expect(page.locator('ion-toast, ion-alert, ion-loading')).toHaveCount(0);
  });

  test('two sheets in turn send two requests and open the link twice', async ({
    page,
    dashboard,
    opened,
  }) => {
    await openSheet(page);
    await page.getByRole('button', { name: 'Message on WhatsApp' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect.poll(() => opened).toEqual([CHAT_LINK]);
    // Back from the chat to the app, which the browser had sent to the background.
    await page.bringToFront();
    // The account screen is still in front, so the button is tapped directly; openSheet would
    // begin with signing in again.
    await page.getByRole('button', { name: 'Buy this App' }).click();
    await page.getByRole('button', { name: 'Message on WhatsApp' }).click();
    await expect.poll(() => opened).toEqual([CHAT_LINK, CHAT_LINK]);
    expect(dashboard.requests()).toHaveLength(2);
  });

  test('"Get it on Codecanoyon" opens the store page and the sheet stays open', async ({
    page,
    dashboard,
    opened,
  }) => {
    await openSheet(page);
    await page.getByRole('button', { name: 'Get it on Codecanoyon' }).click();
    // Compared as text with the address the browser reports, so storePageUrl has to be in that
    // form, with a slash after a bare host name, for example.
    await expect.poll(() => opened).toEqual([storePageUrl]);
    await expect(sheet(page)).toBeVisible();
    expect(dashboard.requests()).toEqual([]);
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expectOnTop(page, 'page-account', 'account');
  });
});
