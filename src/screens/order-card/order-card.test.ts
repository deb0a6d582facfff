/*
 * Checks the `order-card` element in a real browser, from the words it shows to the pixels it
 * takes up. `mountCard` places one card in a list of a chosen width and returns it once it is
 * drawn; the tests then read it through `readCard` or measure it with `box`. Card data comes from
 * the shared `CARDS` samples, changed by spreading where a test needs a long name or amount. The
 * language, the text direction and the theme class belong to the whole document, so each test sets
 * what it depends on before mounting.
 */
import { html, render } from 'lit';
import { tokenColour } from '../../test/tokens';
import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { box, CARDS, cardAt, readCard } from '../../test/cards';
import { whenHydrated } from '../../app/shell/screen';
import { useLanguage } from '../../test/mount';
import type { OrderCardData } from './cards';
import './order-card';
import type { OrderCard } from './order-card';

/** Puts one card in a card list of the given width, as a screen would. */
async function mountCard(card: OrderCardData, width = 390, onAction?: () => void): Promise<OrderCard> {
  // Every call adds a new host to the body and removes none, so a test that mounts two cards has
  // both on the page. Queries therefore start from the returned card and not from the document.
  const host = document.createElement('div');
  host.style.width = `${String(width)}px`;
  // The host is attached before rendering, so the card is connected and laid out at the given
  // width when it is measured.
  document.body.append(host);
  render(
    html`<div role="list" class="card-list">
      <order-card .card=${card} .onAction=${onAction}></order-card>
    </div>`,
    host,
  );
  const element = host.querySelector('order-card') as OrderCard;
  // First Lit's own update has to finish, so that the card's elements exist; then `whenHydrated`
  // is awaited before anything is measured or tapped.
  await element.updateComplete;
  await whenHydrated(element);
  return element;
}

/**
 * `parseFloat` drops the unit, so "19.5px" gives 19.5. A line height of `normal` would give NaN,
 * and every size comparison with NaN fails, so the measured elements need a line height set in the
 * style sheet.
 */
const lineHeight = (el: Element) => parseFloat(getComputedStyle(el).lineHeight);

