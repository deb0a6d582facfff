/*
 * Mounts the deliveries and history screens on long fake data and checks how their card lists
 * place, keep and add rows. Each test sets the language and provides `app.data` before it mounts,
 * so the screen starts from the prepared data. It then tabs or scrolls, waits some animation
 * frames for the list to catch up, and compares order numbers, `data-index` values and row edges
 * with what the data calls for. Edges may differ by half a pixel.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page as browser, userEvent } from 'vitest/browser';
import { finishedOrder, historyPage, volumeOrderNumber } from '../../../scripts/volume-data';
import { FAKE_PAGE_BASE, FakeDeliveryData } from '../../test/data';
import { mountScreen, useLanguage } from '../../test/mount';
import { provide } from '../../test/services';
import '../deliveries/deliveries';
import '../history/history';

/** The deliveries document with `count` active orders, each with its own number. */
function manyDeliveries(count: number) {
  return (json: string) => {
    const doc = JSON.parse(json) as { active: Record<string, unknown>[]; pending: unknown[] };
    // The first active order serves as the pattern for the copies. If the document has none, each
    // copy holds just its number and `accepted`.
    const first = doc.active[0] ?? {};
    const active = Array.from({ length: count }, (_, index) => ({
      ...first,
      orderNumber: volumeOrderNumber(index),
      accepted: false,
    }));
    return JSON.stringify({ ...doc, active });
  };
}

/**
 * `ion-content` scrolls an inner element, handed over as a promise, so `scrollTop` has to be set
 * on that one.
 */
const scrollerOf = (page: Element) =>
  (page.querySelector('ion-content') as HTMLIonContentElement).getScrollElement();
const frames = (count = 2) =>
  new Promise<void>((resolve) => {
    // Counts down one animation frame at a time: `frames(2)` resolves in the second frame's
    // callback, `frames(0)` at once.
    const step = (left: number) => {
      if (left === 0) resolve();
      else requestAnimationFrame(() => step(left - 1));
    };
    step(count);
  });
/**
 * Climbs from the focused button to its card. Focus outside a card gives an empty string, which
 * then fails the comparison of numbers.
 */
const numberOf = (el: Element | null) =>
  el?.closest('order-card')?.querySelector('.order-number bdi')?.textContent ?? '';

// Zoom and viewport belong to the whole document and outlast a mounted screen, so they are put
// back even after a failed test.
afterEach(async () => {
  document.documentElement.style.zoom = '';
  await browser.viewport(390, 844);
});

describe('a long card list', () => {
  it('takes Tab from card to card in order, past the rows made at first', async () => {
    await useLanguage('en');
    provide('app.data', new FakeDeliveryData(manyDeliveries(1000)));
    const { page } = await mountScreen('page-deliveries');
    await vi.waitFor(() => expect(page.querySelectorAll('order-card').length).toBeGreaterThan(2));
    // Counted before Tab is pressed, since the list makes more cards as focus moves on. With 6
    // cards made, the loop presses Tab 16 times and collects 17 numbers, for indexes 0 to 16.
    const made = page.querySelectorAll('order-card').length;
    (page.querySelector('order-card .card-button') as HTMLElement).focus();
    const reached = [numberOf(document.activeElement)];
    for (let step = 0; step < made + 10; step++) {
      await userEvent.keyboard('{Tab}');
      // The next card must exist before the next Tab, or focus would leave the list.
      await frames();
      reached.push(numberOf(document.activeElement));
    }
    expect(reached).toEqual(Array.from({ length: made + 11 }, (_, index) => volumeOrderNumber(index)));
    // The focused card is on the screen, where the scroll area brought it.
    const focused = (document.activeElement as HTMLElement).getBoundingClientRect();
    const area = (await scrollerOf(page)).getBoundingClientRect();
    expect(focused.top).toBeGreaterThanOrEqual(area.top - 0.5);
    expect(focused.bottom).toBeLessThanOrEqual(area.bottom + 0.5);
  });

  it('keeps the focused card while the list scrolls far from it, and its place in the reading order', async () => {
    await useLanguage('en');
    provide('app.data', new FakeDeliveryData(manyDeliveries(1000)));
    const { page } = await mountScreen('page-deliveries');
    await vi.waitFor(() => expect(page.querySelector('order-card .card-button')).not.toBeNull());
    const button = page.querySelector('order-card .card-button') as HTMLElement;
    button.focus();
    const scroller = await scrollerOf(page);
    scroller.scrollTop = 50_000;
    await frames(4);
    // Compares with the same element, so a card made anew for the same order would not pass.
    expect(document.activeElement).toBe(button);
    expect(button.isConnected).toBe(true);
    // Read in document order, which is the order assistive technology follows; `aria-posinset`
    // counts from 1.
    const places = Array.from(page.querySelectorAll('virtual-list [role="listitem"]'), (row) =>
      Number(row.getAttribute('aria-posinset')),
    );
    expect(places[0]).toBe(1);
    expect(places.length).toBeLessThan(20);
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself.
    expect(places).toEqual([...places].sort((a, b) => a - b));
    // Row 1 stays for its focus alone. The others come from around the scroll position: 50,000 px
    // lies beyond row 200 as long as rows average less than 250 px.
    expect(places.every((place) => place === 1 || place > 200)).toBe(true);
  });
});

