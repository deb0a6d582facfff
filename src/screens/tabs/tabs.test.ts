/*
 * Checks the tab container in a browser: which screens are made and when, how the bar looks, and
 * how taps, arrow keys and pushed screens change the selection and the focus. Most tests go
 * through `mount`, which waits until each tab's navigator holds a screen and one tab is selected;
 * the test of late creation mounts the page directly instead. The helpers read the live page at
 * each call, so they can be polled inside `vi.waitFor` while the toolkit finishes its work. Tab
 * order comes from `TABS` where the keyboard is tested, and from the position of the buttons
 * elsewhere.
 */
import { describe, expect, it, vi } from 'vitest';
import { tokenColour } from '../../test/tokens';
import { userEvent } from 'vitest/browser';
import { mountScreen, useLanguage } from '../../test/mount';
import './tabs';
import type { TabsPage } from './tabs';
import { TABS } from './tab-list';

/**
 * Screens other than Home's are made later, so a test that started at once could meet a tab with
 * an empty navigator. The callback is retried until none of its expectations throws.
 */
async function mount() {
  await useLanguage('en');
  const mounted = await mountScreen('page-tabs');
  await vi.waitFor(() => {
    for (const nav of mounted.page.querySelectorAll('ion-nav'))
      expect(nav.querySelector('.ion-page')).not.toBeNull();
    expect(selected(mounted.page)).not.toBeNull();
  });
  return mounted;
}

const buttons = (page: TabsPage) => Array.from(page.querySelectorAll<HTMLElement>('ion-tab-button'));
const selected = (page: TabsPage) => page.querySelector<HTMLElement>('ion-tab-button.tab-selected');
/**
 * Returns a list rather than one name, so a button showing both its plain and its active picture
 * fails the comparison.
 */
const shownPicture = (button: Element) =>
  Array.from(button.querySelectorAll('img'))
    .filter((img) => img.checkVisibility())
    .map((img) => img.getAttribute('src'));
/**
 * A missing tab bar counts as hidden too, since `undefined` is negated to true.
 */
const tabBarHidden = (page: TabsPage) => !page.querySelector('ion-tab-bar')?.checkVisibility();
const shownTitle = (page: TabsPage) =>
  Array.from(page.querySelectorAll('ion-tab'))
    .filter((tab) => tab.checkVisibility())
    .map((tab) => tab.querySelector('ion-title')?.textContent.trim());

/** Opens the deliveries screen on the Home tab, as the user does. */
async function pushDeliveries(page: TabsPage) {
  // Until the screen exists the optional chain gives undefined, which is not `false`, so the wait
  // covers both its creation and the moment the toolkit makes it visible.
  await userEvent.click(page.querySelector('page-home .footer-bar') as HTMLElement);
  await vi.waitFor(() => {
    expect(page.querySelector('page-deliveries')?.classList.contains('ion-page-invisible')).toBe(false);
  });
}

