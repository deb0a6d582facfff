/*
 * Mounts the deliveries and history screens over a fake backend and checks what a refresh may
 * change and what it must leave alone: scroll place, focus, drawn rows and pages already loaded.
 * The usual path is to put a document in the fake, mount the screen, note its state, change the
 * document or the way the fake answers, refresh, and compare. The fake has to be provided before
 * the screen is mounted, and the state to compare with is read once scrolling and focus have
 * settled. Other tests start no refresh themselves and let the keyboard, the network, a timer or a
 * return to the foreground do it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page as browser, userEvent } from 'vitest/browser';
import { finishedOrder, historyPage, volumeOrderNumber } from '../../../scripts/volume-data';
import type { DeliveriesDoc, FinishedOrder } from '../../app/data/delivery-data';
import { AVAILABLE_LANGUAGES } from '../../app/shell/config';
import { FAKE_PAGE_BASE, FakeDeliveryData } from '../../test/data';
import { mountScreen, useLanguage } from '../../test/mount';
import { provide, provided } from '../../test/services';
import '../deliveries/deliveries';
import '../earnings/earnings';
import '../history/history';
import '../home/home';
import '../notification/notification';
import '../order/order';
import type { OrderCard } from '../order-card/order-card';

/**
 * Resolves inside the callback of the last frame counted: with 2, step(2) and step(1) each ask for
 * a frame and step(0) resolves. A count of 0 resolves at once.
 */
const frames = (count = 2) =>
  new Promise<void>((resolve) => {
    const step = (left: number) => {
      if (left === 0) resolve();
      else requestAnimationFrame(() => step(left - 1));
    };
    step(count);
  });
/**
 * The element that scrolls is inside `ion-content`, not `ion-content` itself, so `scrollTop` has
 * to be read and set on what this promise gives.
 */
const scrollerOf = (page: Element) =>
  (page.querySelector('ion-content') as HTMLIonContentElement).getScrollElement();
/**
 * Climbs from any element in a card, such as its button, to the card and reads the number there.
 * No element, or one outside a card, gives an empty string.
 */
const numberOf = (card: Element | null | undefined) =>
  card?.closest('order-card')?.querySelector('.order-number bdi')?.textContent ?? '';
/** The order number a row of a list shows. */
const rowNumber = (row: Element) => row.querySelector('.order-number bdi')?.textContent ?? '';
/**
 * Reads the cards that are in the DOM now, in document order, which in a long list need not be all
 * its items.
 */
const shownNumbers = (page: Element) =>
  Array.from(page.querySelectorAll('virtual-list order-card'), (card) => numberOf(card));
/**
 * Asks the translator at the moment of the call, so the expected text follows the language the
 * test has set.
 */
const appText = (key: Parameters<ReturnType<typeof provided<'app.translator'>>['appText']>[0]) =>
  provided('app.translator').appText(key);

/** Deliveries with `count` active orders, numbered from `from` up, newest first. */
async function deliveries(count: number, from = 0): Promise<DeliveriesDoc> {
  const shipped = (await (await fetch('./assets/data/deliveries.json')).json()) as DeliveriesDoc;
  // Serves as the pattern for every generated order; only the number and `accepted` differ between
  // them.
  const first = shipped.active[0];
  if (!first) throw new Error('the shipped deliveries have no active order');
  // With a count of 3 from 0 the numbers run 2, 1, 0. Raising `count` and keeping `from` therefore
  // puts new orders on top and leaves the old ones the same numbers.
  const active = Array.from({ length: count }, (_, index) => ({
    ...first,
    orderNumber: volumeOrderNumber(from + count - 1 - index),
    accepted: false,
  }));
  return { ...shipped, active };
}

/** The deliveries screen over a backend holding `doc`. */
async function mountDeliveries(doc: DeliveriesDoc) {
  await useLanguage('en');
  const data = provide('app.data', new FakeDeliveryData());
  data.set('deliveries', doc);
  const { page } = await mountScreen('page-deliveries');
  // Needs a document with at least one active order: with none, no card comes and this wait runs
  // out.
  await vi.waitFor(() => expect(page.querySelector('virtual-list order-card')).not.toBeNull());
  return { page, data };
}

/** The card nearest the top of the scroll area, and where it stands. */
async function topCard(page: Element) {
  // A card partly scrolled under the top edge still counts, as its bottom is below the edge.
  // Sorting by position makes the result independent of the order in the DOM. With no card the top
  // is NaN, which fails the distance check in the test instead of passing as "not moved".
  const edge = (await scrollerOf(page)).getBoundingClientRect().top;
  const cards = Array.from(page.querySelectorAll('virtual-list order-card')).filter(
    (card) => card.getBoundingClientRect().bottom > edge,
  );
  const card = cards.sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)[0];
  return { number: numberOf(card), top: card?.getBoundingClientRect().top ?? Number.NaN };
}

