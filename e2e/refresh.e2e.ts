/*
 * Drives the app in a browser against a local stub and checks that its lists take in data that
 * changed after they were first shown. A test typically signs in, opens a list, swaps the stub's
 * answer, then sets off a refresh by gesture, key, return to the foreground, passing time or
 * reconnection. It then compares the rows drawn with the requests the stub logged. The stub is
 * shared by the tests of a block, so replies and request logs are kept apart by a session name.
 * Where a test needs its own first answer or a controlled clock, both are put in place before
 * sign-in.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { startDashboardStub, type DashboardStub } from '../scripts/dashboard-stub.ts';
import { historyPage, volumeOrderNumber } from '../scripts/volume-data.ts';
import type { DeliveriesDoc, FinishedOrder } from '../src/app/data/delivery-data.ts';
import { forward, scrollThrough } from './lists';
import { STUBDATA_URL } from './stubdata-build';
import { appSays, expect, expectOnTop, signIn, test } from './support';
import { actAsDevice, sendAppEvent, withAppEvents } from './walk';

/** The shipped deliveries with `count` orders of their own, numbered from `from` up, newest first. */
async function deliveriesOf(count: number, from = 0): Promise<DeliveriesDoc> {
  const shipped = (await import('../public/assets/data/deliveries.json', { with: { type: 'json' } }))
    .default as DeliveriesDoc;
  const [first] = shipped.active;
  // Also narrows the type: without this check the spread below would be of a possibly undefined
  // order.
  if (!first) throw new Error('the shipped deliveries have no active order');
  // Copies differ only in their order number. With count 3 and from 0 the numbers are those of 2,
  // 1, 0, so asking for 4 afterwards gives 3, 2, 1, 0: the same list with one new order on top.
  const active = Array.from({ length: count }, (_, at) => ({
    ...first,
    orderNumber: volumeOrderNumber(from + count - 1 - at),
    accepted: false,
  }));
  return { active, pending: [] };
}

/**
 * Reads once, without waiting, and finds only rows present in the DOM. Callers first wait for a
 * card or a known number, or they may read a list that is still being drawn.
 */
const shownNumbers = (page: Page, tag: string) =>
  page.locator(`${tag} virtual-list .order-number bdi`).allTextContents();

async function openDeliveries(page: Page) {
  await page.locator('page-home .footer-bar').click();
  await expectOnTop(page, 'page-deliveries');
  // The screen can be on top before its data is in. Waiting for a card lets callers read numbers
  // or scroll straight away.
  await expect(page.locator('page-deliveries virtual-list order-card').first()).toBeVisible();
}

/** The page hidden, then shown again: as a phone does when the courier comes back to the app. */
async function leaveAndComeBack(page: Page, awayMs: number) {
  // The own property on document hides the browser's getter. It must be configurable, or defining
  // it a second time below would throw. Defining it fires nothing, so the event is dispatched by
  // hand.
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  // Moves the page's faked clock, so the caller must have called page.clock.install() before. The
  // time passes while the page still counts as hidden.
  await page.clock.fastForward(awayMs);
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/** The requests for one document the stub took, with the validator each carried. */
const asked = (stub: DashboardStub, session: string, name: string) =>
  stub
    .requests(session)
    .filter((request) => request.path.startsWith(`/data/${name}.json`))
    .map((request) => request.headers['if-none-match']);

/** Waits until a screen's list shows the same rows, in the same places, for a few frames. */
async function listSettled(page: Page, tag: string) {
  await page.evaluate(async (tag) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    // Key and position together, so a row that only moves counts as a change just as a replaced
    // one does.
    const rows = () =>
      Array.from(
        document.querySelectorAll<HTMLElement>(`${tag} virtual-list .virtual-row`),
        (row) => `${row.dataset['key'] ?? ''}@${row.style.top}`,
      ).join(' ');
    let last = rows();
    // Counts unchanged frames in a row and starts again at 0 on a change: same, same, moved, same,
    // same, same ends after the sixth frame. A list without rows also counts as settled, so wait
    // for rows first where they matter.
    for (let still = 0; still < 3;) {
      await frame();
      const now = rows();
      still = now === last ? still + 1 : 0;
      last = now;
    }
  }, tag);
}

