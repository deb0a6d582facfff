/*
 * Mounts the history screen in a browser over fake delivery data and reads the result back as
 * plain values: days with their cards, and the place each list item announces. The first group
 * uses the fake's default document to check wording, translation and right-to-left layout. The
 * second replaces that document to give it a further page or 2,000 entries, and follows paging,
 * retry and the limit on rendered rows. Fake data has to be provided before the screen is mounted,
 * because the screen starts reading then.
 */
import { describe, expect, it, vi } from 'vitest';
import { tokenColour } from '../../test/tokens';
import { page as browser, userEvent } from 'vitest/browser';
import { finishedOrder, historyPage } from '../../../scripts/volume-data';
import { CATALOGUE_PATH } from '../../app/texts/i18n';
import { box, readCard, shownCards } from '../../test/cards';
import { FAKE_PAGE_BASE, FakeDeliveryData } from '../../test/data';
import { mountScreen, useLanguage } from '../../test/mount';
import { provide } from '../../test/services';
import { HISTORY_CARD_HEIGHT } from './history';

/**
 * The days as a reader meets them: each a list named by its day, after the heading that shows
 * the same words, with its cards.
 */
const days = (page: Element) =>
  Array.from(page.querySelectorAll('ion-content virtual-list [role="list"]'), (list) => {
    // The heading is a sibling placed before its list, not a child, so the two are tied only by
    // order and by the label.
    const shown = list.previousElementSibling?.querySelector('h2.day-heading')?.textContent;
    const heading = list.getAttribute('aria-label');
    // When the two differ, both go into the result, so the failed comparison shows which words
    // were found where.
    return {
      heading: shown === heading ? heading : `${String(heading)} under the heading ${String(shown)}`,
      cards: Array.from(list.querySelectorAll(':scope > [role="listitem"]')).flatMap((row) =>
        shownCards(row).map((card) => {
          // Flattens a card to five values in a fixed order: header, store line, logo, caption and
          // action. The expected rows below follow the same order.
          const read = readCard(card);
          return [read.header, read.store, read.logo, read.caption, read.action];
        }),
      ),
    };
  });
/** Each list item's place in its day, and its day's length. */
const places = (page: Element) =>
  Array.from(page.querySelectorAll('virtual-list [role="listitem"]'), (item) =>
    [item.getAttribute('aria-posinset'), item.getAttribute('aria-setsize')].join(' of '),
  );

