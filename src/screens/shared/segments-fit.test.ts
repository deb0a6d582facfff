import { afterAll, describe, expect, it, vi } from 'vitest';
import { page as browser } from 'vitest/browser';
import '../deliveries/deliveries';
import '../history/history';
import '../notification/notification';
import '../profile/profile';
import '../tabs/tabs';
import { mountScreen, useLanguage } from '../../test/mount';
import { AVAILABLE_LANGUAGES } from '../../app/shell/config';
import { CATALOGUE_PATH } from '../../app/texts/i18n';

const WIDTHS = [320, 360, 390, 430] as const;
const CASES = AVAILABLE_LANGUAGES.flatMap(({ code }) => WIDTHS.map((width) => ({ code, width })));
/** Sub-pixel rounding is not a fault. */
const SLACK = 0.5;

type Catalogue = Readonly<Record<string, string>>;

async function catalogue(code: string): Promise<Catalogue> {
  const response = await fetch(`${CATALOGUE_PATH}${code}.json`);
  return (await response.json()) as Catalogue;
}

/** The viewport, the language and the direction the app gives it, before anything is mounted. */
async function prepare(code: string, width: number): Promise<Catalogue> {
  await browser.viewport(width, 844);
  document.documentElement.dir = code === 'ar' ? 'rtl' : 'ltr';
  await useLanguage(code);
  return catalogue(code);
}

afterAll(async () => {
  await browser.viewport(390, 844);
});

/**
 * The text a label holds itself, without what a child says. (The widget's own reading of
 * `textContent` also counts the template's comment markers.)
 */
const ownText = (label: Element) =>
  Array.from(label.childNodes)
    .filter((node) => node.nodeType === Node.TEXT_NODE)
    .map((node) => node.textContent)
    .join('')
    .trim();

function expectInside(inner: DOMRect, outer: { left: number; right: number; top: number; bottom: number }) {
  expect(inner.left).toBeGreaterThanOrEqual(outer.left - SLACK);
  expect(inner.right).toBeLessThanOrEqual(outer.right + SLACK);
  expect(inner.top).toBeGreaterThanOrEqual(outer.top - SLACK);
  expect(inner.bottom).toBeLessThanOrEqual(outer.bottom + SLACK);
}

const viewport = () => ({ left: 0, right: window.innerWidth, top: 0, bottom: window.innerHeight });

/** A label inside its button; when its text is longer than its box, it is cut with an ellipsis. */
function expectFitOrEllipsis(label: HTMLElement, button: HTMLElement) {
  expectInside(label.getBoundingClientRect(), button.getBoundingClientRect());
  if (label.scrollWidth > label.clientWidth) {
    const style = getComputedStyle(label);
    expect(style.textOverflow).toBe('ellipsis');
    expect(style.overflowX).not.toBe('visible');
    expect(style.whiteSpace).toBe('nowrap');
  }
}

/** Every underlined segment of a screen: its label fits or ends in an ellipsis, its badge whole beside it. */
function checkSegments(screen: HTMLElement, labels: readonly string[]) {
  const rtl = document.documentElement.dir === 'rtl';
  const buttons = Array.from(
    screen.querySelectorAll<HTMLElement>('ion-segment.underline-segments ion-segment-button'),
  );
  expect(buttons.map((button) => ownText(button.querySelector('ion-label') as Element))).toEqual(labels);
  for (const button of buttons) {
    const label = button.querySelector('ion-label') as HTMLElement;
    expectFitOrEllipsis(label, button);
    const badge = button.querySelector('ion-badge');
    if (!badge) continue;
    const b = badge.getBoundingClientRect();
    const l = label.getBoundingClientRect();
    // Whole: the 17 px circle, inside its button and on screen.
    expect([b.width, b.height].map(Math.round)).toEqual([17, 17]);
    expectInside(b, button.getBoundingClientRect());
    expectInside(b, viewport());
    // At the label's upper end corner: 6 px above it, beyond where its text box ends.
    expect(Math.abs(b.top - (l.top - 6))).toBeLessThan(1);
    if (rtl) expect(b.right).toBeLessThanOrEqual(l.left + SLACK);
    else expect(b.left).toBeGreaterThanOrEqual(l.right - SLACK);
  }
}

const checked = (screen: HTMLElement) =>
  screen.querySelector('ion-segment-button.segment-button-checked')?.getAttribute('value');

describe('underlined segments fit their buttons', () => {
  it.each(CASES)('deliveries and profile in $code at $width px', async ({ code, width }) => {
    const texts = await prepare(code, width);
    const deliveries = await mountScreen('page-deliveries');
    await document.fonts.ready;
    const both = [texts.active_deliveries, texts.pending_deliveries] as string[];
    checkSegments(deliveries.page, both);
    // The selected segment is set in a heavier weight, so it is checked both ways.
    deliveries.page.deliveries = 'pending_deliveries';
    await vi.waitFor(() => {
      expect(checked(deliveries.page)).toBe('pending_deliveries');
    });
    checkSegments(deliveries.page, both);
    deliveries.page.closest('ion-app')?.remove();

    const profile = await mountScreen('page-profile');
    await document.fonts.ready;
    checkSegments(profile.page, [texts.personal_info, texts.address] as string[]);
  });
});

