import type { BrowserContext, Page } from '@playwright/test';
import { startDashboardStub, type DashboardStub } from '../scripts/dashboard-stub.ts';
import { ORDERS_A_DAY, historyPage, volumeOrderNumber } from '../scripts/volume-data.ts';
import { STUBDATA_URL } from './stubdata-build';
import { forward, scrollThrough } from './lists';
import { expect, expectOnTop, signIn, test } from './support';

/** The order numbers #66540000 on, `count` of them, as a backend sent them. */
const sent = (count: number) => Array.from({ length: count }, (_, index) => volumeOrderNumber(index));

async function openHistory(page: Page) {
  await page.locator('ion-tab-button[tab="history"]').click();
  await expectOnTop(page, 'page-history', 'history');
  await expect(page.locator('page-history order-card').first()).toBeVisible();
}

// Each scrolls through hundreds of rows, and a busy machine takes twice as long: room for it.
test.describe.configure({ timeout: 90_000 });

test.describe('a courier’s months of history, in one document', () => {
  test('2,000 finished deliveries scroll to the end, each shown once, a screenful made at a time', async ({
    page,
  }) => {
    const body = JSON.stringify(historyPage({ entries: 2000 }));
    await page.route('**/assets/data/history.json', (route) =>
      route.fulfill({ body, contentType: 'application/json' }),
    );
    await signIn(page);
    await openHistory(page);
    // Each day a list of its own, named by its day, that tells its length.
    const firstDay = page.locator('page-history virtual-list [role="list"]').first();
    await expect(firstDay).toHaveAttribute(
      'aria-label',
      historyPage({ entries: 2000 }).days[0]?.heading ?? '',
    );
    await expect(firstDay.locator('[role="listitem"]').first()).toHaveAttribute(
      'aria-setsize',
      String(ORDERS_A_DAY),
    );
    const walk = await scrollThrough(page, 'page-history');
    expect(walk.ended).toBe('end');
    expect(walk.doubled).toEqual([]);
    expect(walk.seen).toEqual(sent(2000));
    expect(walk.mostRows).toBeLessThan(20);
  });
});

test.describe('lists in pages, through the local stub', () => {
  let stub: DashboardStub;

  test.beforeAll(async () => {
    stub = await startDashboardStub({ volumes: { history: 600, notifications: 1000 } });
  });

  test.afterAll(async () => {
    await stub.close();
  });

  test.use({ baseURL: STUBDATA_URL });

  test.beforeEach(async ({ context, allowConsole }, testInfo) => {
    const session = `volumes-${String(testInfo.workerIndex)}-${String(testInfo.repeatEachIndex)}`;
    stub.reset(session);
    // The stub-data build's own stub is data.e2e.ts's; this one answers for it here, on a
    // free port, so the two files can run side by side.
    await forward(context, `${stub.sessionUrl(session)}volumes/`);
    (context as BrowserContext & { session?: string }).session = session;
    allowConsole(/Failed to load resource/);
  });

  const sessionOf = (page: Page) => (page.context() as BrowserContext & { session?: string }).session ?? '';

  test('a paged history: a failed page retried, a page answered twice, the screen left while one comes', async ({
    page,
  }) => {
    const session = sessionOf(page);
    stub.reply('data/history?page=2', { delayMs: 2500 }, session);
    stub.reply('data/history?page=5', { status: 500 }, session);
    // Held past the app's 10 s: the app gives up on it, and the stub answers it after all.
    stub.reply('data/history?page=8', { delayMs: 11_000 }, session);
    await signIn(page);
    await openHistory(page);

    // Near the end of the first page, and away while the second is on its way; then back.
    const list = page.locator('page-history');
    await page.evaluate(async () => {
      const content = document.querySelector('page-history ion-content') as HTMLElement & {
        getScrollElement(): Promise<HTMLElement>;
      };
      const scroller = await content.getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
    });
    await expect(list.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await expect
      .poll(() => stub.requests(session).some((r) => r.path === '/volumes/history.json?page=2'))
      .toBe(true);
    await page.locator('ion-tab-button[tab="earnings"]').click();
    await expectOnTop(page, 'page-earnings', 'earnings');
    await openHistory(page);

    let walk = await scrollThrough(page, 'page-history');
    expect(walk.ended).toBe('error');
    const retry = list.getByRole('button', { name: 'Try again' });
    await expect(retry).toBeVisible();
    stub.reply('data/history?page=5', undefined, session);
    await retry.click();

    walk = await scrollThrough(page, 'page-history');
    expect(walk.ended).toBe('error');
    stub.reply('data/history?page=8', undefined, session);
    await retry.click();

    // From the top again: every order number once, none doubled, none missing.
    await page.evaluate(async () => {
      const content = document.querySelector('page-history ion-content') as HTMLElement & {
        getScrollElement(): Promise<HTMLElement>;
      };
      (await content.getScrollElement()).scrollTop = 0;
    });
    walk = await scrollThrough(page, 'page-history');
    expect(walk.ended).toBe('end');
    expect(walk.doubled).toEqual([]);
    // The first look may still show where the list was: the order seen is not the point.
    expect(walk.seen.toSorted()).toEqual(sent(600));
    const asked = stub.requests(session).map((r) => r.path);
    const times = (path: string) => asked.filter((one) => one === path).length;
    expect(times('/volumes/history.json?page=2')).toBe(1);
    expect(times('/volumes/history.json?page=5')).toBe(2);
    expect(times('/volumes/history.json?page=8')).toBe(2);
    expect(times('/volumes/history.json?page=12')).toBe(1);
    // The whole list is in: its last day's length is known.
    await expect(list.locator('[role="listitem"]').last()).toHaveAttribute(
      'aria-setsize',
      String(ORDERS_A_DAY),
    );
  });

  test('1,000 notifications in pages scroll to the end, each once', async ({ page }) => {
    await signIn(page);
    await page.locator('ion-tab-button[tab="account"]').click();
    await expectOnTop(page, 'page-account', 'account');
    await page.locator('page-account ion-item[button]').filter({ hasText: 'Notification' }).click();
    await expectOnTop(page, 'page-notification', 'account');
    const walk = await scrollThrough(page, 'page-notification');
    expect(walk.ended).toBe('end');
    expect(walk.doubled).toEqual([]);
    expect(walk.seen).toEqual(sent(1000));
    expect(walk.mostRows).toBeLessThan(25);
  });
});
