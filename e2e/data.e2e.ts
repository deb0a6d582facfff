/*
 * Checks that the deliveries, order and history screens take their content from the JSON data
 * documents and cope when those are slow or fail. The first group uses the shipped documents, as
 * they are or with a store name replaced on their way to the page. The second group runs a build
 * that asks a local stub, which serves a changed copy of the same documents and can be told to
 * fail or to delay. Those tests share one stub, so they run one after another and its replies are
 * reset before each.
 */
import { mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { startDashboardStub, type DashboardStub } from '../scripts/dashboard-stub.ts';
import { STUBDATA_STUB_PORT, STUBDATA_URL } from './stubdata-build';
import { expect, expectOnTop, signIn, test } from './support';

const SHIPPED_STORE = 'Pantaloons Pvt. Ltd';
/**
 * The slash at the end matters: without it, a file name resolved against this address would
 * replace "data" instead of going inside it.
 */
const SHIPPED_DATA = new URL('../public/assets/data/', import.meta.url);

/** The history, the deliveries and the order screen, each showing `store` on its cards. */
async function expectStoreEverywhere(page: Page, store: string) {
  // Needs a signed-in page with the tab bar in sight. The order screen is reached by accepting a
  // delivery, so the deliveries have to be visited before it.
  await page.locator('ion-tab-button[tab="history"]').click();
  await expect(page.locator('page-history').getByText(store, { exact: true })).toHaveCount(2);
  // Comes after the count of two, so it cannot pass merely because the list has not loaded yet.
  await expect(page.locator('page-history').getByText(SHIPPED_STORE, { exact: true })).toHaveCount(0);
  await page.locator('ion-tab-button[tab="home"]').click();
  await page.locator('page-home').getByText('Available Deliveries', { exact: true }).click();
  await expectOnTop(page, 'page-deliveries');
  await expect(page.locator('page-deliveries').getByText(store, { exact: true })).toHaveCount(3);
  await page.locator('page-deliveries').getByRole('button', { name: 'Accept', exact: true }).first().click();
  await expectOnTop(page, 'page-order');
  await expect(page.locator('page-order').getByText(store, { exact: true })).toHaveCount(2);
}

/**
 * Locators search the page anew at each use, so one pair serves before and after a retry.
 */
const errorView = (page: Page, tag: string) => ({
  message: page.locator(tag).getByText('This could not be loaded. Check your connection.'),
  retry: page.locator(tag).getByRole('button', { name: 'Try again' }),
});

test.describe('the content the screens show comes from the data documents', () => {
  test('the first push after sign-in shows its content at once, never a placeholder', async ({ page }) => {
    await signIn(page);
    // Watch every frame from before the tap: a placeholder on the shown screen is noted.
    await page.evaluate(() => {
      (window as unknown as { placeholders: number }).placeholders = 0;
      // A frame shows the screen once the toolkit drops its invisible class.
      const check = () => {
        const screen = document.querySelector('page-deliveries');
        // Until that class is gone the screen is still being prepared, and a placeholder in it
        // does not count.
        const shown = screen && !screen.classList.contains('ion-page-invisible');
        if (shown && screen.querySelector('[aria-busy="true"]'))
          (window as unknown as { placeholders: number }).placeholders += 1;
        // Asks for the next frame whatever this one showed, so the watch goes on until the page is
        // left.
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
    await page.locator('page-home').getByText('Available Deliveries', { exact: true }).click();
    await expectOnTop(page, 'page-deliveries');
    await expect(page.locator('page-deliveries').getByText(SHIPPED_STORE, { exact: true })).toHaveCount(3);
    // Read after the three store names are visible, so the frames from the tap up to the content
    // have been watched.
    expect(await page.evaluate(() => (window as unknown as { placeholders: number }).placeholders)).toBe(0);
  });

  test('History names its two days: a list for each, after its heading', async ({ page }) => {
    // The expected headings and counts are read from the shipped document, so the test follows a
    // change in its content.
    const shipped = JSON.parse(await readFile(new URL('history.json', SHIPPED_DATA), 'utf8')) as {
      days: { heading: string; orders: unknown[] }[];
    };
    await signIn(page);
    await page.locator('ion-tab-button[tab="history"]').click();
    await expectOnTop(page, 'page-history', 'history');
    const history = page.locator('page-history');
    for (const day of shipped.days) {
      const list = history.getByRole('list', { name: day.heading, exact: true });
      await expect(list).toBeVisible();
      await expect(list.getByRole('listitem')).toHaveCount(day.orders.length);
      await expect(history.getByRole('heading', { name: day.heading, exact: true })).toBeVisible();
    }
    // The loop finds a list for each day; this total rules out any extra one.
    await expect(history.locator('virtual-list').getByRole('list')).toHaveCount(shipped.days.length);
  });

  test('a store name changed in the document the app fetches shows on the deliveries, order and history screens', async ({
    page,
  }) => {
    // Set before sign-in, as the app may ask for its documents early. The real response is fetched
    // and passed on with only its body changed, which keeps its status and headers.
    await page.route('**/assets/data/*.json', async (route) => {
      const response = await route.fetch();
      const body = (await response.text()).replaceAll(SHIPPED_STORE, 'Zeta Foods');
      await route.fulfill({ response, body });
    });
    await signIn(page);
    await expectStoreEverywhere(page, 'Zeta Foods');
  });
});

test.describe('a build that reads its documents from the local stub', () => {
  // One stub on the port the build was made with: these journeys share it, one at a time.
  test.describe.configure({ mode: 'serial' });

  let stub: DashboardStub;
  let dataDir: string;

  test.beforeAll(async () => {
    // The stub's own documents: the shipped ones with another store name.
    dataDir = await mkdtemp(join(tmpdir(), 'velmora-stubdata-'));
    // The copies are written before the stub starts, so it never serves a half-filled folder.
    for (const name of await readdir(SHIPPED_DATA)) {
      const text = await readFile(new URL(name, SHIPPED_DATA), 'utf8');
      await writeFile(join(dataDir, name), text.replaceAll(SHIPPED_STORE, 'Stub Foods'));
    }
    // The port is fixed because the build already holds the address it asks.
    stub = await startDashboardStub({ port: STUBDATA_STUB_PORT, dataDir });
  });

  test.afterAll(async () => {
    await stub.close();
    await rm(dataDir, { recursive: true, force: true });
  });

  // Undoes a failure or delay set by the test before, which would otherwise spill over into the
  // next one through the shared stub.
  test.beforeEach(({ allowConsole }) => {
    stub.reset();
    // A failed document is reported by the browser; the screen shows it.
    allowConsole(/Failed to load resource/);
  });

  test.use({ baseURL: STUBDATA_URL });

  test('shows the stub’s content on the deliveries, order and history screens', async ({ page }) => {
    await signIn(page);
    await expectStoreEverywhere(page, 'Stub Foods');
    const asked = stub.requests().map((request) => request.path);
    // Other requests, repeats and any order are accepted; only these two paths must be among them.
    expect(asked).toEqual(expect.arrayContaining(['/data/deliveries.json', '/data/history.json']));
  });

  test('a failing stub shows the error and its retry, and the retry shows the content once the stub answers', async ({
    page,
  }) => {
    // Set before sign-in, so documents fetched ahead of their screen fail as well.
    stub.reply('data', { status: 500 });
    await signIn(page);
    await page.locator('ion-tab-button[tab="history"]').click();
    const history = errorView(page, 'page-history');
    await expect(history.message).toBeVisible();
    await history.retry.click();
    // Still failing: asked again, the same error.
    await expect(history.retry).toBeVisible();
    // From here the stub answers normally, but the screen recovers only through the retry pressed
    // next.
    stub.reset();
    await history.retry.click();
    await expect(page.locator('page-history').getByText('Stub Foods', { exact: true })).toHaveCount(2);
    await expect(history.retry).toHaveCount(0);
  });

  test('a stub that never answers shows the placeholder, then the error, and the retry works once it answers', async ({
    page,
  }) => {
    // The app gives up after its own 10 s: the test's limit is well past that.
    test.setTimeout(60_000);
    // Longer than both the app's 10 s and the 15 s waited for below, so the error can only come
    // from the app's own limit and not from a late answer.
    stub.reply('data', { delayMs: 20_000 });
    await signIn(page);
    await page.locator('page-home').getByText('Available Deliveries', { exact: true }).click();
    await expectOnTop(page, 'page-deliveries');
    await expect(page.locator('page-deliveries').getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    // The app gives a document 10 s.
    const deliveries = errorView(page, 'page-deliveries');
    // Allows 5 s beyond the app's limit and still ends before the stub's delayed answer at 20 s.
    await expect(deliveries.retry).toBeVisible({ timeout: 15_000 });
    await expect(deliveries.message).toBeVisible();
    stub.reset();
    await deliveries.retry.click();
    await expect(page.locator('page-deliveries').getByText('Stub Foods', { exact: true })).toHaveCount(3);
  });
});
