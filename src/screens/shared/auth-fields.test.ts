/*
 * Tries out the plain form fields on the real sign-up and sign-in screens, with true clicks and
 * key presses. The checks cover their attributes, the taps that reach the input through its label,
 * and the rule that a password is cleared by the first editing key after focus. That rule rests on
 * a mark set by the key and removed on blur, so the order of clicks and keys in these tests
 * matters.
 */
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { mountScreen, useLanguage } from '../../test/mount';
import '../signin/signin';
import '../signup/signup';

/**
 * In document order, which the tests rely on to tell the fields apart.
 */
const fields = (page: Element) => Array.from(page.querySelectorAll<HTMLInputElement>('.form input'));
const boxOf = (input: HTMLInputElement) => input.closest('.field') as HTMLElement;

/** The sign-in screen's two fields, e-mail and password, on a fresh screen in English. */
async function signInFields(): Promise<{
  page: Element;
  email: HTMLInputElement;
  password: HTMLInputElement;
}> {
  // The language comes first, so that the screen is drawn with English texts from the start.
  await useLanguage('en');
  const { page } = await mountScreen('page-signin');
  const [email, password] = fields(page) as [HTMLInputElement, HTMLInputElement];
  return { page, email, password };
}

describe('the boxed fields of the sign-in flow', () => {
  it('are named by their placeholder and typed as they were: no autocorrect, no capitals', async () => {
    await useLanguage('en');
    const { page } = await mountScreen('page-singup');
    expect(
      fields(page).map((input) => [
        input.type,
        input.getAttribute('autocomplete'),
        input.getAttribute('inputmode'),
        input.getAttribute('autocapitalize'),
        input.getAttribute('autocorrect'),
        input.spellcheck,
      ]),
    ).toEqual([
      ['email', 'email', 'email', 'off', 'off', false],
      ['text', 'tel', null, 'off', 'off', false],
      ['password', 'new-password', null, 'off', 'off', false],
    ]);
    // Pairs each name with the field at the same position, so a right name on the wrong field
    // fails too.
    for (const [index, name] of ['Email Address', 'Phone Number', 'Password'].entries())
      expect(page.querySelector(`input[aria-label="${name}"]`)).toBe(fields(page)[index]);
  });

  // Points are measured from the box's top left corner and lie just inside its edge: a box 300
  // wide is tapped at x 3 and x 297. The label passes such a tap on to its input.
  it.each([
    ['its start edge', (box: DOMRect) => ({ x: 3, y: box.height / 2 })],
    ['its end edge', (box: DOMRect) => ({ x: box.width - 3, y: box.height / 2 })],
    ['its top edge', (box: DOMRect) => ({ x: box.width / 2, y: 2 })],
  ])('a tap on %s of the box puts the caret in its field', async (_, at) => {
    const { email, password } = await signInFields();
    for (const input of [email, password]) {
      const box = boxOf(input);
      await userEvent.click(box, { position: at(box.getBoundingClientRect()) });
      expect(document.activeElement).toBe(input);
    }
  });

  it('a tap on the eye puts the caret in the password field and leaves it masked', async () => {
    const { page, password } = await signInFields();
    // The icon sits inside the label, so a tap on it focuses the input like a tap anywhere else in
    // the box.
    await userEvent.click(page.querySelector('.field-icon') as HTMLElement);
    expect(document.activeElement).toBe(password);
    expect(password.type).toBe('password');
  });

  describe('a password come back to', () => {
    // What the password field holds after it is left and focused again, then sent these keys.
    it.each([
      ['a letter starts it anew', 'x', 'x'],
      ['a letter, then more, keeps what follows the first', 'xyz', 'xyz'],
      ['Tab alone keeps it', '{Tab}', 'secret'],
      ['Shift alone keeps it', '{Shift}', 'secret'],
      ['Enter keeps it', '{Enter}', 'secret'],
      ['Backspace clears it', '{Backspace}', ''],
    ])('%s', async (_, keys, expected) => {
      const { email, password } = await signInFields();
      await userEvent.click(password);
      await userEvent.keyboard('secret');
      // Leaving the field removes its edited mark, so the next editing key clears it again. With
      // 'xyz', the x empties 'secret' and sets the mark, and y and z are then added.
      await userEvent.click(email);
      await userEvent.click(password);
      await userEvent.keyboard(keys);
      expect(password.value).toBe(expected);
    });

    it('is cleared once per visit: typing on after the first key keeps it all', async () => {
      const { password } = await signInFields();
      await userEvent.click(password);
      await userEvent.keyboard('secret');
      expect(password.value).toBe('secret');
      // No blur came in between, so the mark set by the 's' still holds and '12' is appended.
      await userEvent.keyboard('12');
      expect(password.value).toBe('secret12');
    });
  });

  it('keeps an e-mail address come back to', async () => {
    const { email, password } = await signInFields();
    await userEvent.click(email);
    await userEvent.keyboard('a@b.co');
    await userEvent.click(password);
    await userEvent.click(email);
    await userEvent.keyboard('m');
    expect(email.value).toBe('a@b.com');
  });
});