// Both settings belong to the browser page and outlast a mounted screen, so a test that changed
// them would pass them on to the next.
afterEach(async () => {
  document.documentElement.dir = 'ltr';
  await browser.viewport(390, 844);
});

describe('a refresh that brings changes', () => {
  // Each row gives the orders at the start, the orders added, and the scroll place in pixels.
  it.each([
    ['a long list', 1000, 10, 30_000],
    ['a short list, every card in the flow', 5, 4, 200],
    ['a short list that grows past the flow', 6, 10, 300],
  ])(
    'in %s, shows the new orders and keeps each card, the focus and the card being read',
    async (_name, count, added, scrollTo) => {
      // Short enough that a few cards scroll.
      await browser.viewport(390, 560);
      // For 1000 and 10 the list starts with numbers 10 to 1009; the refresh below brings 10 to
      // 1019, so ten new orders stand above the same thousand.
      const { page, data } = await mountDeliveries(await deliveries(count, added));
      const scroller = await scrollerOf(page);
      scroller.scrollTop = scrollTo;
      await frames(4);
      // A list too short for this place would be held back by the browser, and the case would then
      // test another position than it names.
      expect(scroller.scrollTop).toBe(scrollTo);
      const read = await topCard(page);
      const button = Array.from(page.querySelectorAll<HTMLElement>('virtual-list .card-button')).find(
        (candidate) => numberOf(candidate) === read.number,
      ) as HTMLElement;
      // Without `preventScroll` the browser could scroll to the button and move the card whose
      // place was just noted.
      button.focus({ preventScroll: true });
      // Keeps the row elements themselves under their order numbers, to tell later whether a row
      // was kept or built anew.
      const rows = new Map(
        Array.from(page.querySelectorAll('virtual-list .virtual-row'), (row) => [rowNumber(row), row]),
      );

      // New orders on top of those there were.
      data.set('deliveries', await deliveries(count + added, added));
      await data.refresh('deliveries');
      const list = page.querySelector('virtual-list') as unknown as { items: readonly unknown[] };
      // Waits on the list's items, not on its cards, since the new orders come in above the part
      // being read.
      await vi.waitFor(() => expect(list.items).toHaveLength(count + added));
      await frames(4);

      expect(document.activeElement).toBe(button);
      expect(numberOf(button)).toBe(read.number);
      const now = await topCard(page);
      expect(now.number).toBe(read.number);
      // Leaves less than a pixel for rounding of fractional heights.
      expect(Math.abs(now.top - read.top)).toBeLessThan(1);
      // Counts a row only if its number was there before and now has another element. Rows that
      // are new, or no longer drawn, do not count.
      const remade = Array.from(page.querySelectorAll('virtual-list .virtual-row'))
        .filter((row) => rows.has(rowNumber(row)) && rows.get(rowNumber(row)) !== row)
        .map(rowNumber);
      expect(remade).toEqual([]);
      scroller.scrollTop = 0;
      await frames(4);
      // The newest number is `added` + (`count` + `added`) - 1: for 1000 and 10, 1019.
      expect(shownNumbers(page)[0]).toBe(volumeOrderNumber(count + 2 * added - 1));
      expect(new Set(shownNumbers(page)).size).toBe(shownNumbers(page).length);
    },
  );

  it('takes an order that is gone off the list, and gives the focus to the card after it', async () => {
    const { page, data } = await mountDeliveries(await deliveries(3));
    const [first, second] = page.querySelectorAll<HTMLElement>('virtual-list .card-button');
    first?.focus();
    const doc = await deliveries(3);
    // Drops the newest, number 2, whose button has the focus; 1 and 0 stay.
    data.set('deliveries', { ...doc, active: doc.active.slice(1) });
    await data.refresh('deliveries');
    await vi.waitFor(() => expect(shownNumbers(page)).toHaveLength(2));
    expect(shownNumbers(page)).toEqual([volumeOrderNumber(1), volumeOrderNumber(0)]);
    expect(numberOf(document.activeElement)).toBe(numberOf(second));
  });
});