async function scrollTo(page: Page, tag: string, top: number | 'end') {
  await page.evaluate(
    async ({ tag, top }) => {
      // The element that scrolls is inside the component, not ion-content itself, and is handed
      // out through a promise.
      const content = document.querySelector(`${tag} ion-content`) as HTMLElement & {
        getScrollElement(): Promise<HTMLElement>;
      };
      const scroller = await content.getScrollElement();
      // scrollHeight is past the furthest possible position; the browser clamps it to the real
      // end. The call returns before the list has drawn rows for the new place, hence the waits in
      // the callers.
      scroller.scrollTop = top === 'end' ? scroller.scrollHeight : top;
    },
    { tag, top },
  );
}

test.describe('fresh data, through the local stub', () => {
  let stub: DashboardStub;

  test.beforeAll(async () => {
    stub = await startDashboardStub({ volumes: { history: 200 }, liveEveryMs: 0 });
  });

  test.afterAll(async () => {
    await stub.close();
  });

  test.use({ baseURL: STUBDATA_URL });

  test.beforeEach(async ({ context }, testInfo) => {
    // Workers running at the same time have different indexes, and repeats of a test differ by the
    // second number.
    const session = `fresh-${String(testInfo.workerIndex)}-${String(testInfo.repeatEachIndex)}-${testInfo.title.length}`;
    stub.reset(session);
    await forward(context, `${stub.sessionUrl(session)}data/`);
    // Kept on the context object because a test gets its page from the same context, and sessionOf
    // can read the name back from there.
    (context as BrowserContext & { session?: string }).session = session;
  });

  const sessionOf = (page: Page) => (page.context() as BrowserContext & { session?: string }).session ?? '';

  /** A finger's pull from the top of a screen's list. */
  async function pull(page: Page, tag: string) {
    // The refresher follows the finger once it has set itself up on the scroll area.
    await expect(page.locator(`${tag} ion-refresher`)).toHaveClass(/refresher-native/);
    const area = await page.locator(`${tag} ion-content`).boundingBox();
    // boundingBox gives null for an element that isn't visible, and the pull needs real
    // coordinates.
    if (!area) throw new Error('no content area');
    const x = area.x + area.width / 2;
    await page.mouse.move(x, area.y + 20);
    await page.mouse.down();
    // Twenty steps of 15 pixels, from 20 to 320 below the top of the area. The gesture sees a row
    // of moves, as from a finger, and not one jump.
    for (let step = 1; step <= 20; step++) await page.mouse.move(x, area.y + 20 + step * 15);
    await page.mouse.up();
  }

  for (const look of [
    { name: 'light, left to right', stored: {} },
    {
      name: 'dark, right to left',
      stored: { velmora_delivery_default_lang: 'ar', velmora_delivery_dark_mode: 'theme_dark' },
    },
  ]) {
    test(`a pull on Available Deliveries shows an order the backend added since: ${look.name}`, async ({
      page,
    }) => {
      const session = sessionOf(page);
      // Planned before sign-in, so the first load already gets three orders, whenever the app
      // asks.
      stub.reply('data/deliveries', { body: JSON.stringify(await deliveriesOf(3)) }, session);
      await signIn(page, look.stored);
      await openDeliveries(page);
      expect(await shownNumbers(page, 'page-deliveries')).toHaveLength(3);
      stub.reply('data/deliveries', { body: JSON.stringify(await deliveriesOf(4)) }, session);

      await pull(page, 'page-deliveries');

      // This assertion retries until the refreshed list is drawn; the count after it reads only
      // once and relies on that. Four orders from 0 put the number of 3 on top.
      await expect(page.locator('page-deliveries virtual-list .order-number bdi').first()).toHaveText(
        volumeOrderNumber(3),
      );
      expect(await shownNumbers(page, 'page-deliveries')).toHaveLength(4);
      // The last request must carry a quoted validator, which shows that the refresh asked
      // conditionally and did not simply load again.
      expect(asked(stub, session, 'deliveries').at(-1)).toMatch(/^".+"$/);
    });
  }

  test('with less motion asked for, the pull refreshes with its spinner standing still', async ({ page }) => {
    const session = sessionOf(page);
    // Set before the app starts, so the preference holds from its first look at it.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await signIn(page);
    await openDeliveries(page);
    // Held, so the refresh is seen under way.
    stub.reply('data/deliveries', { body: JSON.stringify(await deliveriesOf(4)), delayMs: 1500 }, session);
    await pull(page, 'page-deliveries');
    const refresher = page.locator('page-deliveries ion-refresher');
    await expect(refresher).toHaveClass(/refresher-refreshing/);
    // Both values are taken in one call while the delayed reply holds the refresh open. Checking
    // the animations of the whole subtree also catches movement that isn't the spinner's own.
    const moving = await refresher.evaluate((element) => ({
      spinners: Array.from(
        element.querySelectorAll('ion-spinner'),
        (spinner) => (spinner as HTMLElement & { paused: boolean }).paused,
      ),
      running: element
        .getAnimations({ subtree: true })
        .filter((animation) => animation.playState === 'running').length,
    }));
    expect(moving.spinners.every(Boolean)).toBe(true);
    expect(moving.running).toBe(0);
    await expect(page.locator('page-deliveries virtual-list order-card')).toHaveCount(4);
  });

  test('back in the foreground after 35 s, the new order shows without a gesture', async ({ page }) => {
    const session = sessionOf(page);
    stub.reply('data/deliveries', { body: JSON.stringify(await deliveriesOf(2)) }, session);
    // Installed before the app loads, so its timers and its reading of the time follow the clock
    // the test moves.
    await page.clock.install();
    await signIn(page);
    await openDeliveries(page);
    stub.reply('data/deliveries', { body: JSON.stringify(await deliveriesOf(3)) }, session);
    const before = asked(stub, session, 'deliveries').length;

    await leaveAndComeBack(page, 20_000);
    // Real time, so that a request wrongly sent has a chance to reach the stub before the count is
    // checked.
    await page.waitForTimeout(300);
    expect(asked(stub, session, 'deliveries')).toHaveLength(before);

    // Shorter than the absence before it, which asked for nothing. Together they make about 35
    // seconds since the load, so the age of the data decides, not the length of one absence.
    await leaveAndComeBack(page, 15_000);
    await expect(page.locator('page-deliveries virtual-list order-card')).toHaveCount(3);
    expect(await shownNumbers(page, 'page-deliveries')).toEqual([2, 1, 0].map(volumeOrderNumber));
  });

  test('on a device, back from the background after 35 s, the new order shows', async ({ page }) => {
    const session = sessionOf(page);
    await actAsDevice(page.context());
    await withAppEvents(page.context());
    stub.reply('data/deliveries', { body: JSON.stringify(await deliveriesOf(2)) }, session);
    await page.clock.install();
    // Not the first start: the demo's settings screen and popup are behind.
    await signIn(page, { velmora_delivery_is_demo_mode: 'true' });
    await openDeliveries(page);
    stub.reply('data/deliveries', { body: JSON.stringify(await deliveriesOf(3)) }, session);
    // Only time moves here. Unlike leaveAndComeBack, nothing touches visibilityState, so the
    // refresh has to come from the resume event.
    await page.clock.fastForward(35_000);
    // The shell tells the app it is back; the web view's own visibility may never change.
    expect(await sendAppEvent(page, 'resume')).toBeGreaterThan(0);
    await expect(page.locator('page-deliveries virtual-list order-card')).toHaveCount(3);
  });

  test('a 304 keeps the rows, the scroll and the focus, and the request carried If-None-Match', async ({
    page,
  }) => {
    const session = sessionOf(page);
    // Sixty orders make the list long enough to stand well away from its top at 4000 pixels.
    stub.reply('data/deliveries', { body: JSON.stringify(await deliveriesOf(60)) }, session);
    await page.clock.install();
    await signIn(page);
    await openDeliveries(page);
    await scrollTo(page, 'page-deliveries', 4000);
    const card = page.locator('page-deliveries virtual-list .card-button').nth(2);
    await card.focus();
    // The list has made its rows for where it now stands.
    await listSettled(page, 'page-deliveries');
    const before = await page.evaluate(async () => {
      const content = document.querySelector('page-deliveries ion-content') as HTMLElement & {
        getScrollElement(): Promise<HTMLElement>;
      };
      const rows = Array.from(document.querySelectorAll('page-deliveries virtual-list .virtual-row'));
      // A property set on an element lives as long as that element. A row that is thrown away and
      // made again comes back without its mark, even if it looks the same.
      rows.forEach((row, at) => ((row as HTMLElement & { mark?: number }).mark = at));
      // What each card was given to draw: a 304 gives it nothing new.
      for (const card of document.querySelectorAll('page-deliveries order-card'))
        (card as HTMLElement & { card: { mark?: boolean } }).card.mark = true;
      (document.activeElement as Element & { focusMark?: boolean }).focusMark = true;
      return { top: (await content.getScrollElement()).scrollTop, rows: rows.length };
    });
    // Taken just before the clock moves, so the check below counts only what the passing minute
    // causes.
    const requests = asked(stub, session, 'deliveries').length;

    // While the list is in front, it is asked for again every minute.
    await page.clock.fastForward(65_000);
    await expect.poll(() => asked(stub, session, 'deliveries').length).toBe(requests + 1);
    // The stub logs a request before the app has dealt with the answer. The pause gives a needless
    // redraw time to happen before the rows are compared.
    await page.waitForTimeout(300);

    expect(asked(stub, session, 'deliveries').at(-1)).toMatch(/^".+"$/);
    const after = await page.evaluate(async () => {
      const content = document.querySelector('page-deliveries ion-content') as HTMLElement & {
        getScrollElement(): Promise<HTMLElement>;
      };
      const rows = Array.from(document.querySelectorAll('page-deliveries virtual-list .virtual-row'));
      return {
        top: (await content.getScrollElement()).scrollTop,
        marked: rows.filter((row) => (row as HTMLElement & { mark?: number }).mark !== undefined).length,
        drawnAgain: Array.from(document.querySelectorAll('page-deliveries order-card')).filter(
          (card) => !(card as HTMLElement & { card: { mark?: boolean } }).card.mark,
        ).length,
        rows: rows.length,
      };
    });
    // Equal numbers of marked and present rows mean none was replaced; drawnAgain at 0 means the
    // cards also still hold the same data objects.
    expect(after).toEqual({ top: before.top, marked: before.rows, rows: before.rows, drawnAgain: 0 });
    // The very control focused before, still in a card.
    expect(
      await page.evaluate(() => {
        // The mark proves it is the same element, and the selector that it is still attached
        // inside the list.
        const active = document.activeElement as Element & { focusMark?: boolean };
        return Boolean(active.focusMark) && active.matches('page-deliveries virtual-list .card-button');
      }),
    ).toBe(true);
  });

  test('a failed refresh keeps the list and says so', async ({ page, allowConsole }) => {
    // The browser itself logs the 503 as a console error, which is expected here.
    allowConsole(/Failed to load resource/);
    const session = sessionOf(page);
    await signIn(page);
    await openDeliveries(page);
    const cards = await shownNumbers(page, 'page-deliveries');
    stub.reply('data/deliveries', { status: 503 }, session);
    // Started from the keyboard, so the refresh is also shown to work without a pull.
    await page.locator('page-deliveries .refresh-key').focus();
    await page.keyboard.press('Enter');
    const notice = page.locator('page-deliveries .refresh-notice');
    await expect(notice).toContainText(await appSays(page, 'refresh_failed'));
    expect(await shownNumbers(page, 'page-deliveries')).toEqual(cards);
    await expect(page.locator('page-deliveries .data-error')).toHaveCount(0);

    // Takes the planned 503 away. The retry below can only clear the notice once the stub answers
    // normally again.
    stub.reply('data/deliveries', undefined, session);
    await notice.getByRole('button', { name: await appSays(page, 'retry') }).click();
    await expect(notice).toHaveText('');
  });

  test('offline, then online: the refresh runs', async ({ page, context }) => {
    const session = sessionOf(page);
    stub.reply('data/deliveries', { body: JSON.stringify(await deliveriesOf(2)) }, session);
    await signIn(page);
    await openDeliveries(page);
    await context.setOffline(true);
    // Only the browser context is offline. The test talks to the stub directly, so the new order
    // is ready before the connection returns.
    stub.reply('data/deliveries', { body: JSON.stringify(await deliveriesOf(3)) }, session);
    await page.locator('page-deliveries .refresh-key').focus();
    await page.keyboard.press('Enter');
    const notice = page.locator('page-deliveries .refresh-notice');
    await expect(notice).toContainText(await appSays(page, 'refresh_offline'));
    expect(await shownNumbers(page, 'page-deliveries')).toHaveLength(2);

    // No key or button follows: the third card has to appear because the app notices the
    // connection by itself.
    await context.setOffline(false);
    await expect(page.locator('page-deliveries virtual-list order-card')).toHaveCount(3);
    await expect(notice).toHaveText('');
  });
});

