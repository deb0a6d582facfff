import { afterAll, describe, expect, it, vi } from 'vitest';
import { page as browser } from 'vitest/browser';
import '../account/account';
import '../bankdetails/bankdetails';
import '../buyappalert/buyappalert';
import '../deliveries/deliveries';
import '../deliveriesinfo/deliveriesinfo';
import '../earnings/earnings';
import '../history/history';
import '../home/home';
import '../managelanguage/managelanguage';
import '../notification/notification';
import '../notificationsettings/notificationsettings';
import '../order/order';
import '../profile/profile';
import '../settings/settings';
import '../support/support';
import '../tabs/tabs';
import { FakeModalHandle } from '../../test/fakes';
import { mountScreen, useLanguage } from '../../test/mount';
import { AVAILABLE_LANGUAGES, directionOf } from '../../app/shell/config';
import { CATALOGUE_PATH } from '../../app/texts/i18n';
import { cutFinding, cutsMessage, givenCuts } from '../../../e2e/given-exceptions';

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
  document.documentElement.dir = directionOf(code);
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

/** Is the text longer than its box? */
const isCut = (el: HTMLElement) => el.scrollWidth > el.clientWidth;

/** A text cut to its box ends in an ellipsis, on one line. */
function expectEllipsis(el: HTMLElement) {
  const style = getComputedStyle(el);
  expect(style.textOverflow).toBe('ellipsis');
  expect(style.overflowX).not.toBe('visible');
  expect(style.whiteSpace).toBe('nowrap');
}

/** A label inside its button; when its text is longer than its box, it is cut with an ellipsis. */
function expectFitOrEllipsis(label: HTMLElement, button: HTMLElement) {
  expectInside(label.getBoundingClientRect(), button.getBoundingClientRect());
  if (isCut(label)) expectEllipsis(label);
}

/**
 * Every underlined segment of a screen: its label inside its button, and its badge whole beside
 * it. Gives the labels cut to an ellipsis, as `cutFinding`s.
 */
function checkSegments(screen: HTMLElement, keys: readonly string[], texts: Catalogue): string[] {
  const cut: string[] = [];
  const buttons = Array.from(
    screen.querySelectorAll<HTMLElement>('ion-segment.underline-segments ion-segment-button'),
  );
  expect(buttons.map((button) => ownText(button.querySelector('ion-label') as Element))).toEqual(
    keys.map((key) => texts[key]),
  );
  for (const [index, button] of buttons.entries()) {
    const label = button.querySelector('ion-label') as HTMLElement;
    expectInside(label.getBoundingClientRect(), button.getBoundingClientRect());
    if (isCut(label)) {
      expectEllipsis(label);
      cut.push(cutFinding(screen.localName, 'segment', keys[index] as string));
    }
    const badge = button.querySelector('ion-badge');
    if (!badge) continue;
    const b = badge.getBoundingClientRect();
    const l = label.getBoundingClientRect();
    // Whole: the 17 px circle, inside its button and on screen.
    expect([b.width, b.height].map(Math.round)).toEqual([17, 17]);
    expectInside(b, button.getBoundingClientRect());
    expectInside(b, viewport());
    // At the label's upper right corner in either direction: 6 px above it, just beyond its
    // right edge.
    expect(Math.abs(b.top - (l.top - 6))).toBeLessThan(1);
    expect(b.left).toBeGreaterThanOrEqual(l.right - SLACK);
    expect(b.left - l.right).toBeLessThan(2);
  }
  return cut;
}

const checked = (screen: HTMLElement) =>
  screen.querySelector('ion-segment-button.segment-button-checked')?.getAttribute('value');

/** The screens with segments, their segment keys, and the field that picks one. */
const SEGMENTED = [
  {
    tag: 'page-deliveries',
    keys: ['active_deliveries', 'pending_deliveries'],
    field: 'deliveries',
    second: 'pending_deliveries',
  },
  {
    tag: 'page-order',
    keys: ['active_deliveries', 'pending_deliveries'],
    field: 'deliveries',
    second: 'pending_deliveries',
  },
  { tag: 'page-profile', keys: ['personal_info', 'address'], field: 'account', second: 'address' },
] as const;

describe('underlined segments fit their buttons', () => {
  it.each(CASES)('deliveries, order and profile in $code at $width px', async ({ code, width }) => {
    const texts = await prepare(code, width);
    const cut = new Set<string>();
    for (const { tag, keys, field, second } of SEGMENTED) {
      const { page } = await mountScreen(tag);
      await document.fonts.ready;
      for (const found of checkSegments(page, keys, texts)) cut.add(found);
      // The selected segment is set in a heavier weight, so each is checked selected too.
      Object.assign(page, { [field]: second });
      await vi.waitFor(() => {
        expect(checked(page)).toBe(second);
      });
      for (const found of checkSegments(page, keys, texts)) cut.add(found);
      page.closest('ion-app')?.remove();
    }
    // Exactly the labels given as too long here end in an ellipsis; every other one is whole.
    const given = givenCuts(code, width).filter((found) => found.includes(' segment '));
    const found = [...cut].sort();
    expect(found, cutsMessage(code, width, found, given)).toEqual(given);
  });
});

/** Every screen with a title bar, and the title's catalogue key. */
const TITLED = [
  { tag: 'page-home', key: 'delivery_man' },
  { tag: 'page-earnings', key: 'earnings' },
  { tag: 'page-history', key: 'available_deliveries' },
  { tag: 'page-account', key: 'account' },
  { tag: 'page-deliveries', key: 'available_deliveries' },
  { tag: 'page-order', key: 'available_deliveries' },
  { tag: 'page-deliveriesinfo', key: 'active_delivery' },
  { tag: 'page-profile', key: 'profile' },
  { tag: 'page-bankdetails', key: 'bank_details' },
  { tag: 'page-support', key: 'support' },
  { tag: 'page-notification', key: 'notification' },
  { tag: 'page-notification_settings', key: 'notification_settings' },
  { tag: 'page-settings', key: 'settings' },
  { tag: 'page-managelanguage', key: 'change_language' },
] as const;