describe('a refresh answered 304', () => {
  it('changes nothing on the screen, and asked with the tag it was given', async () => {
    const { page, data } = await mountDeliveries(await deliveries(1000));
    const scroller = await scrollerOf(page);
    scroller.scrollTop = 20_000;
    await frames(4);
    const button = page.querySelector<HTMLElement>('virtual-list .card-button') as HTMLElement;
    button.focus();
    // The focus brings its card into view: the list has settled on that first.
    await frames(4);
    const changes: MutationRecord[] = [];
    const watch = new MutationObserver((records) => changes.push(...records));
    watch.observe(page.querySelector('ion-content') as Element, {
      subtree: true,
      childList: true,
      characterData: true,
    });
    // Read after the focus has settled, because focusing may itself have scrolled the list.
    const at = scroller.scrollTop;
    // Collects the objects the cards were given. Comparing them by identity shows a card that was
    // handed an equal but new object, which the observer would miss when the drawn text stays the
    // same.
    const cards = () =>
      Array.from(page.querySelectorAll<OrderCard>('virtual-list order-card'), (card) => card.card);
    const drawn = cards();

    await expect(data.refresh('deliveries')).resolves.toBe('same');
    await frames(4);
    // Disconnecting throws away records not yet delivered, so the frames above must pass first.
    watch.disconnect();

    // The pattern asks for a quoted tag that is not empty.
    expect(data.sent.at(-1)?.get('If-None-Match')).toMatch(/^".+"$/);
    expect(changes).toEqual([]);
    // Not drawn again: every card holds what it was given.
    expect(cards().every((card, at) => card === drawn[at])).toBe(true);
    expect(scroller.scrollTop).toBe(at);
    expect(document.activeElement).toBe(button);
  });
});

describe('a refresh that fails', () => {
  it.each(AVAILABLE_LANGUAGES.map((language) => language.code))(
    'keeps the list and says so quietly in %s, with a retry that works',
    async (code) => {
      const { page, data } = await mountDeliveries(await deliveries(3));
      // Comes after mounting because `mountDeliveries` sets English itself.
      await useLanguage(code, page);
      data.answer = 'fail';
      // The outcome of the call is set aside: what counts here is what the screen says.
      await data.refresh('deliveries').catch(() => undefined);
      // The same element is held until the retry has worked, so the notice must stay in place and
      // change only its content.
      const notice = page.querySelector('.refresh-notice') as HTMLElement;
      await vi.waitFor(() => expect(notice.textContent).toContain(appText('refresh_failed')));
      expect(notice.getAttribute('role')).toBe('status');
      expect(shownNumbers(page)).toHaveLength(3);
      expect(page.querySelector('.data-error')).toBeNull();
      // The word stays inside the screen, whatever its length.
      const box = notice.querySelector('.refresh-notice-box')?.getBoundingClientRect();
      expect(box?.left).toBeGreaterThanOrEqual(0);
      expect(box?.right).toBeLessThanOrEqual(window.innerWidth);

      data.answer = 'answer';
      await userEvent.click(notice.querySelector('button') as HTMLElement);
      await vi.waitFor(() => expect(notice.textContent.trim()).toBe(''));
    },
  );

  it('waits for the network while there is none, and refreshes when it is back', async () => {
    const { page, data } = await mountDeliveries(await deliveries(3));
    data.device.connected = false;
    const asked = data.asked.length;
    await data.refresh('deliveries').catch(() => undefined);
    const notice = page.querySelector('.refresh-notice') as HTMLElement;
    await vi.waitFor(() => expect(notice.textContent).toContain(appText('refresh_offline')));
    // Nothing was asked of the backend while the device was offline.
    expect(data.asked).toHaveLength(asked);
    data.set('deliveries', await deliveries(4));
    // No refresh is called after this; the return of the network alone has to bring the fourth
    // order.
    data.device.reconnect();
    await vi.waitFor(() => expect(shownNumbers(page)).toHaveLength(4));
    expect(notice.textContent.trim()).toBe('');
  });
});

describe('a list in pages, refreshed', () => {
  it('after three pages, reads the first again and keeps the others, each entry once and in order', async () => {
    await useLanguage('en');
    const volume = {
      entries: 150,
      pageSize: 50,
      nextOf: (at: number) => `history.json?page=${String(at + 1)}`,
    };
    const data = provide('app.data', new FakeDeliveryData(() => JSON.stringify(historyPage(volume))));
    // Pages 2 and 3 are stored under their full address; 150 entries at 50 a page make three
    // pages.
    for (const at of [2, 3])
      data.laterPages.set(`${FAKE_PAGE_BASE}history.json?page=${String(at)}`, historyPage(volume, at));
    const { page } = await mountScreen('page-history');
    const list = await data.list('history');
    const scroller = await scrollerOf(page);
    // Each step goes to the bottom to call for the next page. The limit of 60 lets a list that
    // never ends fail at the check below instead of looping on.
    for (let step = 0; step < 60 && list.end.kind !== 'done'; step++) {
      scroller.scrollTop = scroller.scrollHeight;
      await frames(2);
    }
    expect(list.end.kind).toBe('done');
    // Ten new deliveries: the first page now starts ten entries earlier.
    const newer = Array.from({ length: 10 }, (_, at) => ({
      ...finishedOrder(0),
      orderNumber: `#7${String(at)}`,
    }));
    const firstPage = historyPage(volume);
    const [today] = firstPage.days;
    const entries = firstPage.days.flatMap((day) =>
      day.orders.map((order) => ({ heading: day.heading, order })),
    );
    // Ten new entries and the first 40 old ones make a page of 50 again. The ten old ones pushed
    // off it, 40 to 49, are in no page the fake now holds, as pages 2 and 3 still start at 50 and
    // 100: the list must keep them from what it had.
    const shifted = [
      ...newer.map((order) => ({ heading: today?.heading ?? '', order })),
      ...entries.slice(0, -10),
    ];
    // Groups neighbours with the same heading back into days; the new entries carry the first
    // day's heading and so join that day.
    const days: { heading: string; orders: FinishedOrder[] }[] = [];
    for (const { heading, order } of shifted) {
      const day = days.at(-1);
      if (day?.heading === heading) day.orders.push(order);
      else days.push({ heading, orders: [order] });
    }
    data.set('history', { ...firstPage, days });
    await data.refresh('history');
    const numbers = list.entries.map((entry) => entry.order.orderNumber);
    const sent = [
      ...newer.map((order) => order.orderNumber),
      ...Array.from({ length: 150 }, (_, at) => volumeOrderNumber(at)),
    ];
    // Compares all 160 numbers in order, so an entry lost, doubled or moved fails.
    expect(numbers).toEqual(sent);
  });
});

