/*
 * Mounts `page-earnings` in a browser and checks its four figure rows, the period select with its
 * chooser, the translations, the mirrored layout and the dark theme. `shown` takes the whole
 * visible text as one object, so a test can take it before and after a change and state just what
 * may differ. The chooser is an Ionic alert outside the page, so `openChooser` and `choose` wait
 * for it to appear and to go before anything else is read. What is left of it is removed after
 * each test, as the next one waits for the document to hold no alert.
 */
import { alertController } from '@ionic/core/components';
import { tokenColour } from '../../test/tokens';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page as browser, userEvent } from 'vitest/browser';
import { preferMoreContrast } from '../../test/contrast';
import { FakeDeliveryData } from '../../test/data';
import { mountScreen, useLanguage } from '../../test/mount';
import { provide } from '../../test/services';
import './earnings';
import type { EarningsPage } from './earnings';

// The palette's colours as the page draws them now.
const PRIMARY = () => tokenColour('--primary');
const GREEN = () => tokenColour('--green');
const RED = () => tokenColour('--red');
const GREY = () => tokenColour('--text-light');
/** A token as the file writes it, as a custom property holding it reads back. */
const declared = (name: string) => getComputedStyle(document.body).getPropertyValue(name).trim();

/**
 * Arabic also turns the document right to left, before the page is created; another language
 * leaves the direction as it is.
 */
async function mount(language = 'en') {
  if (language === 'ar') document.documentElement.dir = 'rtl';
  await useLanguage(language);
  return mountScreen('page-earnings');
}

/**
 * The cast hides a null: a selector that finds nothing fails where the element is first used, not
 * here.
 */
const el = (root: ParentNode, selector: string) => root.querySelector(selector) as HTMLElement;
const text = (root: ParentNode, selector: string) => el(root, selector).textContent.trim();
const box = (element: Element) => element.getBoundingClientRect();
const rows = (page: EarningsPage) => Array.from(page.querySelectorAll<HTMLElement>('.figure-row'));
const select = (page: EarningsPage) => el(page, '.period-select');

/** Everything the screen says, part by part, so two moments can be compared whole. */
function shown(page: EarningsPage) {
  // `change` and `since` are read untrimmed, unlike the other parts, because the blank between
  // them is part of what is compared.
  return {
    title: text(page, 'ion-title'),
    date: text(page, '.date-label'),
    period: text(page, '.period-select'),
    rows: rows(page).map((row) => ({
      heading: text(row, '.figure-heading'),
      figure: text(row, '.figure'),
      change: el(row, '.change').textContent,
      since: el(row, '.since').textContent,
    })),
  };
}

/**
 * The blank at the start of each `since` is meant: it separates the words from the change before
 * them. The second and fourth rows are alike, so a row is told apart by its place, not by its
 * heading.
 */
const ENGLISH_ROWS = [
  { heading: 'Total Earnings', figure: '$ 200.00', change: '+$ 29', since: ' from yesterday' },
  { heading: 'Total item Sold', figure: '29 items', change: '+9', since: ' from yesterday' },
  { heading: 'Products Returned', figure: '3 items', change: '-1', since: ' from yesterday' },
  { heading: 'Total item Sold', figure: '29 items', change: '+9', since: ' from yesterday' },
];

/**
 * Searches the whole document, since Ionic attaches an alert outside the page that opened it.
 */
const chooser = () => document.querySelector<HTMLElement>('ion-alert');

/** Taps the select and waits until its chooser is fully shown. */
async function openChooser(page: EarningsPage): Promise<HTMLElement> {
  // A closing chooser would swallow the tap, so wait until the last one is gone.
  await vi.waitFor(() => expect(chooser()).toBeNull());
  await userEvent.click(select(page));
  // Both signs are needed: the alert is no longer hidden, and its buttons are drawn. While there
  // is no alert the class check yields undefined, which is not false, so the wait goes on.
  await vi.waitFor(() => {
    const alert = chooser();
    expect(alert?.classList.contains('overlay-hidden')).toBe(false);
    expect(alert?.querySelector('.alert-button')).not.toBeNull();
  });
  return chooser() as HTMLElement;
}

