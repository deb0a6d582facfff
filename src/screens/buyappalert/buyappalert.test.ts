/*
 * Tests the buy sheet in a browser, with the dashboard, the external browser and the modal handle
 * replaced by fakes that record what was asked of them. The two offers take different paths: the
 * store button opens a fixed address and leaves the sheet open, while the WhatsApp button asks the
 * dashboard for a link, closes the sheet at once and opens the link when it arrives. The other
 * tests check texts, colours and positions across languages, themes and reading directions, which
 * are set before the sheet is mounted.
 */
import { describe, expect, it, vi } from 'vitest';
import { tokenColour } from '../../test/tokens';
import { GIVEN } from '../../app/shell/given';
import { userEvent } from 'vitest/browser';
import { preferMoreContrast } from '../../test/contrast';
import { provide } from '../../test/services';
import { Deferred, FakeDashboard, FakeExternalBrowser, FakeModalHandle } from '../../test/fakes';
import { mountScreen, useLanguage } from '../../test/mount';
import './buyappalert';
import type { BuyAppAlertPage } from './buyappalert';

/**
 * The fakes are provided before the sheet is created, and the modal handle is passed in as a prop.
 * Pictures are decoded before returning, because the layout tests measure them and a picture still
 * loading may not have its final size. decode rejects for a picture that cannot be loaded, so a
 * missing asset fails right here.
 */
async function mount(language = 'en') {
  const dashboard = new FakeDashboard();
  const browser = new FakeExternalBrowser();
  provide('app.dashboard', dashboard);
  provide('app.browser', browser);
  await useLanguage(language);
  const modal = new FakeModalHandle();
  const { page } = await mountScreen('page-buyappalert', { modal });
  await Promise.all(Array.from(page.querySelectorAll('img'), (img) => img.decode()));
  return { page, modal, dashboard, browser };
}

const codecanyon = (page: BuyAppAlertPage) => page.querySelector('.codecanyon') as HTMLElement;
const whatsapp = (page: BuyAppAlertPage) => page.querySelector('.whatsapp') as HTMLElement;
const style = (page: BuyAppAlertPage, selector: string) =>
  getComputedStyle(page.querySelector(selector) as Element);

// Overlays and their code arrive late on a loaded machine.
const SLOW = { timeout: 5000 };

/** The app's own texts, as shipped, by language. */
const APP_TEXTS = import.meta.glob<{ close: string }>('../../../public/assets/i18n-app/*.json', {
  eager: true,
  import: 'default',
});
/**
 * One case for each catalogue file: a path ending in de.json gives the language de and its own
 * text for close. The eager import makes the texts available while the cases are being collected,
 * and a language added later is covered without a change here.
 */
const CLOSE_NAMES = Object.entries(APP_TEXTS).map(([file, texts]) => ({
  language: /(\w+)\.json$/.exec(file)?.[1] ?? '',
  name: texts.close,
}));