describe('tab titles fit their tab buttons', () => {
  it.each(CASES)('in $code at $width px', async ({ code, width }) => {
    const texts = await prepare(code, width);
    const { page } = await mountScreen('page-tabs');
    await vi.waitFor(() => {
      expect(page.querySelector('ion-tab-button.tab-selected')).not.toBeNull();
    });
    await document.fonts.ready;
    const buttons = Array.from(page.querySelectorAll<HTMLElement>('ion-tab-button'));
    expect(buttons.map((button) => ownText(button.querySelector('ion-label') as Element))).toEqual(
      ['home', 'earnings', 'history', 'account'].map((key) => texts[key]),
    );
    for (const button of buttons) {
      const label = button.querySelector('ion-label') as HTMLElement;
      expectFitOrEllipsis(label, button);
      // Every title of the eleven catalogues fits whole at these widths.
      expect(label.scrollWidth, `${ownText(label)} is cut`).toBeLessThanOrEqual(label.clientWidth);
    }
  });
});

/** A card's text action: whole, within its column, at the end of its place, level with the address's last line. */
function checkTextActions(screen: HTMLElement, label: string) {
  const rtl = document.documentElement.dir === 'rtl';
  const actions = Array.from(screen.querySelectorAll<HTMLElement>('order-card .card-text-action')).filter(
    (action) => action.checkVisibility(),
  );
  expect(actions.length).toBeGreaterThan(0);
  for (const action of actions) {
    expect(action.textContent.trim()).toBe(label);
    expect(action.scrollWidth, `${label} is cut`).toBeLessThanOrEqual(action.clientWidth);
    const style = getComputedStyle(action);
    expect(style.textOverflow).not.toBe('ellipsis');
    const card = (action.closest('.order-card') as HTMLElement).getBoundingClientRect();
    const place = action.getBoundingClientRect();
    expectInside(place, card);
    expectInside(place, viewport());
    // Each line ends at the column's end: right to left, its left.
    const range = document.createRange();
    range.selectNodeContents(action);
    const lines = Array.from(range.getClientRects());
    for (const line of lines) {
      if (rtl) expect(Math.abs(line.left - place.left)).toBeLessThan(1.5);
      else expect(Math.abs(line.right - place.right)).toBeLessThan(1.5);
    }
    const address = action.closest('.delivery_address')?.querySelector('.address') as HTMLElement;
    expect(Math.abs(place.bottom - address.getBoundingClientRect().bottom)).toBeLessThan(3);
  }
}

describe('order cards’ text actions are read whole', () => {
  it.each(CASES)('"View in Map" and "View info" in $code at $width px', async ({ code, width }) => {
    const texts = await prepare(code, width);
    const deliveries = await mountScreen('page-deliveries');
    deliveries.page.deliveries = 'pending_deliveries';
    await vi.waitFor(() => {
      expect(
        deliveries.page.querySelector('.pending_deliveries order-card .card-text-action'),
      ).not.toBeNull();
    });
    await document.fonts.ready;
    checkTextActions(deliveries.page, texts.view_in_map as string);
    deliveries.page.closest('ion-app')?.remove();

    const history = await mountScreen('page-history');
    await vi.waitFor(() => {
      expect(history.page.querySelector('order-card .card-text-action')).not.toBeNull();
    });
    await document.fonts.ready;
    checkTextActions(history.page, texts.view_info as string);
  });
});

describe('notification rows fit', () => {
  it.each(CASES)('in $code at $width px', async ({ code, width }) => {
    await prepare(code, width);
    const { page } = await mountScreen('page-notification');
    await vi.waitFor(() => {
      expect(page.querySelectorAll('ion-item.note')).toHaveLength(6);
    });
    await document.fonts.ready;
    for (const note of page.querySelectorAll<HTMLElement>('ion-item.note')) {
      const row = note.getBoundingClientRect();
      expectInside(row, viewport());
      for (const part of note.querySelectorAll<HTMLElement>('img, h2, .note-time, p')) {
        expectInside(part.getBoundingClientRect(), row);
      }
      // The message keeps to two lines; cut, it ends in an ellipsis at the end of its own
      // reading direction, which is its text's (English here) in every language.
      const message = note.querySelector('p') as HTMLElement;
      const style = getComputedStyle(message);
      expect(style.webkitLineClamp).toBe('2');
      expect(style.direction).toBe('ltr');
      expect(message.getBoundingClientRect().height).toBeLessThanOrEqual(
        2 * parseFloat(style.lineHeight) + 0.5,
      );
    }
  });
});
