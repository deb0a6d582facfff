/*
 * Mounts the forgot-password screen in a browser and drives it with real clicks and typing.
 * Navigation is judged by the calls the mounted navigator records, compared as a whole list, so an
 * extra or missing call fails as well. The remaining checks read the laid-out page: text,
 * positions and computed style. The language is chosen before each mount, so the screen's first
 * render already uses it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page as browser, userEvent } from 'vitest/browser';
import { mountScreen, useLanguage } from '../../test/mount';
import './forgotpassword';

const mount = () => mountScreen('page-forgotpassword');

describe('page-forgotpassword', () => {
  it('shows heading, text and one plain field', async () => {
    await useLanguage('en');
    const { page } = await mount();
    expect(page.querySelector('h1')?.textContent.trim()).toBe('Forgot password?');
    expect(page.querySelector('.auth-text')?.textContent.trim()).toBe(
      "Dont worry ! enter your registered mail id and we'll help you reset your password",
    );
    const inputs = page.querySelectorAll('.form input');
    // Comparing the whole list proves that there is exactly one input as well as its type and
    // placeholder.
    expect(Array.from(inputs, (i) => [i.getAttribute('type'), i.getAttribute('placeholder')])).toEqual([
      ['text', 'Enter your Email address'],
    ]);
  });

  it('"Submit" with an empty field opens the tab container as the only screen', async () => {
    await useLanguage('en');
    const { page, nav } = await mount();
    await userEvent.click(page.querySelector('ion-button') as HTMLElement);
    // With no session required, home() goes straight to the tabs without reading the field, so an
    // empty one does not stop it.
    expect(nav.calls).toEqual([{ kind: 'setRoot', screen: 'tabs', props: undefined }]);
  });

  it('"Login" returns to sign-in', async () => {
    await useLanguage('en');
    const { page, nav } = await mount();
    await userEvent.click(page.querySelector('.back-line .end') as HTMLElement);
    expect(nav.calls).toEqual([{ kind: 'setRoot', screen: 'signin', props: undefined }]);
  });

  describe('a tap anywhere on the "Back to Login" line returns to sign-in', () => {
    afterEach(async () => {
      // The viewport outlives a test, so a width of 320 or 430 would otherwise carry over to the
      // tests that follow.
      await browser.viewport(390, 844);
    });

    // The first four are where a tap did nothing when only the words' box reacted.
    const CASES = [390, 320, 430].flatMap((width) =>
      (['ltr', 'rtl'] as const).flatMap((dir) =>
        [30, 100, width - 90, width - 30].map((x) => ({ width, dir, x })),
      ),
    );

    // Three widths, two directions and four positions make 24 cases; at 390 px the taps fall at
    // 30, 100, 300 and 360.
    it.each(CASES)('at x $x of $width px ($dir)', async ({ width, dir, x }) => {
      await browser.viewport(width, 844);
      document.documentElement.dir = dir;
      await useLanguage(dir === 'rtl' ? 'ar' : 'en');
      const { page, nav } = await mount();
      const line = (page.querySelector('.back-line') as HTMLElement).getBoundingClientRect();
      // The click position counts from the content's own corner, so its left and top are taken off
      // the viewport coordinates.
      const content = (page.querySelector('ion-content') as HTMLElement).getBoundingClientRect();
      // The tap lands on whatever is there, on the content area's row of the line.
      await userEvent.click(page.querySelector('ion-content') as HTMLElement, {
        position: { x: x - content.left, y: line.top + line.height / 2 - content.top },
      });
      expect(nav.calls).toEqual([{ kind: 'setRoot', screen: 'signin', props: undefined }]);
    });
  });

  it.each([
    ['10,000 characters', 'w'.repeat(10_000)],
    ['10,000 with spaces', 'word '.repeat(2_000)],
    ['a right-to-left override', `\u202E${'word '.repeat(100)}`],
  ])('keeps its field, button and line in place with %s typed', async (_, text) => {
    await useLanguage('en');
    const { page, nav } = await mount();
    const input = page.querySelector('.form input') as HTMLInputElement;
    // Measured afresh on each call, so the same selectors give the boxes before and after the
    // typing.
    const parts = () =>
      ['.form .field', 'ion-button', '.back-line'].map((selector) => {
        const { x, y, width, height } = (page.querySelector(selector) as HTMLElement).getBoundingClientRect();
        return [x, y, width, height];
      });
    const before = parts();
    // Sets the whole text at once instead of sending up to 10,000 key presses.
    await userEvent.fill(input, text);
    expect(input.value).toBe(text);
    expect(parts()).toEqual(before);
    await userEvent.click(page.querySelector('.back-line') as HTMLElement);
    expect(nav.calls).toEqual([{ kind: 'setRoot', screen: 'signin', props: undefined }]);
  });

  describe('when Arabic is current', () => {
    it('right-aligns the typed address', async () => {
      document.documentElement.dir = 'rtl';
      await useLanguage('ar');
      const { page } = await mount();
      const input = page.querySelector('.form input') as HTMLInputElement;
      await userEvent.type(input, 'a@b.co');
      // The computed value keeps the keyword, so a style of "start" would fail here even though it
      // looks the same.
      expect(getComputedStyle(input).textAlign).toBe('right');
      expect(page.querySelector('h1')?.textContent.trim()).not.toBe('Forgot password?');
    });
  });
});