describe('page-buyappalert', () => {
  it.each(CLOSE_NAMES)(
    'names its close button in the language chosen: $language',
    async ({ language, name }) => {
      const { page } = await mount(language);
      const close = page.querySelector('ion-button.close');
      // ion-button passes its label on to the native button in its shadow root, the element that
      // takes the focus. That button is drawn later than the host, so the check is repeated until
      // it holds.
      await vi.waitFor(() => {
        expect(close?.shadowRoot?.querySelector('button')?.getAttribute('aria-label')).toBe(name);
      });
    },
  );

  it('shows both offers in English, each button with one blank before its bold word', async () => {
    const { page } = await mount();
    // innerText gives the text as laid out: line breaks become \n and runs of blanks shrink to
    // one. The bold word is read with textContent, straight from the DOM.
    const blocks = Array.from(page.querySelectorAll<HTMLElement>('section'), (block) => [
      block.className,
      block.querySelector('h2')?.innerText,
      block.querySelector('p')?.innerText,
      block.querySelector('button')?.innerText,
      block.querySelector('button b')?.textContent,
    ]);
    expect(blocks).toEqual([
      [
        'no_backend',
        'Buy this\nTemplate Now',
        'VANTA template only, No Backend.',
        'Get it on Codecanoyon',
        'Codecanoyon',
      ],
      [
        'complete_backend',
        'Buy this App with\nComplete Backend',
        'Full App solution with complete Backend.',
        'Message on WhatsApp',
        'WhatsApp',
      ],
    ]);
    // The blanks are the catalogue's, kept as written.
    expect(codecanyon(page).textContent.trim()).toBe('Get it on Codecanoyon');
    // Two blanks here against one in the innerText above: textContent keeps what the catalogue
    // holds, while the layout shows a single blank.
    expect(whatsapp(page).textContent.trim()).toBe('Message on  WhatsApp');
  });

  /** Where the plain text ends on screen, and where the bold word begins, in reading order. */
  const seam = (button: HTMLElement) => {
    // The box of .pill-text would take in the bold word as well, so a range from its start up to
    // the b element measures the plain text alone. Left to right, text ending at 120 px and a bold
    // word starting at 124 px give 4; right to left the facing edges are swapped. An overlap comes
    // out negative.
    const range = document.createRange();
    range.selectNodeContents(button.querySelector('.pill-text') as Node);
    range.setEndBefore(button.querySelector('b') as Node);
    const plain = range.getBoundingClientRect();
    const bold = (button.querySelector('b') as HTMLElement).getBoundingClientRect();
    return document.documentElement.dir === 'rtl' ? plain.left - bold.right : bold.left - plain.right;
  };

  // Arabic had a quarter of an em between them; no catalogue text but English ends in a blank.
  it.each([
    ['de', 'ltr', 'Erhältlich beiCodecanoyon', 'Schreiben Sie uns aufWhatsApp'],
    ['ar', 'rtl', 'احصل عليه منCodecanoyon', 'راسلنا علىWhatsApp'],
    ['tr', 'ltr', 'Şuradan edinin:Codecanoyon', 'Bize yazın:WhatsApp'],
  ])('joins the %s text to its bold word with nothing between them', async (language, dir, first, second) => {
    document.documentElement.dir = dir;
    const { page } = await mount(language);
    expect(codecanyon(page).textContent.trim()).toBe(first);
    expect(whatsapp(page).textContent.trim()).toBe(second);
    for (const button of [codecanyon(page), whatsapp(page)]) {
      // The absolute value rules out an overlap as well as a gap; half a pixel is left for
      // rounding.
      expect(Math.abs(seam(button))).toBeLessThan(0.5);
      expect(getComputedStyle(button.querySelector('b') as Element).marginInlineStart).toBe('0px');
    }
  });

  it.each([
    ['light', '', false],
    ['dark', 'dark-theme', false],
    // Asked for more contrast, a shade darker of the green and the grey.
    ['light', '', true],
    ['dark', 'dark-theme', true],
  ])('keeps its own colours in the %s theme (more contrast %s)', async (_, theme, more) => {
    await preferMoreContrast(more);
    document.body.className = theme;
    const { page } = await mount();
    // Reads a custom property as text, to be compared with the given values as they are written.
    // Blanks around a declared value can be part of it, hence the trim. The tokenColour results
    // below serve the other kind of check, against computed colours.
    const declared = (name: string) => getComputedStyle(page).getPropertyValue(name).trim();
    const [green, grey, white, black] = (
      ['--offer-green', '--offer-grey', '--offer-white', '--offer-black'] as const
    ).map((name) => tokenColour(name, page));
    // With more contrast the green and the grey are a shade darker; white and black stay.
    const darker = new Set(['--offer-green', '--offer-grey']);
    // With more contrast, --offer-green has to differ from its given value while --offer-white has
    // to equal it; without it, all entries must match. The name is passed as the message, so a
    // failure inside the loop tells which colour it was.
    for (const [name, given] of Object.entries(GIVEN.buySheet)) {
      if (more && darker.has(name)) expect(declared(name), name).not.toBe(given);
      else expect(declared(name), name).toBe(given);
    }
    // Ionic paints a toolbar inside its shadow root from --background, so that property is read
    // rather than the host's background colour. Any var() in it is already resolved in the
    // computed style, which leaves the plain value to compare.
    expect(
      getComputedStyle(page.querySelector('ion-toolbar') as Element)
        .getPropertyValue('--background')
        .trim(),
    ).toBe(declared('--offer-green'));
    expect(style(page, '.close ion-icon').color).toBe(white);
    expect([style(page, '.no_backend').backgroundColor, style(page, '.no_backend h2').color]).toEqual([
      green,
      white,
    ]);
    expect(style(page, '.no_backend p').color).toBe(white);
    expect([style(page, '.codecanyon').backgroundColor, style(page, '.codecanyon').color]).toEqual([
      white,
      black,
    ]);
    expect([
      style(page, '.complete_backend').backgroundColor,
      style(page, '.complete_backend h2').color,
    ]).toEqual([white, black]);
    expect(style(page, '.complete_backend p').color).toBe(grey);
    expect([style(page, '.whatsapp').backgroundColor, style(page, '.whatsapp').color]).toEqual([
      green,
      white,
    ]);
    // Computed weights are numbers given as strings, even where a style sheet says bold.
    expect([style(page, '.whatsapp').fontWeight, style(page, '.whatsapp b').fontWeight]).toEqual([
      '300',
      '700',
    ]);
    // The sheet's white, not the dark theme's surface, and plain white and black as described.
    expect(
      getComputedStyle(page.querySelector('ion-content') as Element)
        .getPropertyValue('--background')
        .trim(),
    ).toBe(declared('--offer-white'));
  });

  it.each([
    ['ltr', 'en'],
    ['rtl', 'ar'],
  ])(
    'puts the close icon and each button’s picture at the start, the texts after it (%s)',
    async (dir, language) => {
      document.documentElement.dir = dir;
      const { page } = await mount(language);
      const width = document.documentElement.clientWidth;
      const close = (page.querySelector('.close') as HTMLElement).getBoundingClientRect();
      for (const button of [codecanyon(page), whatsapp(page)]) {
        const pill = button.getBoundingClientRect();
        // The inset is taken from the button's own padding, so this check follows the style sheet,
        // whereas the 12 px between picture and text is fixed here. Zero digits in toBeCloseTo
        // allow less than half a pixel: with a padding of 20 px, 19.6 passes and 19.4 does not.
        const inset = parseFloat(getComputedStyle(button).paddingInlineStart);
        const picture = (button.querySelector('img') as HTMLElement).getBoundingClientRect();
        const text = (button.querySelector('.pill-text') as HTMLElement).getBoundingClientRect();
        if (dir === 'ltr') {
          expect(picture.left - pill.left).toBeCloseTo(inset, 0);
          expect(text.left - picture.right).toBeCloseTo(12, 0);
        } else {
          expect(pill.right - picture.right).toBeCloseTo(inset, 0);
          expect(picture.left - text.right).toBeCloseTo(12, 0);
        }
      }
      // The icon must lie in the outer quarter on the starting side: at a width of 400 px its left
      // edge before 100 px, or right to left its right edge beyond 300 px.
      if (dir === 'ltr') expect(close.left).toBeLessThan(width / 4);
      else expect(close.right).toBeGreaterThan((width * 3) / 4);
    },
  );

  it('opens the store page outside the app and stays open', async () => {
    const { page, modal, browser, dashboard } = await mount();
    await userEvent.click(codecanyon(page));
    expect(browser.opened).toEqual(['https://store.example.com/velmora-delivery']);
    expect(modal.dismissed).toBe(0);
    // No request was made, so the store address does not come from the dashboard.
    expect(dashboard.linkRequests).toBe(0);
  });

  it('closes at once on WhatsApp, then opens the link when the reply comes', async () => {
    const { page, modal, browser, dashboard } = await mount();
    // The test holds the reply back, which makes the state between tap and answer visible: the
    // request is sent and the sheet closed, but nothing is opened yet. The answer has to be set
    // before the click, since the request goes out with it.
    const reply = new Deferred<string | undefined>();
    dashboard.answerLink = () => reply.promise;
    await userEvent.click(whatsapp(page));
    expect(dashboard.linkRequests).toBe(1);
    expect(modal.dismissed).toBe(1);
    expect(browser.opened).toEqual([]);
    reply.resolve('https://chat.example.com/velmora?text=hello');
    await vi.waitFor(
      () => expect(browser.opened).toEqual(['https://chat.example.com/velmora?text=hello']),
      SLOW,
    );
  });

  it('opens nothing, and shows nothing, when no link comes back', async () => {
    const { page, modal, browser, dashboard } = await mount();
    dashboard.answerLink = () => Promise.resolve(undefined);
    await userEvent.click(whatsapp(page));
    expect(modal.dismissed).toBe(1);
    // There is no event to wait for when nothing should happen, so a late opening gets 50 ms to
    // show itself.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(browser.opened).toEqual([]);
    // Searched in the whole document, because Ionic attaches such overlays outside the page
    // element.
    expect(document.querySelector('ion-toast, ion-alert, ion-loading')).toBeNull();
  });

  it('sends one request and opens one link per sheet when two sheets are used in turn', async () => {
    // Only the first sheet goes through mount. The second is mounted directly, so both use the
    // same fakes and the counts add up: one request each makes two.
    const { page, dashboard, browser } = await mount();
    await userEvent.click(whatsapp(page));
    page.remove();
    // The second sheet is made while the first one's request may still run.
    const second = await mountScreen('page-buyappalert', { modal: new FakeModalHandle() });
    await userEvent.click(whatsapp(second.page));
    expect(dashboard.linkRequests).toBe(2);
    // Two entries are expected although the first sheet's element is gone by now: removing it must
    // not cancel the link it asked for.
    await vi.waitFor(
      () =>
        expect(browser.opened).toEqual([
          'https://chat.example.com/velmora',
          'https://chat.example.com/velmora',
        ]),
      SLOW,
    );
  });

  it('closes from the close icon, sending nothing', async () => {
    const { page, modal, dashboard, browser } = await mount();
    await userEvent.click(page.querySelector('.close') as HTMLElement);
    // The handle counts its dismissals, so 1 also rules out closing twice.
    expect(modal.dismissed).toBe(1);
    expect(dashboard.linkRequests).toBe(0);
    expect(browser.opened).toEqual([]);
  });
});