describe('page-tabs', () => {
  it("makes Home's first screen at once and the others' later, or when their tab is chosen first", async () => {
    await useLanguage('en');
    // No idle moment comes, so only a choice can make another tab's first screen.
    const idle = vi.spyOn(window, 'requestIdleCallback').mockImplementation(() => 0);
    try {
      // `mount` cannot be used here: it waits for a screen in every navigator, and with idle
      // callbacks silenced the unchosen tabs never get one.
      const { page } = await mountScreen('page-tabs');
      const made = () =>
        Array.from(
          page.querySelectorAll('ion-nav'),
          (nav) => nav.querySelector('.ion-page')?.localName ?? null,
        );
      await vi.waitFor(() => {
        expect(made()).toEqual(['page-home', null, null, null]);
      });
      await userEvent.click(buttons(page)[3] as HTMLElement);
      await vi.waitFor(() => {
        expect(shownTitle(page)).toEqual(['Account']);
      });
      // Earnings and History are still null: choosing Account made its own screen and no other.
      expect(made()).toEqual(['page-home', null, null, 'page-account']);
    } finally {
      // The spy sits on the shared window, so it is removed even when an expectation fails;
      // otherwise later tests would wait in `mount` for screens that never come.
      idle.mockRestore();
    }
  });

  it('opens on Home with its active picture and coloured top border; the others plain', async () => {
    const { page } = await mount();
    expect(buttons(page).map((b) => b.textContent.trim())).toEqual([
      'Home',
      'Earnings',
      'History',
      'Account',
    ]);
    expect(buttons(page).map(shownPicture)).toEqual([
      ['assets/imgs/home_active.png'],
      ['assets/imgs/earnings.png'],
      ['assets/imgs/history.png'],
      ['assets/imgs/account.png'],
    ]);
    const home = selected(page) as HTMLElement;
    expect(home.getAttribute('tab')).toBe('home');
    const style = getComputedStyle(home);
    expect(style.borderTopWidth).toBe('3px');
    expect(style.borderTopColor).toBe(tokenColour('--primary'));
    // This is the computed form of a transparent colour. The border keeps its place on unselected
    // tabs, so the picture does not shift when a tab is selected.
    expect(getComputedStyle(buttons(page)[1] as HTMLElement).borderTopColor).toBe('rgba(0, 0, 0, 0)');
    // The shown title belongs to Home's first screen and differs from the tab's label, "Home".
    expect(shownTitle(page)).toEqual(['Delivery Man']);
  });

  it('draws each picture 18 px wide, centred, 6 px below the top edge', async () => {
    const { page } = await mount();
    for (const button of buttons(page)) {
      const img = Array.from(button.querySelectorAll('img')).find((i) => i.checkVisibility()) as HTMLElement;
      const box = button.getBoundingClientRect();
      const pic = img.getBoundingClientRect();
      expect(pic.width).toBe(18);
      expect(Math.round(pic.top - box.top)).toBe(9); // 3 px border + 6 px
      expect(Math.abs(pic.left + pic.width / 2 - (box.left + box.width / 2))).toBeLessThan(1);
    }
  });

  it('gives the four tabs equal widths, with long titles cut to one line', async () => {
    document.documentElement.dir = 'rtl';
    const { page } = await mount();
    // The language changes after mounting, so the bar has to keep its equal columns when longer
    // labels replace the first ones.
    await useLanguage('ar', page);
    const widths = buttons(page).map((b) => Math.round(b.getBoundingClientRect().width));
    // A set drops duplicates, so four equal widths such as 98, 98, 98, 98 leave a size of 1.
    // Rounding hides fractions of a pixel.
    expect(new Set(widths).size).toBe(1);
    for (const label of page.querySelectorAll('ion-tab-button ion-label')) {
      const fontSize = parseFloat(getComputedStyle(label).fontSize);
      expect(label.getBoundingClientRect().height).toBeLessThan(fontSize * 2);
    }
  });

  it('selects a tapped tab and shows its title in the current language', async () => {
    const { page } = await mount();
    await userEvent.click(buttons(page)[1] as HTMLElement);
    await vi.waitFor(() => {
      expect(selected(page)?.getAttribute('tab')).toBe('earnings');
      expect(shownTitle(page)).toEqual(['Earnings']);
    });
    expect(shownPicture(buttons(page)[1] as HTMLElement)).toEqual(['assets/imgs/earnings_active.png']);
    await useLanguage('de', page);
    // The title follows the new language without the tab being chosen again.
    expect(shownTitle(page)).toEqual(['Einnahmen']);
  });

  it('hides the tab bar while a pushed screen is on top, and keeps each stack across tabs', async () => {
    const { page } = await mount();
    await pushDeliveries(page);
    expect(tabBarHidden(page)).toBe(true);

    // The bar is hidden, so the user cannot switch now; the container still can.
    const tabs = page.querySelector('ion-tabs') as HTMLElement & { select(tab: string): Promise<boolean> };
    await tabs.select('history');
    await vi.waitFor(() => {
      // History has nothing pushed on it, so the bar returns although the deliveries screen still
      // lies on Home's stack.
      expect(tabBarHidden(page)).toBe(false);
      expect(shownTitle(page)).toEqual(['Available Deliveries']);
    });

    await tabs.select('home');
    await vi.waitFor(() => {
      // Coming back hides the bar again, because visibility follows the stack of the tab now
      // shown.
      expect(tabBarHidden(page)).toBe(true);
    });
    expect(page.querySelector('page-deliveries')).not.toBeNull();

    await userEvent.click(page.querySelector('page-deliveries ion-back-button') as HTMLElement);
    await vi.waitFor(() => {
      expect(tabBarHidden(page)).toBe(false);
      // Going back must both bring the bar back and remove the popped screen from the page.
      expect(page.querySelector('page-deliveries')).toBeNull();
    });
  });

  /** The tab whose own tree holds the focus. */
  const focusedTab = (page: TabsPage) =>
    buttons(page)
      .find((button) => button.shadowRoot?.activeElement)
      ?.getAttribute('tab') ?? null;
  // The focusable element is the one with the `tab` role inside each button's shadow root, so its
  // `tabIndex` is read there and not on the host.
  const tabStops = (page: TabsPage) =>
    buttons(page)
      .filter((button) => button.shadowRoot?.querySelector<HTMLElement>('[role="tab"]')?.tabIndex === 0)
      .map((button) => button.getAttribute('tab'));
  const ids = TABS.map((tab) => tab.id);

  it('makes only the selected tab a Tab stop, and moves the stop with the selection', async () => {
    const { page } = await mount();
    await vi.waitFor(() => {
      expect(tabStops(page)).toEqual([ids[0]]);
    });
    // No host is focusable: the tab list holds tabs only.
    expect(buttons(page).filter((button) => button.hasAttribute('tabindex'))).toEqual([]);
    await userEvent.click(buttons(page)[2] as HTMLElement);
    await vi.waitFor(() => {
      expect(tabStops(page)).toEqual([ids[2]]);
    });
  });

  // Each row starts from the first tab, and arrows wrap at the ends. In the second row ArrowLeft
  // goes from index 0 to 3, Home to 0, End to 3. Right to left the arrows swap: ArrowLeft moves to
  // index 1, and ArrowRight from the first tab wraps to 3.
  it.each([
    // Direction, keys pressed from the first tab, the tab the focus is on after each.
    ['ltr', ['ArrowRight', 'ArrowRight', 'ArrowLeft'], [ids[1], ids[2], ids[1]]],
    ['ltr', ['ArrowLeft', 'Home', 'End'], [ids[3], ids[0], ids[3]]],
    ['rtl', ['ArrowLeft', 'ArrowLeft', 'ArrowRight'], [ids[1], ids[2], ids[1]]],
    ['rtl', ['ArrowRight', 'Home', 'ArrowRight'], [ids[3], ids[0], ids[3]]],
  ] as const)('moves along the bar as it is seen (%s): %j', async (dir, keys, expected) => {
    document.documentElement.dir = dir;
    const { page } = await mount();
    (buttons(page)[0]?.shadowRoot?.querySelector('[role="tab"]') as HTMLElement).focus();
    const met = [];
    for (const key of keys) {
      await userEvent.keyboard(`{${key}}`);
      // Read straight after each key without polling, so the focus has to have moved by the time
      // the key press resolves.
      met.push(focusedTab(page));
    }
    expect(met).toEqual(expected);
    // Moving is not choosing: the first tab stays selected until Enter.
    expect(selected(page)?.getAttribute('tab')).toBe(ids[0]);
    await userEvent.keyboard('{Enter}');
    await vi.waitFor(() => {
      // The last tab reached is never the first in these rows, so Enter has to change the
      // selection for this to pass.
      expect(selected(page)?.getAttribute('tab')).toBe(expected.at(-1));
    });
    // The chosen tab's screen takes the focus, on its title.
    await vi.waitFor(() => {
      const title = document.activeElement;
      expect(title?.localName).toBe('ion-title');
      expect(title?.closest('ion-tab')?.getAttribute('tab')).toBe(expected.at(-1));
      expect(title?.getAttribute('role')).toBe('heading');
    });
  });

  // The matrix is a half turn: cos 180° = -1 fills both diagonal places. A mirror image would have
  // -1 in the first place only.
  it.each([
    ['ltr', 'none'],
    ['rtl', 'matrix(-1, 0, 0, -1, 0, 0)'],
  ])('turns the back arrow of a pushed screen only right to left (%s)', async (dir, transform) => {
    document.documentElement.dir = dir;
    const { page } = await mount();
    await pushDeliveries(page);
    const back = page.querySelector('page-deliveries ion-back-button') as HTMLElement;
    await vi.waitFor(() => {
      // `toBeTruthy` rejects both null and undefined, so the wait also covers a button whose
      // shadow root is not there yet.
      expect(back.shadowRoot?.querySelector('ion-icon')).toBeTruthy();
    });
    const icon = back.shadowRoot?.querySelector('ion-icon') as HTMLElement;
    // The toolkit's own flipping class must stay off, leaving the transform checked next as the
    // arrow's only turn.
    expect(icon.classList.contains('flip-rtl')).toBe(false);
    expect(getComputedStyle(icon).transform).toBe(transform);
    // The widget moves the name onto its inner button.
    expect(back.shadowRoot?.querySelector('button')?.getAttribute('aria-label')).toBe('Back');
  });
});