/** What else stands in a title bar beside its title: back arrow, buttons, the online switch. */
const BAR_PARTS = 'ion-back-button, ion-buttons, [slot="end"], [slot="start"]';

/**
 * A title bar: its title and the other parts side by side on screen, none over another, each
 * control reachable. Gives the title as a `cutFinding` when it ends in an ellipsis.
 */
function checkTitleBar(screen: HTMLElement, key: string, texts: Catalogue): string[] {
  const toolbar = screen.querySelector('ion-header ion-toolbar') as HTMLElement;
  const title = toolbar.querySelector('ion-title') as HTMLElement;
  expect(title.textContent.trim()).toBe(texts[key]);
  const inner = title.shadowRoot?.querySelector('.toolbar-title') as HTMLElement;
  const bar = toolbar.getBoundingClientRect();
  expectInside(bar, viewport());
  const parts = Array.from(toolbar.querySelectorAll<HTMLElement>(BAR_PARTS)).filter(
    (part) => part.getBoundingClientRect().width > 0 && !part.parentElement?.closest(BAR_PARTS),
  );
  const text = inner.getBoundingClientRect();
  expectInside(text, bar);
  for (const part of parts) {
    const box = part.getBoundingClientRect();
    expectInside(box, bar);
    // Beside the title, not over it.
    expect(box.right <= text.left + SLACK || box.left >= text.right - SLACK, part.localName).toBe(true);
    const control = part.matches('button, ion-back-button, ion-toggle')
      ? part
      : part.querySelector<HTMLElement>('button, ion-back-button, ion-toggle');
    if (control) {
      const c = control.getBoundingClientRect();
      const hit = document.elementFromPoint(c.left + c.width / 2, c.top + c.height / 2);
      expect(hit && (control === hit || control.contains(hit)), `${screen.localName} ${part.localName}`).toBe(
        true,
      );
    }
  }
  if (!isCut(inner)) return [];
  expectEllipsis(inner);
  return [cutFinding(screen.localName, 'title', key)];
}

describe('title bars fit', () => {
  it.each(CASES)('on every screen in $code at $width px', async ({ code, width }) => {
    const texts = await prepare(code, width);
    const cut: string[] = [];
    for (const { tag, key } of TITLED) {
      const { page } = await mountScreen(tag);
      // Shown as on a pushed screen: the arrow takes its room (without a navigator it hides).
      for (const back of page.querySelectorAll('ion-back-button')) back.defaultHref = '#';
      await vi.waitFor(() => {
        for (const back of page.querySelectorAll('ion-back-button'))
          expect(back.getBoundingClientRect().width).toBeGreaterThan(0);
      });
      await document.fonts.ready;
      cut.push(...checkTitleBar(page, key, texts));
      page.closest('ion-app')?.remove();
    }
    // Exactly the titles given as too long here end in an ellipsis; every other one is whole.
    const given = givenCuts(code, width).filter((found) => found.includes(' title '));
    expect(cut.sort(), cutsMessage(code, width, cut, given)).toEqual(given);
  });
});

describe("the buy-this-app sheet's pills fit", () => {
  it.each(CASES)('in $code at $width px', async ({ code, width }) => {
    const texts = await prepare(code, width);
    const { page } = await mountScreen('page-buyappalert', { modal: new FakeModalHandle() });
    await Promise.all(Array.from(page.querySelectorAll('img'), (img) => img.decode()));
    await document.fonts.ready;
    const rtl = directionOf(code) === 'rtl';
    for (const [pill, plain, bold] of [
      [page.querySelector<HTMLElement>('.codecanyon'), 'Get_it_on', 'Codecanoyon'],
      [page.querySelector<HTMLElement>('.whatsapp'), 'Message_on', 'WhatsApp'],
    ] as const) {
      if (!pill) throw new Error('no pill');
      const box = pill.getBoundingClientRect();
      expectInside(box, viewport());
      expectInside(box, (pill.closest('section') as HTMLElement).getBoundingClientRect());
      expect(box.height).toBeGreaterThanOrEqual(44);
      const label = pill.querySelector('.pill-text') as HTMLElement;
      expect(label.textContent).toBe(`${texts[plain] ?? ''}${texts[bold] ?? ''}`);
      // The picture at the pill's start edge, the texts after it, all inside the pill.
      const style = getComputedStyle(pill);
      const inner = {
        left: box.left + parseFloat(style.paddingLeft),
        right: box.right - parseFloat(style.paddingRight),
        top: box.top,
        bottom: box.bottom,
      };
      const picture = (pill.querySelector('img') as HTMLElement).getBoundingClientRect();
      const text = label.getBoundingClientRect();
      expectInside(picture, inner);
      expectInside(text, inner);
      if (rtl) {
        expect(Math.abs(picture.right - inner.right)).toBeLessThan(1);
        expect(text.right).toBeLessThanOrEqual(picture.left + SLACK);
      } else {
        expect(Math.abs(picture.left - inner.left)).toBeLessThan(1);
        expect(text.left).toBeGreaterThanOrEqual(picture.right - SLACK);
      }
      // Whole: a long text wraps inside the pill, it is never cut.
      expect(label.scrollWidth).toBeLessThanOrEqual(label.clientWidth);
    }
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
      // Every tab title of every catalogue fits whole at these widths.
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
