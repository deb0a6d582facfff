/*
 * Checks the bank details form in a browser: its texts in two languages, its prefilled values, its
 * layout and its colours. The mount helper returns only when the fields have drawn their labels,
 * and the other helpers build on that. Tests type into the native input inside an ion-input and
 * read the result from the ion-input's value, so both ends of that link are covered. Edits are
 * expected to live no longer than the element they were made in.
 */
import { describe, expect, it, vi } from 'vitest';
import { tokenColour } from '../../test/tokens';
import { userEvent } from 'vitest/browser';
import { mountScreen, useLanguage } from '../../test/mount';
import './bankdetails';
import type { BankDetailsPage } from './bankdetails';

/**
 * In the order of the fields on screen, since the tests compare and index them by position.
 */
const SAMPLE_VALUES = ['Pentaloons Pvt. Ltd', 'HDXC Bank', 'HDXC00121024', '1121 5524 9987 6521'];

async function mount(language = 'en') {
  await useLanguage(language);
  const mounted = await mountScreen('page-bankdetails');
  // An ion-input draws its inner label and native input some time after it is attached. The block
  // is retried until no expectation throws, so the tests can reach inside the fields without
  // waiting themselves.
  await vi.waitFor(() => {
    for (const input of inputs(mounted.page)) expect(input.querySelector('.label-text')).not.toBeNull();
  });
  return mounted;
}

const inputs = (page: BankDetailsPage) => Array.from(page.querySelectorAll<HTMLIonInputElement>('ion-input'));
const values = (page: BankDetailsPage) => inputs(page).map((input) => input.value);
/**
 * For a missing element the whole chain gives undefined, so a comparison with the expected text
 * fails with a readable difference instead of throwing.
 */
const text = (el: Element | null) => el?.textContent.trim();
const footerButton = (page: BankDetailsPage) => page.querySelector('ion-footer ion-button') as HTMLElement;