describe('page-history', () => {
  it('lists the finished deliveries by day under the deliveries title', async () => {
    await useLanguage('en');
    const { page } = await mountScreen('page-history');
    expect(page.querySelector('ion-title')?.textContent.trim()).toBe('Available Deliveries');
    // The screen is the root of its tab, so there is nothing to go back to.
    expect(page.querySelector('ion-back-button')).toBeNull();
    const line = (amount: string, store: string, time: string, logo: number) => [
      `Order #66541324 Earned ${amount}`,
      `${store} ${time}`,
      `assets/imgs/company_logo_${String(logo)}.png`,
      'Delivery Address 02:00pm',
      'View info',
    ];
    expect(days(page)).toEqual([
      {
        heading: 'Today',
        cards: [
          line('$5.00', 'Pantaloons Pvt. Ltd', '12:00pm', 1),
          line('$99.00', 'Under Armour Pvt. Ltd', '11:25pm', 2),
        ],
      },
      { heading: 'Yesterday', cards: [line('$5.00', 'Pantaloons Pvt. Ltd', '12:00pm', 3)] },
    ]);
    const heading = page.querySelector('.day-heading') as Element;
    expect(getComputedStyle(heading).color).toBe(tokenColour('--text-light'));
  });

  it('translates the card words and the title, never the day headings or amounts', async () => {
    await useLanguage('fr');
    const { page } = await mountScreen('page-history');
    const [today, yesterday] = days(page);
    // Headings come from the delivery document and not from the catalogue, so they stay English
    // under French.
    expect([today?.heading, yesterday?.heading]).toEqual(['Today', 'Yesterday']);
    // The catalogue as the app reads it.
    const fr = (await (await fetch(`${CATALOGUE_PATH}fr.json`)).json()) as Record<string, string>;
    expect(page.querySelector('ion-title')?.textContent.trim()).toBe(fr['available_deliveries']);
    expect(today?.cards[0]).toEqual([
      `${String(fr['order'])} #66541324 ${String(fr['earned'])} $5.00`,
      'Pantaloons Pvt. Ltd 12:00pm',
      'assets/imgs/company_logo_1.png',
      `${String(fr['delivery_address'])} 02:00pm`,
      fr['view_info'],
    ]);
  });

  it('does nothing on "View info"', async () => {
    await useLanguage('en');
    const { page, nav } = await mountScreen('page-history');
    for (const card of shownCards(page))
      await userEvent.click(card.querySelector('.card-text-action') as HTMLElement);
    // One check after clicking every card is enough, since the recorded calls add up.
    expect(nav.calls).toEqual([]);
  });

  it('puts amounts, times, logos and "View info" at the left right to left', async () => {
    document.documentElement.dir = 'rtl';
    await useLanguage('ar');
    const { page } = await mountScreen('page-history');
    const card = shownCards(page)[0];
    // The card's own box is the reference for the last check, which wants "View info" within 20 px
    // of its left edge.
    const item = box(card?.querySelector('.order-card') ?? null);
    // Compares the right edge of one box with the left edge of the other, so overlapping parts
    // fail too.
    const leftOf = (selector: string, other: string) =>
      expect(box(card?.querySelector(selector) ?? null).right).toBeLessThan(
        box(card?.querySelector(other) ?? null).left,
      );
    leftOf('.amount', '.order-number');
    leftOf('.store-name .time', '.store-name .name');
    leftOf('.store img', '.store .address');
    leftOf('.delivery_address .time', '.delivery_address .fit');
    expect(box(card?.querySelector('.card-text-action') ?? null).left - item.left).toBeLessThan(20);
  });
});

