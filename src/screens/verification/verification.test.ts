/*
 * Checks the mock-up verification screen: its code boxes, its two actions and its behaviour in
 * Arabic. Each test sets the language before mounting, and the Arabic ones also set the document's
 * direction, so the first layout is already the one under test. Actions are judged by the calls
 * recorded on the returned navigator, layout by measured boxes.
 */
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { mountScreen, useLanguage } from '../../test/mount';
import './verification';

const mount = () => mountScreen('page-verification');
const boxes = (page: Element) => Array.from(page.querySelectorAll<HTMLInputElement>('.code-box input'));

describe('page-verification', () => {
  it('shows four empty round code boxes across 80 % of the content', async () => {
    await useLanguage('en');
    const { page } = await mount();
    // textContent joins the text around the number with the number's own element, so the sentence
    // is compared as the user reads it.
    expect(page.querySelector('.auth-text')?.textContent.trim()).toBe(
      'Please type the verification code sent to +91 9876543210',
    );
    const inputs = boxes(page);
    expect(inputs.map((input) => input.value)).toEqual(['', '', '', '']);
    for (const box of page.querySelectorAll('.code-box')) {
      const { width, height } = box.getBoundingClientRect();
      expect([Math.round(width), Math.round(height)]).toEqual([47, 47]);
    }
    const row = (page.querySelector('.code-boxes') as HTMLElement).getBoundingClientRect().width;
    const column = (page.querySelector('.auth-column') as HTMLElement).getBoundingClientRect().width;
    // With one digit of precision the difference must stay below 0.05: a ratio of 0.76 passes and
    // 0.74 does not.
    expect(row / column).toBeCloseTo(0.8, 1);
  });

  it('lets each box hold one character, and focus stays where the user put it', async () => {
    await useLanguage('en');
    const { page } = await mount();
    const [first] = boxes(page);
    // The second character is dropped by the box's maximum length of 1, and the empty second box
    // shows that it is not passed on.
    await userEvent.type(first as HTMLInputElement, '73');
    expect(boxes(page).map((input) => input.value)).toEqual(['7', '', '', '']);
    expect(document.activeElement).toBe(first);
  });

  it('"Verify Now" with empty boxes opens the tab container as the only screen', async () => {
    await useLanguage('en');
    const { page, nav } = await mount();
    await userEvent.click(page.querySelector('ion-button') as HTMLElement);
    expect(nav.calls).toEqual([{ kind: 'setRoot', screen: 'tabs', props: undefined }]);
  });

  it('"Resend Code" does nothing and the countdown text is fixed', async () => {
    await useLanguage('en');
    const { page, nav } = await mount();
    await userEvent.click(page.querySelector('.resend') as HTMLElement);
    expect(nav.calls).toEqual([]);
    // Compared untrimmed, so the trailing space belongs to the expected text.
    expect(page.querySelector('.time-left')?.textContent).toBe('0:52 min left ');
  });

  describe('when Arabic is current', () => {
    it('translates all but the countdown and puts "Resend Code" at the left end', async () => {
      document.documentElement.dir = 'rtl';
      await useLanguage('ar');
      const { page } = await mount();
      expect(page.querySelector('.time-left')?.textContent).toBe('0:52 min left ');
      const resend = page.querySelector('.resend') as HTMLElement;
      expect(resend.textContent.trim()).not.toBe('Resend Code');
      const row = (page.querySelector('.resend-line') as HTMLElement).getBoundingClientRect();
      // Right to left, the end of the row is its left side, so the two left edges must coincide.
      expect(Math.round(resend.getBoundingClientRect().left)).toBe(Math.round(row.left));
    });

    it('keeps the sample number whole and left to right inside the Arabic text', async () => {
      document.documentElement.dir = 'rtl';
      await useLanguage('ar');
      const { page } = await mount();
      const number = page.querySelector('.auth-text bdi') as HTMLElement;
      expect(number.textContent).toBe('+91 9876543210');
      expect(getComputedStyle(number).direction).toBe('ltr');
      // An inline element has one client rectangle for each line fragment, so a single one means
      // the number was not broken across lines.
      expect(number.getClientRects()).toHaveLength(1);
      expect(page.querySelector('.auth-text')?.textContent).toBe(
        'الرجاء كتابة رمز التحقق المرسل إلى +91 9876543210',
      );
    });
  });
});
