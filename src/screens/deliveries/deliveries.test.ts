/*
 * Mounts `page-deliveries` in a browser and checks which cards each segment shows, how the
 * selected segment is drawn, what a tap pushes and how the layout mirrors. Each test mounts its
 * own page through `mount`, changes the segment with `choose` or by setting `deliveries` directly,
 * and then reads the cards back. `summary` reduces the cards to short tuples that can be compared
 * whole with ACTIVE or PENDING, so the order of the cards counts too. Navigation is judged from
 * `nav.calls`, which comes back with the mounted page.
 */
import { describe, expect, it, vi } from 'vitest';
import { tokenColour } from '../../test/tokens';
import { userEvent } from 'vitest/browser';
import { box, readCard, shownCards } from '../../test/cards';
import { mountScreen, useLanguage } from '../../test/mount';
import './deliveries';
import type { DeliveriesPage } from './deliveries';

async function mount() {
  // The language is set before mounting, because the expected titles and labels below are English
  // literals.
  await useLanguage('en');
  return mountScreen('page-deliveries');
}

const segments = (page: Element) => Array.from(page.querySelectorAll<HTMLElement>('ion-segment-button'));
/**
 * Reads the class the Ionic segment puts on its checked button, so a test can compare what the
 * toolkit marks with what the page's property says.
 */
const checked = (page: Element) => page.querySelector('ion-segment-button.segment-button-checked');
/**
 * One tuple per card: logo, action text, kind of action and accepted flag, in the same order as
 * the entries of ACTIVE and PENDING.
 */
const summary = (page: Element) =>
  shownCards(page).map((card) => {
    const read = readCard(card);
    return [read.logo, read.action, read.actionKind, read.accepted];
  });

async function choose(page: DeliveriesPage, index: number) {
  await userEvent.click(segments(page)[index] as HTMLElement);
  // The click changes a reactive property and the cards are redrawn later; reading them before
  // this promise settles could still give the previous segment's list.
  await page.updateComplete;
}

const ACTIVE = [
  ['assets/imgs/company_logo_1.png', 'Accept', 'button', false],
  ['assets/imgs/company_logo_2.png', 'Accepted', 'button', true],
  ['assets/imgs/company_logo_3.png', 'Accept', 'button', false],
];
/**
 * The action here is plain text, not a button, and the two entries are what the badge "2" counts.
 */
const PENDING = [
  ['assets/imgs/company_logo_3.png', 'View in Map', 'text', false],
  ['assets/imgs/company_logo_2.png', 'View in Map', 'text', false],
];