describe('order-card', () => {
  it.each([
    ['an active delivery', cardAt(CARDS.activeDeliveries), 'Cash on Delivery $99.00', 'Accept', 'button'],
    [
      'the accepted delivery',
      cardAt(CARDS.activeDeliveries, 1),
      'Cash on Delivery $99.00',
      'Accepted',
      'button',
    ],
    ['a pending delivery', cardAt(CARDS.pendingDeliveries), 'Cash on Delivery $99.00', 'View in Map', 'text'],
    ['a history card', cardAt(CARDS.historyToday, 1), 'Earned $99.00', 'View info', 'text'],
    ['the delivery info card', CARDS.deliveryInfo, 'Cash on Delivery $99.00', null, null],
  ])('reads as %s', async (_name, card, amount, action, kind) => {
    await useLanguage('en');
    // The footer card has action kind `none`, so both its action word and its action kind are
    // expected to be null.
    const read = readCard(await mountCard(card));
    expect(read.header).toBe(`Order #66541324 ${amount}`);
    expect(read.action).toBe(action);
    expect(read.actionKind).toBe(kind);
    expect(read.accepted).toBe(card.accepted);
  });

  it('translates only its keys; the content stays as written', async () => {
    await useLanguage('de');
    const read = readCard(await mountCard(cardAt(CARDS.historyToday)));
    // The label `earned` is a catalogue key and becomes "Verdient"; the amount, the store name and
    // the times are content and stay as they are.
    expect(read.header).toBe('Bestellung #66541324 Verdient $5.00');
    expect(read.store).toBe('Pantaloons Pvt. Ltd 12:00pm');
    expect(read.caption).toBe('Lieferadresse 02:00pm');
    expect(read.action).toBe('Details anzeigen');
    const again = readCard(await mountCard(cardAt(CARDS.activeDeliveries)));
    // This card has no label key, so its payment text stands before the amount. That text is
    // content, which is why it stays English inside a German header.
    expect(again.header).toBe('Bestellung #66541324 Cash on Delivery $99.00');
  });

  it('calls its operation once per tap on its button, the accepted status word included', async () => {
    await useLanguage('en');
    for (const data of [
      cardAt(CARDS.activeDeliveries),
      cardAt(CARDS.activeDeliveries, 1),
      cardAt(CARDS.activeOrders),
    ]) {
      // A new spy for each card, so the expected count of one is never mixed with taps on the card
      // before.
      const onAction = vi.fn();
      const card = await mountCard(data, 390, onAction);
      await userEvent.click(card.querySelector('.card-button') as HTMLElement);
      expect(onAction).toHaveBeenCalledTimes(1);
      // A tap elsewhere on the card must leave the count at one: the operation belongs to the
      // button, not to the whole card.
      await userEvent.click(card.querySelector('.store-name') as HTMLElement);
      expect(onAction).toHaveBeenCalledTimes(1);
    }
  });

  it('gives a text action no control and no call', async () => {
    await useLanguage('en');
    const onAction = vi.fn();
    const card = await mountCard(cardAt(CARDS.pendingDeliveries), 390, onAction);
    const word = card.querySelector('.card-text-action') as HTMLElement;
    // The tap goes to the word itself, so a handler on it or on an element around it would be
    // noticed.
    await userEvent.click(word);
    expect(onAction).not.toHaveBeenCalled();
    expect(word.closest('button, ion-button, a')).toBeNull();
    expect(getComputedStyle(word).color).toBe(tokenColour('--primary'));
  });

  it('draws the accepted button as a 13 px status word in the primary colour', async () => {
    await useLanguage('en');
    // Both cards are mounted side by side, so the accepted and the plain button are compared under
    // the same styles.
    const accepted = await mountCard(cardAt(CARDS.activeDeliveries, 1));
    const plain = await mountCard(cardAt(CARDS.activeDeliveries));
    const word = accepted.querySelector('.card-button') as HTMLElement;
    const button = plain.querySelector('.card-button') as HTMLElement;
    expect(box(word).height).toBe(13);
    expect(box(button).height).toBe(30);
    // This value is full transparency: the accepted word has no fill, while the plain button is
    // filled with the primary colour.
    expect(getComputedStyle(word).backgroundColor).toBe('rgba(0, 0, 0, 0)');
    expect(getComputedStyle(word).color).toBe(tokenColour('--primary'));
    expect(getComputedStyle(button).backgroundColor).toBe(tokenColour('--primary'));
  });

  it.each([
    ['above', (word: DOMRect) => word.top - 5],
    ['below', (word: DOMRect) => word.bottom + 5],
  ])('takes a tap 5 px %s the accepted status word as a tap on it', async (_, y) => {
    await useLanguage('en');
    const onAction = vi.fn();
    const card = await mountCard(cardAt(CARDS.activeDeliveries, 1), 390, onAction);
    const word = card.querySelector('.card-button') as HTMLElement;
    const at = word.getBoundingClientRect();
    // Asks the browser which element receives a tap at that point, in viewport coordinates. The
    // point lies outside the word's own box, so the word is found only if its touch area reaches
    // further than its box.
    const hit = document.elementFromPoint(at.left + at.width / 2, y(at));
    expect(hit?.closest('.card-button')).toBe(word);
    // The position counts from the word's top left corner and may lie outside its box. With a
    // height of 13 px, the tap above is at y = -5 and the tap below at 13 + 5 = 18.
    await userEvent.click(word, { position: { x: at.width / 2, y: y(at) - at.top } });
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the deliveries lists', cardAt(CARDS.activeDeliveries), 40],
    ['the delivery info footer', CARDS.deliveryInfo, 45],
    ['the history', cardAt(CARDS.historyYesterday), 45],
    ['the order screen', cardAt(CARDS.activeOrders, 1), 45],
  ])('fills a square picture box for %s (%i px)', async (_name, data, size) => {
    await useLanguage('en');
    const card = await mountCard(data);
    // The images carry `width` and `height` attributes of 45, so the 40 px case passes only when
    // the style sheet overrides them with the card's picture size.
    for (const img of card.querySelectorAll('img')) {
      expect([box(img).width, box(img).height]).toEqual([size, size]);
    }
  });

  it('splits the list layout 8 : 4 and aligns the delivery part at the bottom', async () => {
    await useLanguage('en');
    const card = await mountCard(cardAt(CARDS.historyToday));
    const [first, second] = Array.from(card.querySelectorAll('.store .card-col')).map(
      (col) => box(col).width,
    );
    // Eight twelfths against four twelfths is a ratio of 2, and one decimal of precision allows a
    // difference below 0.05. A column that is not found makes the ratio 0 or far too large, so it
    // fails too.
    expect((first ?? 0) / (second ?? 1)).toBeCloseTo(2, 1);
    // Skips the text column and takes the second one, whose width must match the logo column above
    // it, so the two rows line up.
    const [, actionColumn] = Array.from(card.querySelectorAll('.delivery_address .card-col'));
    expect(box(actionColumn ?? null).width).toBeCloseTo(second ?? 0, 1);
    const part = card.querySelector('.delivery_address') as Element;
    const [text, action] = Array.from(part.querySelectorAll('.card-col'));
    const lastLine = box(text ?? null).bottom;
    // In this layout the text action is itself the column, so `closest` returns the same element.
    // Its bottom edge may differ from the address text's by less than 3 px.
    expect(Math.abs(box(action?.closest('.card-text-action') ?? null).bottom - lastLine)).toBeLessThan(3);
  });

  it('keeps the header and "Delivery Address" lines to one line at 200 px, cut with an ellipsis', async () => {
    await useLanguage('de');
    // The longer store name makes the heading wrap at this width, while the header and caption
    // still have to stay on one line.
    const long: OrderCardData = {
      ...cardAt(CARDS.historyToday),
      storeName: 'Pantaloons Fashion and Retail Pvt. Ltd',
    };
    const card = await mountCard(long, 200);
    for (const selector of ['.card-header', '.delivery_address .card-caption']) {
      const line = card.querySelector(selector) as HTMLElement;
      expect(box(line).height).toBeLessThanOrEqual(lineHeight(line));
      // Text wider than its box has a `scrollWidth` above its `clientWidth`. One cut part is
      // enough, since the parts of a line give way to different degrees.
      const cut = Array.from(line.querySelectorAll<HTMLElement>('.fit')).some(
        (part) => part.scrollWidth > part.clientWidth,
      );
      expect(cut).toBe(true);
      expect(getComputedStyle(line.querySelector('.fit') as Element).textOverflow).toBe('ellipsis');
    }
    const name = card.querySelector('.store-name .name') as HTMLElement;
    // The store name is allowed to wrap: more than one and a half line heights means at least two
    // lines.
    expect(box(name).height).toBeGreaterThan(1.5 * lineHeight(name));
    const time = card.querySelector('.store-name .time') as HTMLElement;
    // The time beside the name is never shortened, so its content has to fit its box exactly.
    expect(time.scrollWidth).toBe(time.clientWidth);
    const address = card.querySelector('.store .address') as HTMLElement;
    expect(address.scrollWidth).toBeLessThanOrEqual(address.clientWidth);
  });

  it.each([
    ['order layout at 320 px', cardAt(CARDS.activeOrders), 320, 'en', true],
    ['order layout in French at 300 px', cardAt(CARDS.activeOrders), 300, 'fr', false],
    ['list layout at 300 px', cardAt(CARDS.activeDeliveries), 300, 'fr', true],
    ['list layout at 200 px', cardAt(CARDS.activeDeliveries), 200, 'de', false],
  ] as const)(
    'cuts the amount label first, then the order number, never the amount: %s',
    async (_name, data, width, lang, numberWhole) => {
      // The language matters to the result as much as the width does, since the translated words
      // take room from the number and the label.
      await useLanguage(lang);
      const card = await mountCard(data, width);
      const figure = card.querySelector('.amount b') as HTMLElement;
      expect(figure.textContent).toBe('$99.00');
      // The part that clips the amount must hold the whole figure.
      const clip = box(figure.closest('.fit'));
      // The figure's text stays in the page even when it is clipped, so `textContent` alone proves
      // nothing about what is visible. Its box is compared with that of the clipping part, with
      // half a pixel allowed for rounding.
      const shown = box(figure);
      expect(shown.left).toBeGreaterThanOrEqual(clip.left - 0.5);
      expect(shown.right).toBeLessThanOrEqual(clip.right + 0.5);
      const label = card.querySelector('.amount-label') as HTMLElement;
      expect(getComputedStyle(label).textOverflow).toBe('ellipsis');
      const number = card.querySelector('.number-part') as HTMLElement;
      // True means that the order number fits whole. In the two tightest cases it has to be cut,
      // which shows that it gives way before the amount does.
      expect(number.scrollWidth <= number.clientWidth).toBe(numberWhole);
    },
  );

  const WIDTHS = [320, 360, 390, 430] as const;
  const AMOUNTS = [
    // Whole, cut where the line is short of room, always cut.
    ['a thirteen-character amount', '$1,234,567.89', true],
    ['a 30-character amount', `$${'9'.repeat(26)}.00`, undefined],
    ['a 200-character amount', `$${'9'.repeat(196)}.00`, false],
  ] as const;
  // Builds every combination: 2 layouts × 3 amounts × 4 widths × 2 languages = 48 cases. An
  // undefined `whole` leaves open whether the amount is cut, as that depends on the width.
  const LONG_AMOUNTS = (['order', 'list'] as const).flatMap((layout) =>
    AMOUNTS.flatMap(([name, amount, whole]) =>
      WIDTHS.flatMap((width) =>
        (['en', 'ar'] as const).map((lang) => ({ layout, name, amount, whole, width, lang })),
      ),
    ),
  );

  it.each(LONG_AMOUNTS)(
    'keeps the $layout layout on its card with $name at $width px ($lang)',
    async ({ layout, amount, whole, width, lang }) => {
      document.documentElement.dir = lang === 'ar' ? 'rtl' : 'ltr';
      await useLanguage(lang);
      // Only the amount is replaced; the spread leaves the shared sample as it was for the other
      // tests.
      const data = { ...cardAt(layout === 'order' ? CARDS.activeOrders : CARDS.activeDeliveries), amount };
      const card = await mountCard(data, width);
      const item = box(card.querySelector('.order-card'));
      const header = card.querySelector('.card-header') as HTMLElement;
      // Allows 10 px over one line of text, as the header of the order layout also holds the 28 px
      // button.
      expect(box(header).height).toBeLessThanOrEqual(lineHeight(header) + 10);
      // Every part of the line stands on the card, the order number with some of its letters.
      for (const part of header.children) {
        // Both edges are checked, so running off the card is caught in either direction of text.
        const at = box(part);
        expect(at.left).toBeGreaterThanOrEqual(item.left - 0.5);
        expect(at.right).toBeLessThanOrEqual(item.right + 0.5);
      }
      // A flexible part could shrink to nothing under a 200-character amount; more than 20 px
      // keeps some of the order number in sight.
      expect(box(card.querySelector('.number-part')).width).toBeGreaterThan(20);
      if (layout === 'order') {
        // However long the amount is, the button keeps its full size and the text parts give way
        // instead.
        const button = box(card.querySelector('.card-button'));
        expect([button.width, button.height]).toEqual([93, 28]);
      }
      const figure = card.querySelector('.amount b') as HTMLElement;
      expect(figure.textContent).toBe(amount);
      // Skipped where the table leaves the outcome open; the ellipsis below is required in every
      // case.
      if (whole !== undefined) expect(figure.scrollWidth <= figure.clientWidth).toBe(whole);
      expect(getComputedStyle(figure).textOverflow).toBe('ellipsis');
      // Puts the direction back for the tests that follow without setting one.
      document.documentElement.dir = 'ltr';
    },
  );

  it('puts the order layout button, 93 × 28 px, at the end with the amount centred before it', async () => {
    await useLanguage('en');
    const card = await mountCard(cardAt(CARDS.activeOrders));
    const button = box(card.querySelector('.card-button'));
    expect([button.width, button.height]).toEqual([93, 28]);
    const header = box(card.querySelector('.card-header'));
    expect(Math.round(header.right - button.right)).toBe(0);
    const start = box(card.querySelector('.card-header .fit'));
    const middle = card.querySelector('.centre-part') as HTMLElement;
    const range = document.createRange();
    // Measures the amount's text and not the box of its part, which can be wider than the words in
    // it.
    range.selectNodeContents(middle);
    const amount = range.getBoundingClientRect();
    // The middle of the free space is halfway between the order number's end and the button's
    // start. If those are at 100 and 200 px, the amount's centre has to be between 144 and 156.
    expect(Math.abs((amount.left + amount.right) / 2 - (start.right + button.left) / 2)).toBeLessThan(6);
    expect(card.querySelector('.delivery_address img')?.getAttribute('src')).toBe('assets/imgs/profile.png');
  });

  it.each([
    ['list', cardAt(CARDS.activeDeliveries)],
    ['order', cardAt(CARDS.activeOrders)],
  ])('moves the end parts to the left right to left (%s layout)', async (_layout, data) => {
    document.documentElement.dir = 'rtl';
    await useLanguage('ar');
    const card = await mountCard(data);
    const item = box(card.querySelector('.order-card'));
    const logo = box(card.querySelector('.store img'));
    const amount = box(card.querySelector('.amount'));
    const number = box(card.querySelector('.order-number'));
    // Right to left the order number starts at the right, so the whole amount must lie to the left
    // of it.
    expect(amount.right).toBeLessThan(number.left);
    const button = box(card.querySelector('.card-button'));
    expect(button.left - item.left).toBeLessThan(40);
    // The list layout has the logo in its last column, which is on the left here; the order layout
    // has it in the first, on the right. Both must be within 40 px of their edge.
    if (data.layout === 'list') expect(logo.left - item.left).toBeLessThan(40);
    else expect(item.right - logo.right).toBeLessThan(40);
  });

  it('keeps the order number and amount readable right to left', async () => {
    document.documentElement.dir = 'rtl';
    await useLanguage('ar');
    const card = await mountCard(cardAt(CARDS.historyToday));
    const number = card.querySelector('.order-number bdi') as HTMLElement;
    const amount = card.querySelector('.amount b') as HTMLElement;
    // The number and the amount carry their own `dir`, so their signs and digits keep their order
    // inside an Arabic line.
    expect(getComputedStyle(number).direction).toBe('ltr');
    expect(getComputedStyle(amount).direction).toBe('ltr');
  });

  it('takes the dark surface colour in the dark theme, pictures unchanged', async () => {
    document.body.className = 'dark-theme';
    await useLanguage('en');
    const card = await mountCard(cardAt(CARDS.activeOrders));
    const item = card.querySelector('.order-card') as HTMLElement;
    expect(getComputedStyle(item).backgroundColor).toBe(tokenColour('--bg-white'));
    // The sources are listed in document order, the store's logo before the customer's picture,
    // and are the same files as in the light theme.
    expect(Array.from(card.querySelectorAll('img')).map((img) => img.getAttribute('src'))).toEqual([
      'assets/imgs/company_logo_1.png',
      'assets/imgs/profile.png',
    ]);
  });
});
