/*
 * Mounts `page-deliveriesinfo` in a browser and checks its map, its two footer headings and its
 * single order card, in both directions and in the light and dark themes. `mount` settles
 * direction and language before the page exists, and `cells` finds the two headings that most
 * checks measure. Colours are compared with the palette's tokens, and `nav.calls` shows that taps
 * lead nowhere.
 */
import { describe, expect, it } from 'vitest';
import { tokenColour } from '../../test/tokens';
import { userEvent } from 'vitest/browser';
import { box, readCard, shownCards } from '../../test/cards';
import { preferMoreContrast } from '../../test/contrast';
import { mountScreen, useLanguage } from '../../test/mount';
import './deliveriesinfo';

/**
 * The direction decides the language too: 'rtl' mounts in Arabic, anything else in English.
 */
async function mount(dir: 'ltr' | 'rtl' = 'ltr') {
  document.documentElement.dir = dir;
  await useLanguage(dir === 'rtl' ? 'ar' : 'en');
  return mountScreen('page-deliveriesinfo');
}

const cells = (page: Element) => Array.from(page.querySelectorAll<HTMLElement>('.footer-cells .cell'));

describe('page-deliveriesinfo', () => {
  it('shows the map under the title and the two headings above the card without an action', async () => {
    const { page, nav } = await mount();
    expect(page.querySelector('ion-title')?.textContent.trim()).toBe('Active Delivery');
    expect(page.querySelector('ion-back-button')).not.toBeNull();
    const map = page.querySelector('ion-content img.map') as HTMLImageElement;
    // Waits until the picture can be drawn, and fails the test if it cannot be loaded; measured
    // earlier, the image might not have its final size.
    await map.decode();
    const content = box(page.querySelector('ion-content'));
    expect([box(map).width, box(map).top]).toEqual([content.width, content.top]);
    expect(page.querySelector('.marker')).toBeNull();
    expect(cells(page).map((cell) => cell.textContent.trim())).toEqual([
      'Guide to Address',
      'Delivery Pick up',
    ]);
    const [card] = shownCards(page);
    // `toMatchObject` compares just the three listed fields. With no card the value is undefined
    // and the match fails.
    expect(card && readCard(card)).toMatchObject({
      header: 'Order #66541324 Cash on Delivery $99.00',
      logo: 'assets/imgs/company_logo_1.png',
      action: null,
    });
    // Exactly one address column is expected in the card.
    expect(card?.querySelectorAll('.delivery_address .card-col')).toHaveLength(1);
    for (const cell of cells(page)) await userEvent.click(cell);
    // `force` skips the checks that the map is ready to take a tap, so the click is sent even if
    // another element would receive it.
    await userEvent.click(map, { force: true });
    expect(nav.calls).toEqual([]);
  });

  it.each([
    ['light', '', false, '--bg-color', '--primary'],
    ['dark', 'dark-theme', false, '--bg-color', '--primary'],
    // Asked for more contrast, the accent text takes its lighter tone on the dark surface.
    ['dark, more contrast', 'dark-theme', true, '--bg-color', '--primary-text'],
  ] as const)(
    'colours the cells in the %s theme; the second stays primary with white text',
    async (_n, theme, more, first, accentText) => {
      // Contrast preference and theme class are both in place before mounting, so the page is
      // drawn with them from the start.
      await preferMoreContrast(more);
      document.body.className = theme;
      const { page } = await mount();
      const [guide, pickUp] = cells(page).map((cell) => getComputedStyle(cell));
      expect([guide?.backgroundColor, guide?.color]).toEqual([tokenColour(first), tokenColour(accentText)]);
      // Proves the lighter tone is a colour of its own; if both tokens gave the same colour, the
      // check above could not tell them apart.
      if (more) expect(tokenColour(accentText)).not.toBe(tokenColour('--primary'));
      expect([pickUp?.backgroundColor, pickUp?.color]).toEqual([
        tokenColour('--primary'),
        tokenColour('--white'),
      ]);
      const [a, b] = cells(page).map((cell) => box(cell).width);
      expect(a).toBe(b);
    },
  );

  it('puts "Guide to Address" at the right and the logo at the left right to left', async () => {
    const { page } = await mount('rtl');
    const [guide, pickUp] = cells(page).map((cell) => box(cell));
    // In the mirrored layout the first cell in the document stands furthest right. The Infinity
    // fallback makes a missing second cell fail.
    expect(guide?.left).toBeGreaterThan(pickUp?.left ?? Infinity);
    const card = shownCards(page)[0];
    const logo = box(card?.querySelector('.store img') ?? null);
    const name = box(card?.querySelector('.store-name') ?? null);
    // The whole logo must end before the name begins, so an overlap fails as well.
    expect(logo.right).toBeLessThan(name.left);
  });
});