describe('the refresh a keyboard gives', () => {
  it.each(
    AVAILABLE_LANGUAGES.flatMap((language) => [320, 430].map((width) => [language.code, width] as const)),
  )('in %s at %i px, shows when focused, inside the screen, and refreshes', async (code, width) => {
    await browser.viewport(width, 740);
    document.documentElement.dir = AVAILABLE_LANGUAGES.find((l) => l.code === code)?.dir ?? 'ltr';
    const { page, data } = await mountDeliveries(await deliveries(3));
    await useLanguage(code, page);
    const key = page.querySelector<HTMLElement>('.refresh-key') as HTMLElement;
    // Without the focus the key takes up at most one pixel of width.
    expect(key.getBoundingClientRect().width).toBeLessThanOrEqual(1);
    key.focus();
    await frames();
    const box = key.getBoundingClientRect();
    expect(key.textContent.trim()).toBe(appText('refresh'));
    expect(box.width).toBeGreaterThan(20);
    expect(box.left).toBeGreaterThanOrEqual(0);
    expect(box.right).toBeLessThanOrEqual(width);
    // The middle of the key must hit the key itself, so nothing may lie over it.
    expect(document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)).toBe(key);
    const asked = data.asked.length;
    await userEvent.keyboard('{Enter}');
    await vi.waitFor(() => expect(data.asked.length).toBeGreaterThan(asked));
  });
});

describe('a list a courier waits on', () => {
  it('is asked for again on its own while its screen is in front, not while another covers it', async () => {
    await useLanguage('en');
    const data = provide('app.data', new FakeDeliveryData(undefined, { refreshS: 0.2 }));
    const { page } = await mountScreen('page-deliveries');
    // Counts this document alone, since the screen may ask for others.
    const asked = () => data.asked.filter((name) => name === 'deliveries').length;
    const before = asked();
    // Asks for at least two more requests, which a single late one could not give.
    await vi.waitFor(() => expect(asked()).toBeGreaterThan(before + 1), { timeout: 3000 });
    // A screen pushed over it hides it.
    page.classList.add('ion-page-hidden');
    // Lets a request already on its way finish before the count is taken; the 800 ms after it are
    // four times the 0.2 s interval.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const hidden = asked();
    await new Promise((resolve) => setTimeout(resolve, 800));
    expect(asked()).toBe(hidden);
    page.classList.remove('ion-page-hidden');
    await vi.waitFor(() => expect(asked()).toBeGreaterThan(hidden), { timeout: 3000 });
  });

  it('back in the foreground after 35 s shows what the backend has now, without a gesture', async () => {
    await useLanguage('en');
    // The fake reads this clock, so the test moves time on by hand without waiting.
    let now = Date.now();
    const data = provide('app.data', new FakeDeliveryData(undefined, { now: () => now }));
    data.set('deliveries', await deliveries(2));
    const { page } = await mountScreen('page-deliveries');
    await vi.waitFor(() => expect(shownNumbers(page)).toHaveLength(2));
    data.set('deliveries', await deliveries(3));
    // After 20 s a return changes nothing; the further 15 s make 35 s since the start, and then
    // the return must bring the third order.
    now += 20_000;
    data.device.comeBack();
    await frames(4);
    expect(shownNumbers(page)).toHaveLength(2);
    now += 15_000;
    data.device.comeBack();
    await vi.waitFor(() => expect(shownNumbers(page)).toHaveLength(3));
  });
});
