import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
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
    expect(Array.from(inputs, (i) => [i.getAttribute('type'), i.getAttribute('placeholder')])).toEqual([
      ['text', 'Enter your Email address'],
    ]);
  });

  it('"Submit" with an empty field opens the tab container as the only screen', async () => {
    await useLanguage('en');
    const { page, nav } = await mount();
    await userEvent.click(page.querySelector('ion-button') as HTMLElement);
    expect(nav.calls).toEqual([{ kind: 'setRoot', screen: 'tabs', props: undefined }]);
  });

  it.each([
    ['"Back to"', (line: HTMLElement) => ({ x: 6, y: line.getBoundingClientRect().height / 2 })],
    ['"Login"', undefined],
  ])('a tap on %s returns to sign-in', async (_, at) => {
    await useLanguage('en');
    const { page, nav } = await mount();
    const line = page.querySelector('.back-line') as HTMLElement;
    const target = at ? line : (line.querySelector('.end') as HTMLElement);
    await userEvent.click(target, at ? { position: at(line) } : {});
    expect(nav.calls).toEqual([{ kind: 'setRoot', screen: 'signin', props: undefined }]);
  });

  describe('when Arabic is current', () => {
    it('right-aligns the typed address', async () => {
      document.documentElement.dir = 'rtl';
      await useLanguage('ar');
      const { page } = await mount();
      const input = page.querySelector('.form input') as HTMLInputElement;
      await userEvent.type(input, 'a@b.co');
      expect(getComputedStyle(input).textAlign).toBe('right');
      expect(page.querySelector('h1')?.textContent.trim()).not.toBe('Forgot password?');
    });
  });
});