/**
 * Matches the whole trimmed label, so "Today" cannot be met by a longer text that contains it.
 */
const option = (alert: HTMLElement, label: string) =>
  Array.from(alert.querySelectorAll<HTMLElement>('.alert-radio-button')).find(
    (button) => button.textContent.trim() === label,
  ) as HTMLElement;
/**
 * The confirm button is found as the one without the cancel role's class, not by its text.
 */
const button = (alert: HTMLElement, role: 'cancel' | 'confirm') =>
  el(alert, role === 'cancel' ? '.alert-button-role-cancel' : '.alert-button:not(.alert-button-role-cancel)');

/**
 * Marks an option and confirms it, then waits twice: for the alert to leave the document, and for
 * the page to redraw with the new value.
 */
async function choose(page: EarningsPage, label: string): Promise<void> {
  const alert = await openChooser(page);
  await userEvent.click(option(alert, label));
  await userEvent.click(button(alert, 'confirm'));
  await vi.waitFor(() => expect(chooser()).toBeNull());
  await page.updateComplete;
}

afterEach(async () => {
  // The dismissal is rejected when no alert is open, as after most tests here; the catch keeps
  // that from failing the clean-up.
  await alertController.dismiss().catch(() => undefined);
  // Removes alerts still in the document after the dismissal, so that the next test's
  // `openChooser` does not wait on an old one.
  for (const alert of document.querySelectorAll('ion-alert')) alert.remove();
});

