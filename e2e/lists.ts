import type { BrowserContext, Page } from '@playwright/test';
import { STUBDATA_DATA_URL } from './stubdata-build';

interface Walk {
  /** Every order number the screen showed, in the order first seen. */
  readonly seen: string[];
  /** An order number shown twice on the page at one time. */
  readonly doubled: string[];
  /** The most list rows on the page at one time. */
  readonly mostRows: number;
  /** How the walk ended: at the list's end, at an error row, or with nothing more coming. */
  readonly ended: 'end' | 'error' | 'stuck';
}

/**
 * Scrolls a screen's list down, a screen at a time, reading each order number it shows
 * (an order card's, or the one a notification's message starts with), to the list's end or
 * its error row.
 */
export function scrollThrough(page: Page, tag: string): Promise<Walk> {
  return page.evaluate(async (tag) => {
    const screen = document.querySelector(tag) as HTMLElement;
    const content = screen.querySelector('ion-content') as HTMLElement & {
      getScrollElement(): Promise<HTMLElement>;
    };
    const scroller = await content.getScrollElement();
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const seen: string[] = [];
    const known = new Set<string>();
    const doubled: string[] = [];
    let mostRows = 0;
    let still = 0;
    for (let step = 0; step < 20_000; step++) {
      const shown = Array.from(
        screen.querySelectorAll('virtual-list .order-number bdi, virtual-list .note-body p'),
        (el) => /#\d+/.exec(el.textContent)?.[0] ?? '',
      );
      if (new Set(shown).size !== shown.length) doubled.push(...shown);
      mostRows = Math.max(mostRows, screen.querySelectorAll('virtual-list .virtual-row').length);
      for (const number of shown) {
        if (!known.has(number)) {
          known.add(number);
          seen.push(number);
        }
      }
      if (screen.querySelector('.list-end.data-error'))
        return { seen, doubled, mostRows, ended: 'error' as const };
      const atBottom = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
      if (atBottom && !screen.querySelector('.list-end'))
        return { seen, doubled, mostRows, ended: 'end' as const };
      if (atBottom) {
        // A page on its way: wait for it, up to the app's own limit and a little more.
        still += 1;
        if (still > 900) return { seen, doubled, mostRows, ended: 'stuck' as const };
        await new Promise((resolve) => setTimeout(resolve, 20));
      } else {
        still = 0;
        scroller.scrollTop += scroller.clientHeight * 0.9;
      }
      await frame();
    }
    return { seen, doubled, mostRows, ended: 'stuck' as const };
  }, tag);
}

/** Answers the stub-data build's document requests from `base`, query and all. */
export async function forward(context: BrowserContext, base: string) {
  await context.route(`${STUBDATA_DATA_URL}**`, async (route) => {
    const url = new URL(route.request().url());
    const target = `${base}${url.pathname.slice(new URL(STUBDATA_DATA_URL).pathname.length)}${url.search}`;
    try {
      const response = await route.fetch({ url: target, timeout: 30_000 });
      await route.fulfill({ response });
    } catch {
      // The app gave up on the request first: its answer has no one to go to.
    }
  });
}