describe('page-deliveries', () => {
  it('opens on the active deliveries, with the badge on the pending segment', async () => {
    const { page } = await mount();
    expect(page.querySelector('ion-title')?.textContent.trim()).toBe('Available Deliveries');
    expect(page.querySelector('ion-back-button')).not.toBeNull();
    // The badge sits inside the segment button, so its number joins the label in `textContent`
    // with no blank between: "Pending Deliveries" and "2" read as one string.
    expect(segments(page).map((s) => s.textContent.trim())).toEqual([
      'Active Deliveries',
      'Pending Deliveries2',
    ]);
    expect(page.deliveries).toBe('active_deliveries');
    expect(checked(page)?.getAttribute('value')).toBe('active_deliveries');
    expect(summary(page)).toEqual(ACTIVE);
  });

  it('shows the pending list on its segment, keeping the badge, and back again', async () => {
    const { page } = await mount();
    await choose(page, 1);
    expect(page.deliveries).toBe('pending_deliveries');
    expect(summary(page)).toEqual(PENDING);
    expect(page.querySelector('ion-content .card-rows')?.classList.contains('pending_deliveries')).toBe(true);
    expect(segments(page)[1]?.querySelector('ion-badge')?.textContent).toBe('2');
    // A second tap on the segment already selected must leave the selection alone rather than
    // toggle it.
    await choose(page, 1);
    expect(page.deliveries).toBe('pending_deliveries');
    await choose(page, 0);
    expect(summary(page)).toEqual(ACTIVE);
  });

  it('draws the selected segment in the primary colour over a centred 110 × 4 px bar', async () => {
    const { page } = await mount();
    // Starting with the first segment and going on to the second makes the bar travel in the
    // second round, which is why its place is polled below.
    for (const index of [0, 1]) {
      await choose(page, index);
      const button = segments(page)[index] as HTMLElement;
      const bar = button.shadowRoot?.querySelector('.segment-button-indicator-background') as HTMLElement;
      const s = box(button);
      // The bar slides over from the segment left.
      await vi.waitFor(() => {
        expect(getComputedStyle(bar.parentElement as Element).opacity).toBe('1');
        // Compares the centres, left edge plus half the width, and allows less than one pixel
        // between them.
        expect(Math.abs(box(bar).left + box(bar).width / 2 - (s.left + s.width / 2))).toBeLessThan(1);
        // Sub-pixel noise from the slide's transform is not a size fault.
        expect([box(bar).width, box(bar).height].map((v) => Math.round(v * 10) / 10)).toEqual([110, 4]);
      });
      const b = box(bar);
      expect(Math.round(s.bottom - b.bottom)).toBe(0);
      expect(getComputedStyle(button).color).toBe(tokenColour('--primary'));
      expect(getComputedStyle(button).fontWeight).toBe('500');
      // With two segments, `1 - index` is the other one: 1 for 0, and 0 for 1.
      expect(getComputedStyle(segments(page)[1 - index] as Element).color).toBe(tokenColour('--text-light'));
      expect(getComputedStyle(button).textTransform).toBe('none');
    }
  });

  it.each([0, 1, 2])('opens a new order screen from the button of active card %i', async (index) => {
    const { page, nav } = await mount();
    await userEvent.click(shownCards(page)[index]?.querySelector('.card-button') as HTMLElement);
    // The order screen is pushed without props, so the same call is expected for all three cards;
    // the index only chooses which button is tapped.
    expect(nav.calls).toEqual([{ kind: 'push', screen: 'order', props: undefined }]);
  });

  it('does nothing on "View in Map" or elsewhere on a card', async () => {
    const { page, nav } = await mount();
    await userEvent.click(shownCards(page)[0]?.querySelector('.store-name') as HTMLElement);
    await choose(page, 1);
    for (const card of shownCards(page))
      await userEvent.click(card.querySelector('.card-text-action') as HTMLElement);
    // One check at the end covers both the tap on the active card and those on the pending cards,
    // as the calls add up over the test.
    expect(nav.calls).toEqual([]);
  });

  it('shows an empty content area for any other value', async () => {
    const { page } = await mount();
    // The cast lets in a string the property's type may not allow. The screen's own choice falls
    // to the pending orders for anything but 'active_deliveries', so the empty area depends on the
    // shared helpers, which receive 'all' as the segment.
    (page as { deliveries: string }).deliveries = 'all';
    await page.updateComplete;
    // Beside the refresh controls, which stand over the content area.
    const content = Array.from(page.querySelector('ion-content')?.children ?? []).filter(
      (child) => child.getAttribute('slot') !== 'fixed' && !child.matches('.refresh-bar'),
    );
    expect(
      content
        .map((child) => child.textContent)
        .join('')
        .trim(),
    ).toBe('');
    expect(shownCards(page)).toEqual([]);
  });

  it('puts the first segment at the right right to left, the badge still at its label’s upper right', async () => {
    document.documentElement.dir = 'rtl';
    const { page } = await mount();
    await useLanguage('ar', page);
    const [first, second] = segments(page).map((s) => box(s));
    // A missing second box becomes Infinity, which no position exceeds, so the comparison fails
    // instead of passing by accident.
    expect(first?.left).toBeGreaterThan(second?.left ?? Infinity);
    const label = box(segments(page)[1]?.querySelector('ion-label') ?? null);
    const badge = box(segments(page)[1]?.querySelector('ion-badge') ?? null);
    // The badge stays at the right of its label even in the mirrored layout; the half pixel allows
    // for rounding.
    expect(badge.left).toBeGreaterThanOrEqual(label.right - 0.5);
    expect(badge.top).toBeLessThan(label.top + 4);
  });
});
