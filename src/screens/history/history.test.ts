import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { CATALOGUE_PATH } from '../../app/texts/i18n';
import { box, readCard, shownCards } from '../../test/cards';
import { mountScreen, useLanguage } from '../../test/mount';
import './history';

const days = (page: Element) =>
  Array.from(page.querySelectorAll('ion-content section.day')).map((day) => ({
    heading: day.querySelector('h2.day-heading')?.textContent,
    cards: shownCards(day.querySelector('.card-list') as Element).map((card) => {
      const read = readCard(card);
      return [read.header, read.store, read.logo, read.caption, read.action];
    }),
  }));

describe('page-history', () => {
  it('lists the finished deliveries by day under the deliveries title', async () => {
    await useLanguage('en');
    const { page } = await mountScreen('page-history');
    expect(page.querySelector('ion-title')?.textContent.trim()).toBe('Available Deliveries');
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
    expect(getComputedStyle(heading).color).toBe('rgb(98, 98, 110)');
  });

  it('translates the card words and the title, never the day headings or amounts', async () => {
    await useLanguage('fr');
    const { page } = await mountScreen('page-history');
    const [today, yesterday] = days(page);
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
    expect(nav.calls).toEqual([]);
  });

  it('puts amounts, times, logos and "View info" at the left right to left', async () => {
    document.documentElement.dir = 'rtl';
    await useLanguage('ar');
    const { page } = await mountScreen('page-history');
    const card = shownCards(page)[0];
    const item = box(card?.querySelector('.order-card') ?? null);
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