describe('page-earnings', () => {
  it('shows the title, the date, "Today" and the four sample rows', async () => {
    const { page } = await mount();
    expect(page.earnings).toBe('today');
    expect(shown(page)).toEqual({
      title: 'Earnings',
      date: 'Sunday 12 June, 2018',
      period: 'Today',
      rows: ENGLISH_ROWS,
    });
    // This screen has no back arrow, unlike the two delivery screens.
    expect(page.querySelector('ion-back-button')).toBeNull();
  });

  it('colours each change green, the loss row red, and the rest of the line grey', async () => {
    const { page } = await mount();
    const colours = rows(page).map((row) => [
      getComputedStyle(el(row, '.change')).color,
      getComputedStyle(el(row, '.since')).color,
    ]);
    // The third row is the loss, "-1" products returned, so red belongs there and green to the
    // other three.
    expect(colours).toEqual([
      [GREEN(), GREY()],
      [GREEN(), GREY()],
      [RED(), GREY()],
      [GREEN(), GREY()],
    ]);
  });

  it('draws each figure large and bold in the primary colour, above its change line', async () => {
    const { page } = await mount();
    for (const row of rows(page)) {
      const figure = el(row, '.figure');
      const style = getComputedStyle(figure);
      expect(style.color).toBe(PRIMARY());
      expect(style.fontWeight).toBe('700');
      // Computed sizes are strings such as "20px"; `parseFloat` takes the number so they compare
      // as sizes, not as text.
      expect(parseFloat(style.fontSize)).toBeGreaterThan(
        parseFloat(getComputedStyle(el(row, '.figure-heading')).fontSize),
      );
      // The figure must end where the change line starts or above it, with one pixel allowed for
      // rounding.
      expect(box(figure).bottom).toBeLessThanOrEqual(box(el(row, '.change-line')).top + 1);
    }
  });

  it('lays the rows out as separate surface bands on the page background', async () => {
    const { page } = await mount();
    expect(el(page, 'ion-content').classList.contains('bg-color')).toBe(true);
    // Ionic's content area takes its background from the `--background` property. A custom
    // property reads back as it was written rather than as a computed colour, so it is compared
    // with `declared` and not with `tokenColour`.
    expect(getComputedStyle(el(page, 'ion-content')).getPropertyValue('--background').trim()).toBe(
      declared('--bg-color'),
    );
    const bands = rows(page);
    for (const row of bands) {
      // The item paints its surface on an element in its shadow root, so the row's own background
      // would say nothing about the band.
      const surface = row.shadowRoot?.querySelector('.item-native') as Element;
      expect(getComputedStyle(surface).backgroundColor).toBe(tokenColour('--bg-white'));
    }
    // Starts at the second band and compares each with the one before. Being strictly greater
    // demands a gap: bands that merely touch would fail.
    for (let i = 1; i < bands.length; i += 1) {
      expect(box(bands[i] as Element).top).toBeGreaterThan(box(bands[i - 1] as Element).bottom);
    }
  });

  it('puts the date and the select in the fixed top area, under the title bar', async () => {
    const { page } = await mount();
    const header = el(page, 'ion-header');
    const row = el(header, '.period-row');
    // Being a direct child of the header keeps the row out of the scrolling content.
    expect(row.parentElement).toBe(header);
    expect(box(row).top).toBeGreaterThanOrEqual(box(el(header, 'ion-toolbar')).bottom - 1);
    expect(el(page, 'ion-content').contains(row)).toBe(false);
  });

  describe('left to right', () => {
    it('puts the headings and the date at the left, the figures and the select at the right', async () => {
      const { page } = await mount();
      for (const row of rows(page)) {
        expect(box(el(row, '.figure-heading')).right).toBeLessThanOrEqual(box(el(row, '.figure-block')).left);
        // The figure and its change line share their right edge; rounding to whole pixels takes
        // away sub-pixel differences.
        expect(Math.round(box(el(row, '.figure')).right)).toBe(
          Math.round(box(el(row, '.change-line')).right),
        );
      }
      const row = box(el(page, '.period-row'));
      // Both outer margins must stay under 20 pixels, so the date and the select stand at opposite
      // ends of the row.
      expect(box(el(page, '.date-label')).left - row.left).toBeLessThan(20);
      expect(row.right - box(select(page)).right).toBeLessThan(20);
    });

    it("leaves the select's free space between its text and the triangle at its right end", async () => {
      const { page } = await mount();
      const outer = box(select(page));
      const label = box(el(page, '.select-text'));
      const arrow = box(el(page, '.select-icon'));
      expect(arrow.right).toBeGreaterThan(outer.right - 8);
      expect(label.left).toBeLessThan(outer.left + 12);
      // The gap before the triangle must exceed the margin at either end, which shows that the
      // spare width lies between text and triangle and not outside them.
      expect(arrow.left - label.right).toBeGreaterThan(label.left - outer.left);
      expect(arrow.left - label.right).toBeGreaterThan(outer.right - arrow.right);
    });
  });

  describe('the period select', () => {
    it('is a button named by the shown option, in the primary colour, with a triangle', async () => {
      const { page } = await mount();
      // Found by role and name, as assistive technology would find it: the shown option must serve
      // as the button's name.
      await expect.element(browser.getByRole('button', { name: 'Today' })).toBeVisible();
      expect(getComputedStyle(el(page, '.select-text')).color).toBe(PRIMARY());
      const arrow = getComputedStyle(el(page, '.select-icon'));
      // A downward triangle: a coloured top edge between two transparent side edges.
      expect(parseFloat(arrow.borderTopWidth)).toBeGreaterThan(0);
      // This is how a fully transparent colour reads back from the computed style.
      expect(arrow.borderLeftColor).toBe('rgba(0, 0, 0, 0)');
      expect(arrow.borderRightColor).toBe('rgba(0, 0, 0, 0)');
    });

    it('opens a chooser of "Today" and "This Week" with the current one marked', async () => {
      const { page } = await mount();
      const alert = await openChooser(page);
      expect(alert.classList.contains('chooser-dialog')).toBe(true);
      // It has no heading, so no band stands where one would be: the options start at its top.
      expect(box(el(alert, '.alert-radio-group')).top).toBeCloseTo(box(el(alert, '.alert-wrapper')).top, 0);
      const options = Array.from(alert.querySelectorAll('.alert-radio-button'));
      // Text and checked state are paired, so the order of the options and the single marked one
      // are tested together.
      expect(options.map((o) => [o.textContent.trim(), o.getAttribute('aria-checked')])).toEqual([
        ['Today', 'true'],
        ['This Week', 'false'],
      ]);
      expect(Array.from(alert.querySelectorAll('.alert-button'), (b) => b.textContent.trim())).toEqual([
        'Cancel',
        'OK',
      ]);
    });

    it('"This Week" confirmed sets earnings to "indian" and changes nothing else', async () => {
      const { page, nav } = await mount();
      const before = shown(page);
      // Taken beside `shown`, which reads chosen parts only; the full text would also reveal a
      // change between or outside those parts.
      const contentBefore = el(page, 'ion-content').textContent;
      await choose(page, 'This Week');
      expect(page.earnings).toBe('indian');
      // The earlier snapshot with one field replaced: the period's label may differ, and any other
      // difference fails.
      expect(shown(page)).toEqual({ ...before, period: 'This Week' });
      expect(el(page, 'ion-content').textContent).toBe(contentBefore);
      expect(nav.calls).toEqual([]);
    });

    it("keeps each row the toolkit's item when another period draws other rows as losses", async () => {
      // This week the first row is the loss, not the third.
      const flipped = (json: string) => {
        // The fake passes the document as JSON text, so it is parsed, changed and written back as
        // text.
        const doc = JSON.parse(json) as { periods: Record<string, { rows: { loss: boolean }[] }> };
        const week = doc.periods['indian'];
        // The other fields are copied as they are. Only the flag moves: row 0 becomes the loss and
        // rows 1 to 3 do not, so the first and third rows change when the period does.
        if (week) week.rows = week.rows.map((row, index) => ({ ...row, loss: index === 0 }));
        return JSON.stringify(doc);
      };
      // Provided before mounting, so the page loads the altered document.
      provide('app.data', new FakeDeliveryData(flipped));
      const { page } = await mount();
      // Lists the expected classes each row lacks, so an empty list means that both are there.
      // Four empty lists stand for four intact rows.
      const itemClasses = () =>
        rows(page).map((row) => ['hydrated', 'item'].filter((name) => !row.classList.contains(name)));
      expect(itemClasses()).toEqual([[], [], [], []]);
      await choose(page, 'This Week');
      // The red has moved from the third row to the first, which proves that the new period's rows
      // were drawn before the classes are checked again.
      expect(rows(page).map((row) => getComputedStyle(el(row, '.change')).color)).toEqual([
        RED(),
        GREEN(),
        GREEN(),
        GREEN(),
      ]);
      // A row whose loss changed is still drawn as the toolkit's item, with its own classes.
      expect(itemClasses()).toEqual([[], [], [], []]);
      // Checks the effect as well as the classes, since a hidden row would still give the right
      // text and colours.
      expect(rows(page).map((row) => getComputedStyle(row).visibility)).toEqual(Array(4).fill('visible'));
    });

    it('marks "This Week" when opened again, and "Today" confirmed sets "today" back', async () => {
      const { page } = await mount();
      await choose(page, 'This Week');
      const alert = await openChooser(page);
      expect(option(alert, 'This Week').getAttribute('aria-checked')).toBe('true');
      await userEvent.click(option(alert, 'Today'));
      await userEvent.click(button(alert, 'confirm'));
      // The value is set when the chooser reports back, some time after the tap, so it is polled
      // here. Only then is there an update to wait for.
      await vi.waitFor(() => expect(page.earnings).toBe('today'));
      await page.updateComplete;
      expect(text(page, '.period-select')).toBe('Today');
    });

    it('shows the option of a value set from outside', async () => {
      const { page } = await mount();
      // Sets the property without the chooser, so both the select's label and the mark in the
      // chooser must be taken from the current value.
      page.earnings = 'indian';
      await page.updateComplete;
      expect(text(page, '.period-select')).toBe('This Week');
      const alert = await openChooser(page);
      expect(option(alert, 'This Week').getAttribute('aria-checked')).toBe('true');
    });

    // Each entry pairs a name for the test title with a way to close the chooser. Escape goes to
    // the keyboard and needs no alert element.
    describe.each([
      [
        'Cancel',
        async (alert: HTMLElement) => {
          await userEvent.click(button(alert, 'cancel'));
        },
      ],
      [
        'a tap on the backdrop',
        async (alert: HTMLElement) => {
          // A click goes to the middle of an element by default, where the dialog lies over the
          // backdrop; a point near the corner reaches the backdrop itself.
          await userEvent.click(el(alert, 'ion-backdrop'), { position: { x: 5, y: 5 } });
        },
      ],
      [
        'Escape',
        async () => {
          await userEvent.keyboard('{Escape}');
        },
      ],
    ])('when the chooser is closed by %s', (_, close) => {
      it('leaves the value and the shown option as they were', async () => {
        const { page } = await mount();
        // Starts from "This Week" so that a value wrongly reset to the default "Today" would be
        // noticed.
        await choose(page, 'This Week');
        const before = shown(page);
        const alert = await openChooser(page);
        // Marks another option without confirming it, so that closing has a pending choice to
        // drop.
        await userEvent.click(option(alert, 'Today'));
        await close(alert);
        await vi.waitFor(() => expect(chooser()).toBeNull());
        await page.updateComplete;
        expect(page.earnings).toBe('indian');
        expect(shown(page)).toEqual(before);
      });
    });

    it('opens one chooser for a double tap, and another once that one has closed', async () => {
      const { page } = await mount();
      await userEvent.dblClick(select(page));
      await vi.waitFor(() => expect(chooser()?.querySelector('.alert-button')).not.toBeNull());
      // That no second chooser opens cannot be waited for as an event, so the test gives a late
      // one 300 ms to appear before counting.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(document.querySelectorAll('ion-alert')).toHaveLength(1);
      await userEvent.click(button(chooser() as HTMLElement, 'cancel'));
      const again = await openChooser(page);
      // Demands one alert and that it is the newly opened one; a leftover of the first would
      // change the length or stand at index 0.
      expect(document.querySelectorAll('ion-alert')).toEqual(
        expect.objectContaining({ length: 1, 0: again }),
      );
    });
  });

  describe('when German is chosen', () => {
    it('changes only the title and the four headings', async () => {
      const { page } = await mount();
      const english = shown(page);
      // Passing the page switches the language on a screen already mounted, which tests that its
      // texts are redrawn in place.
      await useLanguage('de', page);
      // The English snapshot with the title and headings replaced. Date, period, figures and
      // changes are carried over unaltered, so translating one of them would fail.
      expect(shown(page)).toEqual({
        ...english,
        title: 'Einnahmen',
        rows: english.rows.map((row, i) => ({
          ...row,
          heading: [
            'Gesamteinnahmen',
            'Verkaufte Artikel gesamt',
            'Zurückgegebene Produkte',
            'Verkaufte Artikel gesamt',
          ][i],
        })),
      });
    });
  });

  describe('when Arabic is current', () => {
    it('mirrors each row: headings at the right, figures at the left', async () => {
      const { page } = await mount('ar');
      expect(text(page, 'ion-title')).toBe('الأرباح');
      for (const row of rows(page)) {
        const heading = box(el(row, '.figure-heading'));
        const figures = box(el(row, '.figure-block'));
        expect(heading.left).toBeGreaterThanOrEqual(figures.right);
        // Both distances are measured from the row's right edge, and the heading must have the
        // smaller one.
        expect(box(row).right - heading.right).toBeLessThan(box(row).right - figures.right);
        // Mirrored, figure and change line share their left edge instead of the right one.
        expect(Math.round(box(el(row, '.figure')).left)).toBe(Math.round(box(el(row, '.change-line')).left));
      }
    });

    it('translates only the title and headings; figures and changes keep their order and signs', async () => {
      const { page } = await mount('ar');
      const headings = [
        'إجمالي الأرباح',
        'إجمالي المنتجات المباعة',
        'المنتجات المرتجعة',
        'إجمالي المنتجات المباعة',
      ];
      // The rows are the English ones with only the heading exchanged by index, so signs, currency
      // and the leading blank must all survive the switch.
      expect(shown(page)).toEqual({
        title: 'الأرباح',
        date: 'Sunday 12 June, 2018',
        period: 'Today',
        rows: ENGLISH_ROWS.map((row, i) => ({ ...row, heading: headings[i] })),
      });
      for (const row of rows(page)) {
        // The change line keeps its own left-to-right direction within the mirrored page, so that
        // "+$ 29 from yesterday" is not reordered.
        expect(getComputedStyle(el(row, '.change-line')).direction).toBe('ltr');
        // The change still comes before "from yesterday", with one pixel allowed for rounding
        // where the two meet.
        expect(box(el(row, '.change')).right).toBeLessThanOrEqual(box(el(row, '.since')).left + 1);
      }
    });

    it('puts the date at the right and the select at the left, its free space on the left', async () => {
      const { page } = await mount('ar');
      expect(text(page, '.date-label')).toBe('Sunday 12 June, 2018');
      const row = box(el(page, '.period-row'));
      // The row's ends are swapped against the left-to-right layout: the date is now measured from
      // the right edge and the select from the left.
      expect(row.right - box(el(page, '.date-label')).right).toBeLessThan(20);
      expect(box(select(page)).left - row.left).toBeLessThan(20);
      const outer = box(select(page));
      const label = box(el(page, '.select-text'));
      const arrow = box(el(page, '.select-icon'));
      expect(label.right).toBeGreaterThan(outer.right - 12);
      expect(arrow.right).toBeLessThanOrEqual(label.left);
      // The spare width now lies to the left of the triangle. It must exceed both the gap between
      // triangle and text and the margin to the right of the text.
      expect(arrow.left - outer.left).toBeGreaterThan(label.left - arrow.right);
      expect(arrow.left - outer.left).toBeGreaterThan(outer.right - label.right);
    });
  });

  describe('in the dark theme', () => {
    // Each entry names the tokens for figure, gain and loss in that order, as the test takes them
    // apart by position.
    it.each([
      ['the given colours', false, ['--primary', '--green', '--red']],
      ['lighter tones when asked for more contrast', true, ['--primary-text', '--green-text', '--red-text']],
    ] as const)(
      'turns the bands and the top row to the dark surface, the accents in %s',
      async (_n, more, [figure, gain, lossColour]) => {
        // Contrast and theme come before `mount`, so no colour has to change after the first
        // drawing.
        await preferMoreContrast(more);
        document.body.className = 'dark-theme';
        const { page } = await mount();
        // The lighter tones are tones of their own, not the given colours.
        if (more)
          for (const [tone, given] of [
            ['--primary-text', '--primary'],
            ['--green-text', '--green'],
            ['--red-text', '--red'],
          ] as const)
            expect(tokenColour(tone)).not.toBe(tokenColour(given));
        expect(getComputedStyle(el(page, '.period-row')).backgroundColor).toBe(tokenColour('--bg-white'));
        expect(getComputedStyle(el(page, 'ion-content')).getPropertyValue('--background').trim()).toBe(
          declared('--bg-color'),
        );
        // Skips the second row: the first stands for a gain and the third for the loss.
        const [first, , loss] = rows(page);
        const surface = first?.shadowRoot?.querySelector('.item-native') as Element;
        // The same surface token as in the light theme is expected; what changes is the colour it
        // resolves to under the dark class.
        expect(getComputedStyle(surface).backgroundColor).toBe(tokenColour('--bg-white'));
        expect(getComputedStyle(el(first as HTMLElement, '.figure')).color).toBe(tokenColour(figure));
        expect(getComputedStyle(el(first as HTMLElement, '.change')).color).toBe(tokenColour(gain));
        expect(getComputedStyle(el(loss as HTMLElement, '.change')).color).toBe(tokenColour(lossColour));
      },
    );
  });
});