describe('page-history, a long history in pages', () => {
  // Later pages are stored in the fake under their full address, while the document's "next" holds
  // only the relative "history.json?page=2".
  const later = (page: number) => `${FAKE_PAGE_BASE}history.json?page=${String(page)}`;
  const orderNumbers = (page: Element) =>
    Array.from(page.querySelectorAll('virtual-list .order-number bdi'), (bdi) => bdi.textContent);
  const listItems = (page: Element) => Array.from(page.querySelectorAll('virtual-list [role="listitem"]'));

  it('asks for the next page near the end and joins a day the page goes on with', async () => {
    await useLanguage('en');
    // The pattern matches only a brace that ends the text, so "next" is added to the outermost
    // object and the days stay as they were.
    const data = provide(
      'app.data',
      new FakeDeliveryData((json) => json.replace(/}$/, `,"next":"history.json?page=2"}`)),
    );
    data.laterPages.set(later(2), {
      days: [
        { heading: 'Yesterday', orders: [finishedOrder(0)] },
        { heading: 'Monday', orders: [finishedOrder(1)] },
      ],
    });
    const { page } = await mountScreen('page-history');
    // Three deliveries from the first page and two from the second; the second page is asked for
    // without any scrolling.
    await vi.waitFor(() => expect(listItems(page)).toHaveLength(5));
    expect(days(page).map((day) => [day.heading, day.cards.length])).toEqual([
      ['Today', 2],
      ['Yesterday', 2],
      ['Monday', 1],
    ]);
    // Yesterday has one delivery on each page, so the joined day counts 1 of 2 and 2 of 2 instead
    // of starting again at 1.
    expect(places(page)).toEqual(['1 of 2', '2 of 2', '1 of 2', '2 of 2', '1 of 1']);
    // The second page names no next one, so the list is complete and its end row goes away.
    expect(page.querySelector('.list-end')).toBeNull();
  });

  it('shows a row-sized placeholder while a page comes, and an error row whose retry asks again', async () => {
    await useLanguage('en');
    const data = provide(
      'app.data',
      new FakeDeliveryData((json) => json.replace(/}$/, `,"next":"history.json?page=2"}`)),
    );
    const { page } = await mountScreen('page-history');
    // No page 2 yet: it fails, and the rows already shown stay.
    const retry = browser.getByRole('button', { name: 'Try again' });
    await expect.element(retry).toBeVisible();
    expect(listItems(page)).toHaveLength(3);
    // The last day may go on in the next page: its length is not known yet.
    expect(places(page)).toEqual(['1 of 2', '2 of 2', '1 of -1']);
    // Set before the retry, so the request stays open and the placeholder can be measured until
    // release() lets the answer through.
    data.answer = 'hold';
    data.laterPages.set(later(2), historyPage({ entries: 2 }));
    await retry.click();
    const pending = browser.getByRole('progressbar', { name: 'Loading' });
    await expect.element(pending).toBeVisible();
    const card = box(page.querySelector('order-card'));
    // A placeholder as tall and wide as a card keeps the list from jumping when the real rows
    // replace it.
    expect(box(page.querySelector('.list-end .data-box')).height).toBe(HISTORY_CARD_HEIGHT);
    expect(box(page.querySelector('.list-end .data-box')).width).toBe(card.width);
    data.release();
    await vi.waitFor(() => expect(listItems(page)).toHaveLength(5));
    expect(page.querySelector('.list-end')).toBeNull();
    // The first three numbers belong to the page already shown; the new ones follow it in page
    // order.
    expect(orderNumbers(page).slice(3)).toEqual(['#66540000', '#66540001']);
  });

  it('makes elements only for the rows near the screen, through 2,000 entries to the last', async () => {
    await useLanguage('en');
    // Serialised once, outside the callback, so repeated reads get the same text without building
    // 2,000 entries again.
    const whole = JSON.stringify(historyPage({ entries: 2000 }));
    provide('app.data', new FakeDeliveryData(() => whole));
    const { page } = await mountScreen('page-history');
    // The element that scrolls is inside ion-content, which hands it out asynchronously.
    const scroller = await (page.querySelector('ion-content') as HTMLIonContentElement).getScrollElement();
    await vi.waitFor(() => expect(listItems(page).length).toBeGreaterThan(3));
    // Well below 2,000, this bound fails as soon as rows are rendered without regard to the
    // screen.
    expect(page.querySelectorAll('order-card').length).toBeLessThan(15);
    // Eight deliveries a day.
    expect(places(page)[0]).toBe('1 of 8');
    // Row heights are estimates until rows are shown, so one jump to the bottom may fall short.
    // The jump is repeated until the last order appears, at most 40 times so that a failure still
    // ends.
    for (let step = 0; step < 40 && !orderNumbers(page).includes('#66541999'); step++) {
      scroller.scrollTop = scroller.scrollHeight;
      // Waits for a frame and 30 ms more, giving the list time to render the rows at the new
      // position before the next look.
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 30)));
    }
    // Numbers count up from 66540000, so entry 2,000 is 66541999.
    expect(orderNumbers(page)).toContain('#66541999');
    expect(page.querySelectorAll('order-card').length).toBeLessThan(15);
    const last = listItems(page).at(-1) as HTMLElement;
    // The document has no next page, so even the last day's length is known and is not given as
    // -1.
    expect(places(page).at(-1)).toBe('8 of 8');
    const lastDay = historyPage({ entries: 2000 }).days.at(-1)?.heading;
    expect(last.closest('[role="list"]')?.getAttribute('aria-label')).toBe(lastDay);
    // The last card ends where the scroll area does, less the list's spacing.
    const end = box(scroller).bottom;
    // The 10 is the gap under a card; a difference under 2 px is allowed for fractional heights.
    expect(Math.abs(box(last.querySelector('order-card')).bottom + 10 - end)).toBeLessThan(2);
  });
});
