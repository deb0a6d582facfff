/*
 * Mounts page-order in a browser and checks the cards behind its two segments, the pushes recorded
 * for "Accept" and the spacing inside a card in both reading directions. Each test gets its own
 * page from mount, so a segment chosen in one test does not carry into the next. After a click on
 * a segment the tests await updateComplete, because Lit redraws after the state change and not
 * during it.
 */
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { box, readCard, shownCards } from '../../test/cards';
import { mountScreen, useLanguage } from '../../test/mount';
import './order';

async function mount() {
  await useLanguage('en');
  return mountScreen('page-order');
}

const segments = (page: Element) => Array.from(page.querySelectorAll<HTMLElement>('ion-segment-button'));
/**
 * The logo tells the sample cards apart, so comparing this list checks which cards are shown and
 * in what order.
 */
const logos = (page: Element) => shownCards(page).map((card) => readCard(card).logo);

describe('page-order', () => {
  it('opens on its own active list of two cards in the order layout, without a badge', async () => {
    const { page } = await mount();
    expect(page.deliveries).toBe('active_deliveries');
    expect(page.querySelector('ion-title')?.textContent.trim()).toBe('Available Deliveries');
    expect(page.querySelector('ion-back-button')).not.toBeNull();
    expect(segments(page).map((s) => s.textContent.trim())).toEqual([
      'Active Deliveries',
      'Pending Deliveries',
    ]);
    expect(page.querySelector('ion-badge')).toBeNull();
    expect(logos(page)).toEqual(['assets/imgs/company_logo_1.png', 'assets/imgs/company_logo_2.png']);
    for (const card of shownCards(page)) {
      expect(card.dataset['layout']).toBe('order');
      expect(readCard(card).action).toBe('Accept');
    }
  });

  it('shows the one pending card on its segment', async () => {
    const { page } = await mount();
    await userEvent.click(segments(page)[1] as HTMLElement);
    await page.updateComplete;
    expect(page.deliveries).toBe('pending_deliveries');
    expect(logos(page)).toEqual(['assets/imgs/company_logo_1.png']);
  });

  // The first column serves the test title; the numbers are the segment to click and the card
  // within it. For "active" the click lands on the segment already selected and leaves the list as
  // it was.
  it.each([
    ['active', 0, 0],
    ['active', 0, 1],
    ['pending', 1, 0],
  ])('pushes a new delivery info screen from "Accept" (%s card %i)', async (_list, segment, index) => {
    const { page, nav } = await mount();
    await userEvent.click(segments(page)[segment] as HTMLElement);
    await page.updateComplete;
    const button = shownCards(page)[index]?.querySelector('.card-button') as HTMLElement;
    await userEvent.click(button);
    // The second click must give a second, equal entry: repeated pushes are not merged.
    await userEvent.click(button);
    expect(nav.calls).toEqual([
      { kind: 'push', screen: 'deliveriesinfo', props: undefined },
      { kind: 'push', screen: 'deliveriesinfo', props: undefined },
    ]);
  });

  it.each([
    ['ltr', 'en'],
    ['rtl', 'ar'],
  ] as const)('keeps the narrower inner spacing on the button side (%s)', async (dir, language) => {
    document.documentElement.dir = dir;
    const { page } = await mount();
    // The language changes after mounting because mount sets English itself and would undo an
    // earlier choice.
    await useLanguage(language, page);
    const card = shownCards(page)[0];
    const item = box(card?.querySelector('.order-card') ?? null);
    const button = box(card?.querySelector('.card-button') ?? null);
    const number = box(card?.querySelector('.order-number') ?? null);
    // The button stands at the reading end and the order number at the start, so right to left
    // both gaps are measured from the opposite edges.
    const buttonGap = dir === 'ltr' ? item.right - button.right : button.left - item.left;
    const numberGap = dir === 'ltr' ? number.left - item.left : item.right - number.right;
    expect(buttonGap).toBeLessThan(numberGap);
  });
});
