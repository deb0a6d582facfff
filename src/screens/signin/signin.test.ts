/*
 * Mounts the sign-in page afresh for each case and checks its texts, where its buttons lead, and
 * which theme's pictures it shows or fetches. The language is set before the mount, and the effect
 * of a click is read from `nav.calls`, where an empty list means that no navigation took place.
 * The theme is a class on `document.body`, outside the page, so a test can set it before or after
 * mounting.
 */
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { mountScreen, useLanguage } from '../../test/mount';
import en from '../../../public/assets/i18n/en.json';
import './signin';

const mount = () => mountScreen('page-signin');

function byText(root: Element, text: string): HTMLElement {
  // The whole trimmed text must match, and the first match in document order wins: a `.grid-col`
  // holding nothing but a button is found before that button.
  const found = Array.from(root.querySelectorAll<HTMLElement>('ion-button, button, h1, .grid-col')).find(
    (el) => el.textContent.trim() === text,
  );
  if (!found) throw new Error(`no element reads "${text}"`);
  return found;
}

/**
 * Takes the element alone, so the index that `filter` also passes never reaches `checkVisibility`
 * as its options.
 */
const visible = (el: Element) => el.checkVisibility();

describe('page-signin', () => {
  it('shows its labels in English', async () => {
    await useLanguage('en');
    const { page } = await mount();
    // The heading names the shop, in the catalogue's words.
    expect(page.querySelector('h1')?.textContent.trim()).toBe(en.sign_in_to_world_of_velmora);
    const inputs = Array.from(page.querySelectorAll('.form input'));
    expect(inputs.map((input) => [input.getAttribute('type'), input.getAttribute('placeholder')])).toEqual([
      ['email', 'Email Address'],
      ['password', 'Password'],
    ]);
    expect(byText(page, 'Or continue with')).toBeTruthy();
  });

  it.each([
    ['Sign in', 'tabs'],
    ['Forgot password?', 'forgotpassword'],
    ['Create Account', 'singup'],
  ])('"%s" replaces the whole stack with one screen', async (label, screen) => {
    await useLanguage('en');
    const { page, nav } = await mount();
    await userEvent.click(byText(page, label));
    // The full list is compared, so a second navigation beside the `setRoot` would fail too.
    expect(nav.calls).toEqual([{ kind: 'setRoot', screen, props: undefined }]);
  });

  it('does nothing for the eye icon and the social icons', async () => {
    await useLanguage('en');
    const { page, nav } = await mount();
    const eye = page.querySelector<HTMLElement>('.field-icon');
    expect(eye?.textContent).toBe('remove_red_eye');
    await userEvent.click(eye as HTMLElement);
    for (const icon of page.querySelectorAll<HTMLElement>('.light-theme-icon')) await userEvent.click(icon);
    expect(nav.calls).toEqual([]);
    // The selector itself asks for the password type, so a field switched to plain text would give
    // undefined here.
    expect(page.querySelector('.form input[type="password"]')?.getAttribute('type')).toBe('password');
  });

  it('follows a language change at once', async () => {
    await useLanguage('en');
    const { page } = await mount();
    // The mounted page is handed over and read again, so the new words must appear without a
    // second mount.
    await useLanguage('de', page);
    expect(page.querySelector('button.btn')?.textContent.trim()).toBe('Anmelden');
    await useLanguage('en', page);
    expect(page.querySelector('button.btn')?.textContent.trim()).toBe('Sign in');
  });

  describe('when the body carries the dark theme', () => {
    it('shows only the dark logo and the dark social icons', async () => {
      await useLanguage('en');
      const { page } = await mount();
      // Looks at the pictures anew on each call, so it serves both before and after the theme
      // changes.
      const shown = () =>
        Array.from(page.querySelectorAll('img'))
          .filter(visible)
          .map((img) => img.getAttribute('src'));
      expect(shown()).toEqual([
        'assets/imgs/logo.png',
        'assets/imgs/fb.png',
        'assets/imgs/google.png',
        'assets/imgs/tw.png',
      ]);
      // Nothing is awaited between this and the next check, so the styles alone must swap the
      // pictures, without a new render.
      document.body.className = 'dark-theme';
      expect(shown()).toEqual([
        'assets/imgs/logo-wt.png',
        'assets/imgs/fb_wt.png',
        'assets/imgs/google_wt.png',
        'assets/imgs/tw_ft.png',
      ]);
    });
  });

  it.each([
    ['light', 'light-theme', ['logo.png', 'fb.png', 'google.png', 'tw.png']],
    ['dark', 'dark-theme', ['logo-wt.png', 'fb_wt.png', 'google_wt.png', 'tw_ft.png']],
  ])(
    "made in the %s theme, fetches its pictures at once and the other theme's only when shown",
    async (_, bodyClass, eager) => {
      // Has to come before the mount, as the case is about a page made in this theme.
      document.body.className = bodyClass;
      await useLanguage('en');
      const { page } = await mount();
      const pictures = Array.from(page.querySelectorAll('img'));
      // The `loading` property reads "eager" for an image without the attribute as well, so such
      // an image would show up as an extra name.
      expect(
        pictures
          .filter((img) => img.loading === 'eager')
          .map((img) => img.getAttribute('src')?.split('/').pop()),
      ).toEqual(eager);
      // Each remaining picture must be lazy: with eight pictures and four eager ones, four are
      // left.
      expect(pictures.filter((img) => img.loading === 'lazy')).toHaveLength(pictures.length - eager.length);
    },
  );
});