describe('a long history, right to left, narrow, with larger text', () => {
  it.each([
    ['de', 'ltr', 320],
    ['ar', 'rtl', 320],
    ['sw', 'ltr', 360],
  ])('in %s stands each row under the last, as the page would lay them out', async (code, dir, width) => {
    await browser.viewport(width, 844);
    document.documentElement.dir = dir;
    // The device's text size at 130 %, as the browser's zoom shows it.
    document.documentElement.style.zoom = '1.3';
    await useLanguage(code);
    const long = { ...finishedOrder(1), storeName: 'Pantaloons Fashion and Retail Private Limited' };
    const doc = historyPage({ entries: 400 });
    // Days 0, 3, 6 and so on get the long store name as their first order, so tall and usual rows
    // mix throughout the list.
    const days = doc.days.map((day, index) => (index % 3 ? day : { ...day, orders: [long, ...day.orders] }));
    provide('app.data', new FakeDeliveryData(() => JSON.stringify({ days })));
    const { page } = await mountScreen('page-history');
    const scroller = await scrollerOf(page);
    // The last stop goes back up, so rows are also checked after the list has been further down.
    for (const to of [0, 9_000, 30_000, 4_000]) {
      scroller.scrollTop = to;
      await frames(4);
      const rows = Array.from(page.querySelectorAll<HTMLElement>('virtual-list .virtual-row'));
      expect(rows.length).toBeGreaterThan(1);
      for (const [index, row] of rows.entries()) {
        const box = row.getBoundingClientRect();
        // The card and its gap, or a day's heading, fill the row: nothing of it hangs over the next.
        const card = row.querySelector('order-card')?.getBoundingClientRect();
        const heading = row.querySelector('.day-heading')?.getBoundingClientRect();
        // The rectangles are in zoomed pixels, so the 10 px gap below a card measures 13.
        if (card) expect(card.bottom + 10 * 1.3).toBeCloseTo(box.bottom, 0);
        else expect(heading?.bottom).toBeCloseTo(box.bottom, 0);
        const next = rows[index + 1];
        // Only rows with consecutive indexes must touch; between others there may be rows that are
        // not made.
        if (next && Number(next.dataset['index']) === Number(row.dataset['index']) + 1) {
          expect(next.getBoundingClientRect().top).toBeCloseTo(box.bottom, 0);
        }
      }
    }
  });
});

describe('a list that starts short and grows by pages', () => {
  it('places the rows it made in the flow under the last when it grows, and reaches the last entry', async () => {
    await useLanguage('en');
    // Pages of 8: the first is a short list, every row in the page's flow.
    const volume = {
      entries: 60,
      pageSize: 8,
      nextOf: (page: number) => `history.json?page=${String(page + 1)}`,
    };
    const data = provide('app.data', new FakeDeliveryData(() => JSON.stringify(historyPage(volume))));
    // 60 entries in pages of 8 make 8 pages, the last with 4 entries. Page 1 is the document
    // itself, so only 2 to 8 are stored here, before the mount can ask for them.
    for (let page = 2; page <= 8; page++)
      data.laterPages.set(`${FAKE_PAGE_BASE}history.json?page=${String(page)}`, historyPage(volume, page));
    const { page } = await mountScreen('page-history');
    const list = await vi.waitFor(() => {
      const found = page.querySelector('virtual-list');
      expect(found?.querySelector('order-card')).toBeTruthy();
      return found as HTMLElement;
    });
    const scroller = await scrollerOf(page);
    const numbers = new Set<string>();
    const last = finishedOrder(59).orderNumber;
    const shows = (number: string) =>
      Array.from(list.querySelectorAll('.order-number bdi'), (bdi) => bdi.textContent).includes(number);
    // Each jump to the end lets the list ask for another page, and `scrollHeight` is read anew
    // because the list has grown. The limit of 40 ends the loop if the last entry never comes.
    for (let step = 0; step < 40 && !shows(last); step++) {
      scroller.scrollTop = scroller.scrollHeight;
      await frames(3);
    }
    await vi.waitFor(() => expect(shows(last)).toBe(true));
    // Having grown, the list no longer leaves its rows to the page's flow, so the stops below
    // check rows it places itself.
    expect(list.classList.contains('in-flow')).toBe(false);
    for (const to of [0, scroller.scrollHeight / 2, scroller.scrollHeight]) {
      scroller.scrollTop = to;
      await frames(4);
      // Sorted by index, so that neighbours in the array are neighbours in the list whatever their
      // order in the document.
      const rows = Array.from(list.querySelectorAll<HTMLElement>('.virtual-row')).sort(
        (a, b) => Number(a.dataset['index']) - Number(b.dataset['index']),
      );
      for (const [index, row] of rows.entries()) {
        for (const bdi of row.querySelectorAll('.order-number bdi')) numbers.add(bdi.textContent);
        const next = rows[index + 1];
        if (next && Number(next.dataset['index']) === Number(row.dataset['index']) + 1)
          expect(next.getBoundingClientRect().top).toBeCloseTo(row.getBoundingClientRect().bottom, 0);
      }
    }
    // Entry 0 can be collected at the top stop and entry 59 at the bottom one, so growing has lost
    // neither end.
    expect(numbers).toContain(finishedOrder(0).orderNumber);
    expect(numbers).toContain(finishedOrder(59).orderNumber);
  });
});
