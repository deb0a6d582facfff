/*
 * Mounts the sign-up screen and checks what it draws and where it sends the root navigator. Each
 * test sets the language, mounts its own page through `mount`, then reads the page's elements or
 * the calls recorded in `nav`. The clicks expect a plain `setRoot`, the path taken when
 * `app.session` is not required and nothing is sent first.
 */
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { mountScreen, useLanguage } from '../../test/mount';
import en from '../../../public/assets/i18n/en.json';
import './signup';

const mount = () => mountScreen('page-singup');

describe('page-singup', () => {
  it('lays out e-mail, telephone and password fields under its heading', async () => {
    await useLanguage('en');
    const { page } = await mount();
    // The heading names the shop, in the catalogue's words.
    expect(page.querySelector('h1')?.textContent.trim()).toBe(en.sign_up_to_world_of_velmora);
    expect(
      Array.from(page.querySelectorAll('.form input'), (i) => [
        i.getAttribute('type'),
        i.getAttribute('placeholder'),
      ]),
    ).toEqual([
      ['email', 'Email Address'],
      ['text', 'Phone Number'],
      ['password', 'Password'],
    ]);
    expect(page.querySelector('ion-footer')?.textContent.replace(/\s+/g, ' ').trim()).toBe(
      'Already have an account? Sign in',
    );
  });

  it('"Create Account" opens the verification screen as the only screen', async () => {
    await useLanguage('en');
    const { page, nav } = await mount();
    await userEvent.click(page.querySelector('ion-content ion-button') as HTMLElement);
    // Undefined `props` tells this path from the one with a session, which passes the account's
    // e-mail along.
    expect(nav.calls).toEqual([{ kind: 'setRoot', screen: 'verification', props: undefined }]);
  });

  it('returns to sign-in from any point of the footer bar, not only "Sign in"', async () => {
    await useLanguage('en');
    const { page, nav } = await mount();
    const footer = page.querySelector('ion-footer') as HTMLElement;
    const box = footer.getBoundingClientRect();
    // The far left edge of the bar, away from the centred text.
    await userEvent.click(footer, { position: { x: 4, y: box.height / 2 } });
    expect(nav.calls).toEqual([{ kind: 'setRoot', screen: 'signin', props: undefined }]);
  });

  it('accepts letters in the telephone field', async () => {
    await useLanguage('en');
    const { page } = await mount();
    // Picked by position, since the field gets no name while no session is required: index 1
    // follows the e-mail.
    const phone = page.querySelectorAll<HTMLInputElement>('.form input')[1] as HTMLInputElement;
    await userEvent.type(phone, 'abc 12');
    expect(phone.value).toBe('abc 12');
  });
});
