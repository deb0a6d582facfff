/*
 * Checks the support screen in a browser: its texts in two languages, its logo in both themes, its
 * measured layout, and that "Submit" leaves everything as it was. Each test goes through `mount`,
 * which resolves only once both native fields exist and the visible logo is decoded, so sizes can
 * be read straight away. The small helpers look elements up afresh at each call, so a result
 * always reflects the page as it then stands. Some tests set the theme class or text direction on
 * the document before mounting, others change the theme afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { tokenColour } from '../../test/tokens';
import { userEvent } from 'vitest/browser';
import { mountScreen, useLanguage } from '../../test/mount';
import './support';
import type { SupportPage } from './support';

/**
 * The native input and textarea may appear after the page element itself, so the lookup is
 * repeated until both are found. Without this wait, the helpers could return null in the middle of
 * a test.
 */
async function mount(language = 'en') {
  await useLanguage(language);
  const mounted = await mountScreen('page-support');
  await vi.waitFor(() => {
    expect(nativeEmail(mounted.page)).not.toBeNull();
    expect(nativeMessage(mounted.page)).not.toBeNull();
  });
  // The logo of the other theme is lazy and hidden, so it is never fetched: only the shown one is waited for.
  const shown = Array.from(mounted.page.querySelectorAll('img')).filter((img) => img.checkVisibility());
  // `decode` rejects when a picture cannot be loaded, so a missing logo fails the mount rather
  // than a later measurement.
  await Promise.all(shown.map((img) => img.decode()));
  return mounted;
}

const nativeEmail = (page: SupportPage) => page.querySelector<HTMLInputElement>('.support-email input');
const nativeMessage = (page: SupportPage) =>
  page.querySelector<HTMLTextAreaElement>('.support-message textarea');
const text = (el: Element | null) => el?.textContent.trim();
const submit = (page: SupportPage) => page.querySelector('ion-footer ion-button') as HTMLElement;
/**
 * Reads the `src` attribute, not the property, which would give the full resolved address instead
 * of the relative path compared here.
 */
const shownLogos = (page: SupportPage) =>
  Array.from(page.querySelectorAll('img'))
    .filter((img) => img.checkVisibility())
    .map((img) => img.getAttribute('src'));