describe('page-bankdetails', () => {
  it.each([
    {
      language: 'en',
      title: 'Bank Details',
      banner: ['Your Bank Details', 'Provide your bank details where admin will deposite earnings.'],
      labels: ['Account Holder Name', 'Bank Name', 'Branch Code', 'Account Number'],
      button: 'Update Info',
    },
    {
      language: 'de',
      title: 'Bankverbindung',
      banner: [
        'Ihre Bankverbindung',
        'Geben Sie die Bankverbindung an, auf die der Administrator Ihre Einnahmen überweist.',
      ],
      labels: ['Name des Kontoinhabers', 'Name der Bank', 'Filialnummer', 'Kontonummer'],
      button: 'Daten aktualisieren',
    },
  ])('labels the form in $language and keeps the sample values literal', async (expected) => {
    const { page } = await mount(expected.language);
    expect(text(page.querySelector('ion-title'))).toBe(expected.title);
    expect([text(page.querySelector('.banner h2')), text(page.querySelector('.banner p'))]).toEqual(
      expected.banner,
    );
    expect(inputs(page).map((input) => text(input.querySelector('.label-text')))).toEqual(expected.labels);
    // The same list serves both languages: labels are translated, values are data.
    expect(values(page)).toEqual(SAMPLE_VALUES);
    expect(text(footerButton(page))).toBe(expected.button);
  });

  it('prefills four plain text fields whose floating labels stand above the values', async () => {
    const { page } = await mount();
    for (const input of inputs(page)) {
      expect(input.getAttribute('type')).toBe('text');
      expect(input.classList.contains('input-label-placement-floating')).toBe(true);
      // Ionic puts has-value on an input that holds something. A floating label rests over an
      // empty field and moves up once there is a value, so this class goes with the position
      // measured below.
      expect(input.classList.contains('has-value')).toBe(true);
      const label = input.querySelector('.label-text') as HTMLElement;
      const native = input.querySelector('input') as HTMLInputElement;
      const box = native.getBoundingClientRect();
      // The label must end above the middle of the native input: with a box starting at 100 px and
      // 40 px high, its lower edge has to lie above 120 px.
      expect(label.getBoundingClientRect().bottom).toBeLessThan(box.top + box.height / 2);
      // The thin line under the field.
      expect(input.closest('ion-item')?.classList.contains('item-lines-inset')).toBe(true);
    }
  });

  it('does nothing for "Update Info", also after the fields were edited or emptied', async () => {
    const { page, nav } = await mount();
    await userEvent.click(footerButton(page));
    // Typing has to go to the native element, as the ion-input host is not itself editable.
    const natives = inputs(page).map((input) => input.querySelector('input') as HTMLInputElement);
    await userEvent.fill(natives[0] as HTMLInputElement, 'Someone Else');
    await userEvent.clear(natives[3] as HTMLInputElement);
    await userEvent.click(footerButton(page));
    expect(nav.calls).toEqual([]);
    // One field edited, one emptied, two untouched: the button has neither restored the samples
    // nor refused the empty account number.
    expect(values(page)).toEqual(['Someone Else', 'HDXC Bank', 'HDXC00121024', '']);
  });

  it('opens again with the sample values after edits on an earlier visit', async () => {
    const first = await mount();
    await userEvent.fill(inputs(first.page)[1]?.querySelector('input') as HTMLInputElement, 'Other Bank');
    // The edited page is taken away first, so the second mount is a fresh element. Its values show
    // that the edit did not reach the document the form is filled from.
    first.page.remove();
    const { page } = await mount();
    expect(values(page)).toEqual(SAMPLE_VALUES);
  });

  it('shows the footer button full width, 60 px high, at the bottom edge, its caption in capitals', async () => {
    const { page } = await mount();
    const box = footerButton(page).getBoundingClientRect();
    // Compared without tolerance: a side margin, or a gap under the button, fails the test.
    expect([box.width, box.height, box.bottom]).toEqual([window.innerWidth, 60, window.innerHeight]);
    expect(getComputedStyle(footerButton(page)).textTransform).toBe('uppercase');
  });

  it('sets the banner on the page background and the form on a surface band, in the dark theme too', async () => {
    const { page } = await mount();
    // A function, so that the styles are computed again after the theme class changes. The
    // expected tokens are looked up again as well, and both sides follow the theme.
    const colours = () => {
      const content = page.querySelector('ion-content') as HTMLElement;
      // Ionic paints the page background on this element inside its shadow root, so the background
      // colour of the host would not tell what is seen.
      const background = content.shadowRoot?.querySelector('#background-content') as HTMLElement;
      return [
        getComputedStyle(background).backgroundColor,
        getComputedStyle(page.querySelector('.sample-form') as HTMLElement).backgroundColor,
      ];
    };
    expect(colours()).toEqual([tokenColour('--bg-color'), tokenColour('--bg-white')]);
    document.body.className = 'dark-theme';
    expect(colours()).toEqual([tokenColour('--bg-color'), tokenColour('--bg-white')]);
  });

  it.each(['ltr', 'rtl'])('starts labels and values at the reading start (%s)', async (dir) => {
    document.documentElement.dir = dir;
    const { page } = await mount(dir === 'rtl' ? 'ar' : 'en');
    const input = inputs(page)[3] as HTMLElement;
    const field = input.getBoundingClientRect();
    const label = (input.querySelector('.label-text') as HTMLElement).getBoundingClientRect();
    const native = input.querySelector('input') as HTMLInputElement;
    // Distance from the field's starting edge to the label. Left to right, a field at 16 px with
    // its label at 17 px gives 1; right to left the right edges are compared in the same way.
    const nearStart = dir === 'rtl' ? field.right - label.right : label.left - field.left;
    expect(nearStart).toBeLessThan(2);
    // With plaintext, start follows the direction of the value's own characters, so a value in
    // Latin letters would sit at the left even in Arabic. That is why right is expected there.
    expect(getComputedStyle(native).textAlign).toBe(dir === 'rtl' ? 'right' : 'start');
    // Digits keep their order right to left: the value is its own paragraph.
    expect(getComputedStyle(native).unicodeBidi).toBe('plaintext');
  });
});