test.describe('a history in pages, refreshed, through the local stub', () => {
  const ENTRIES = 200;
  let stub: DashboardStub;

  test.beforeAll(async () => {
    stub = await startDashboardStub({ volumes: { history: ENTRIES } });
  });

  test.afterAll(async () => {
    await stub.close();
  });

  test.use({ baseURL: STUBDATA_URL });
  // It scrolls through every row twice, and a busy machine takes twice as long.
  test.describe.configure({ timeout: 90_000 });

  test('after three pages, every order number shows once, those sent and those new, nothing lost', async ({
    page,
    context,
  }, testInfo) => {
    const session = `fresh-history-${String(testInfo.workerIndex)}-${String(testInfo.repeatEachIndex)}`;
    stub.reset(session);
    await forward(context, `${stub.sessionUrl(session)}volumes/`);
    await signIn(page);
    await page.locator('ion-tab-button[tab="history"]').click();
    await expectOnTop(page, 'page-history', 'history');
    await expect(page.locator('page-history order-card').first()).toBeVisible();
    // True once the numbered page was requested, which is earlier than its rows being drawn.
    const pageAsked = (n: number) =>
      stub.requests(session).some((request) => request.path === `/volumes/history.json?page=${String(n)}`);
    // Down the list until the third page is in.
    await expect
      .poll(async () => {
        // Repeated on each try, because a page that arrives makes the list longer and moves its
        // end away.
        await scrollTo(page, 'page-history', 'end');
        // With 200 entries at 50 a page there are four pages. Stopping while no end mark shows
        // leaves the last one to be read after the refresh.
        return pageAsked(3) && (await page.locator('page-history .list-end').count()) === 0;
      })
      .toBe(true);

    // Ten deliveries since: the first page starts with them, and its last ten move to the second.
    const volume = {
      entries: ENTRIES,
      pageSize: 50,
      nextOf: (at: number) => `history.json?page=${String(at + 1)}`,
    };
    const first = historyPage(volume);
    // Flattened with its heading beside each order, so entries can be added and cut by count
    // without regard to where a day begins.
    const entries = first.days.flatMap((day) => day.orders.map((order) => ({ heading: day.heading, order })));
    const fresh: FinishedOrder[] = Array.from({ length: 10 }, (_, at) => ({
      ...(entries[0]?.order as FinishedOrder),
      orderNumber: `#7${String(at).padStart(7, '0')}`,
    }));
    // Grouped into days again: an order joins the last day if the heading matches, otherwise it
    // opens a new one. Ten new and forty old orders keep the page at 50.
    const days: { heading: string; orders: FinishedOrder[] }[] = [];
    for (const { heading, order } of [
      ...fresh.map((order) => ({ heading: entries[0]?.heading ?? '', order })),
      ...entries.slice(0, -10),
    ]) {
      const day = days.at(-1);
      if (day?.heading === heading) day.orders.push(order);
      else days.push({ heading, orders: [order] });
    }
    // Only this page's answer changes, so the ten orders cut from it don't arrive again with the
    // refresh. They stay in the list only if the app keeps what it read before. The unchanged next
    // address lets the new page join up with the second.
    stub.reply('data/history?page=1', { body: JSON.stringify({ days, next: first.next }) }, session);
    // The first page is requested without a query, the others with their number, so 1 needs a path
    // of its own.
    const times = (n: number) =>
      stub
        .requests(session)
        .filter((request) => request.path === `/volumes/history.json${n === 1 ? '' : `?page=${String(n)}`}`)
        .length;

    await page.locator('page-history .refresh-key').focus();
    await page.keyboard.press('Enter');
    // Two means the first page was requested again, not that the app has taken it in; the wait
    // below covers that.
    await expect.poll(() => times(1)).toBe(2);
    // The new page taken in, and the list settled where the courier was reading.
    await expect
      .poll(() =>
        page.evaluate(
          (number) =>
            (
              document.querySelector('page-history virtual-list') as unknown as {
                /**
                 * Read from the component's own items, since the new rows belong at the top and
                 * may not be in the DOM while the list stands further down.
                 */
                items: { entry?: { order: { orderNumber: string } } }[];
              }
            ).items.some((row) => row.entry?.order.orderNumber === number),
          fresh[0]?.orderNumber ?? '',
        ),
      )
      .toBe(true);
    await listSettled(page, 'page-history');
    // Only after the list has settled, so a late correction of the position can't pull it away
    // from the top again.
    await scrollTo(page, 'page-history', 0);
    await expect(page.locator('page-history virtual-list .order-number bdi').first()).toHaveText(
      fresh[0]?.orderNumber ?? '',
    );

    const walk = await scrollThrough(page, 'page-history');
    expect(walk.ended).toBe('end');
    expect(walk.doubled).toEqual([]);
    const sent = [
      ...fresh.map((order) => order.orderNumber),
      ...Array.from({ length: ENTRIES }, (_, at) => volumeOrderNumber(at)),
    ];
    // Compares order as well as content: the ten new numbers, then the 200 sent before, 210 in
    // all. A gap, a repeat or a swapped pair would fail.
    expect(walk.seen).toEqual(sent);
    // The first page was read again; the pages read before it were not.
    expect([1, 2, 3].map(times)).toEqual([2, 1, 1]);
  });
});