describe('page-support', () => {
  it.each([
    {
      language: 'en',
      title: 'Support',
      heading: 'Let us help you',
      invitation: 'Let us know your query or any suggetions We will try to respond as soon as possible',
      placeholders: ['Enter your Email address', 'Your message'],
      button: 'Submit',
    },
    {
      language: 'fr',
      title: 'Assistance',
      heading: 'Nous sommes là pour vous aider',
      invitation:
        'Faites-nous part de votre question ou de vos suggestions. Nous nous efforcerons de vous répondre dans les plus brefs délais',
      placeholders: ['Saisissez votre adresse e-mail', 'Votre message'],
      button: 'Envoyer',
    },
  ])('opens in $language with both fields empty and their placeholders showing', async (expected) => {
    const { page } = await mount(expected.language);
    expect(text(page.querySelector('ion-title'))).toBe(expected.title);
    expect(text(page.querySelector('.support-heading'))).toBe(expected.heading);
    expect(text(page.querySelector('.support-text'))).toBe(expected.invitation);
    const fields = [nativeEmail(page), nativeMessage(page)];
    expect(fields.map((field) => field?.placeholder)).toEqual(expected.placeholders);
    expect(fields.map((field) => field?.value)).toEqual(['', '']);
    // The placeholder is the only caption, so it names the field too.
    expect(fields.map((field) => field?.getAttribute('aria-label'))).toEqual(expected.placeholders);
    // A plain text type means the browser does no e-mail format check of its own on this field.
    expect(nativeEmail(page)?.type).toBe('text');
    expect(text(submit(page))).toBe(expected.button);
  });

  it('does nothing for "Submit", with the fields empty or filled', async () => {
    const { page, nav } = await mount();
    await userEvent.click(submit(page));
    await userEvent.fill(nativeEmail(page) as HTMLInputElement, 'someone@example.com');
    await userEvent.fill(nativeMessage(page) as HTMLTextAreaElement, 'Where is my order?');
    await userEvent.click(submit(page));
    // Checked after both clicks, so neither the empty nor the filled form may navigate; the values
    // read next show that the form is not cleared either.
    expect(nav.calls).toEqual([]);
    expect([nativeEmail(page)?.value, nativeMessage(page)?.value]).toEqual([
      'someone@example.com',
      'Where is my order?',
    ]);
  });

  it('shows exactly one logo, 145 px wide and centred: the dark one only in the dark theme', async () => {
    const { page } = await mount();
    expect(shownLogos(page)).toEqual(['assets/imgs/logo.png']);
    // Middle of an element in window coordinates. A 145 px logo in a 400 px window starts at
    // 127.5, so its centre is 127.5 + 72.5 = 200, half the window. Comparisons allow under 1 px
    // for fractional layout.
    const centre = (el: Element) => {
      const box = el.getBoundingClientRect();
      return box.left + box.width / 2;
    };
    const logo = page.querySelector('.light-theme-logo') as HTMLElement;
    expect(logo.getBoundingClientRect().width).toBe(145);
    expect(Math.abs(centre(logo) - window.innerWidth / 2)).toBeLessThan(1);

    // The theme changes on the page already mounted, so the swap of logos has to come from styling
    // alone, without a new mount.
    document.body.className = 'dark-theme';
    expect(shownLogos(page)).toEqual(['assets/imgs/logo-wt.png']);
    expect((page.querySelector('.dark-theme-logo') as HTMLElement).getBoundingClientRect().width).toBe(145);
    // Fetched only now that its theme has come, and it does come.
    await (page.querySelector('.dark-theme-logo') as HTMLImageElement).decode();
  });

  it('sets the invitation in a centred column 276 px wide, over several lines', async () => {
    const { page } = await mount();
    const column = page.querySelector('.support-text') as HTMLElement;
    const box = column.getBoundingClientRect();
    expect(box.width).toBe(276);
    expect(Math.abs(box.left + box.width / 2 - window.innerWidth / 2)).toBeLessThan(1);
    // More than two line heights means at least three lines: with 20 px lines the column must
    // exceed 40 px. A computed line height of `normal` would parse to NaN and fail the check, so
    // the style has to give a real length.
    expect(box.height).toBeGreaterThan(2 * parseFloat(getComputedStyle(column).lineHeight));
    expect(getComputedStyle(column).textAlign).toBe('center');
  });

  it('frames the message box with rounded corners, a few lines high', async () => {
    const { page } = await mount();
    const box = page.querySelector('.support-message') as HTMLElement;
    const style = getComputedStyle(box);
    expect(style.borderTopWidth).toBe('1px');
    expect(style.borderTopStyle).toBe('solid');
    expect(parseFloat(style.borderTopLeftRadius)).toBeGreaterThan(4);
    const fontSize = parseFloat(getComputedStyle(nativeMessage(page) as HTMLElement).fontSize);
    // The height is tied to the font size rather than fixed: 16 px text needs a box over 64 px.
    expect(box.getBoundingClientRect().height).toBeGreaterThan(4 * fontSize);
  });

  it('keeps the surface colour behind its content, not the page background', async () => {
    document.body.className = 'dark-theme';
    const { page } = await mount();
    const content = page.querySelector('ion-content') as HTMLElement;
    expect(content.classList.contains('bg-color')).toBe(false);
    // The colour is painted by an element inside the shadow root of `ion-content`, so the host's
    // own background would not show what is seen.
    const background = content.shadowRoot?.querySelector('#background-content') as HTMLElement;
    expect(getComputedStyle(background).backgroundColor).toBe(tokenColour('--bg-white'));
  });

  it('holds the round button in a centred footer narrower than the screen, above the bottom edge', async () => {
    const { page } = await mount();
    const button = submit(page).getBoundingClientRect();
    // Being centred as well, the button leaves over 16 px free on each side: in a 400 px window it
    // must be narrower than 368 px.
    expect(button.width).toBeLessThan(window.innerWidth - 32);
    expect(Math.abs(button.left + button.width / 2 - window.innerWidth / 2)).toBeLessThan(1);
    expect(button.bottom).toBeLessThan(window.innerHeight - 8);
    expect(submit(page).getAttribute('shape')).toBe('round');
  });

  it('starts typed text at the right edge right to left', async () => {
    document.documentElement.dir = 'rtl';
    const { page } = await mount('ar');
    for (const field of [nativeEmail(page), nativeMessage(page)]) {
      const style = getComputedStyle(field as HTMLElement);
      // With `plaintext` the text takes its direction from its own characters, so start alignment
      // would put Latin input on the left. The explicit `right` keeps it at the right edge.
      expect([style.direction, style.textAlign, style.unicodeBidi]).toEqual(['rtl', 'right', 'plaintext']);
    }
  });
});
