/*
 * Measures in a real browser whether the messages of the sign-in flow's screens fit, for each
 * available language at each width. A case mounts one screen, shows its messages one after another
 * through the screen's request, and compares the boxes of message, column and button; it then
 * turns on the busy state and checks the ring against the button's words. Expected texts come
 * straight from the catalogue files, with waits filled in by waitWords. A separate group pins down
 * how waitWords rounds.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { page as browser } from 'vitest/browser';
import { AVAILABLE_LANGUAGES, directionOf } from '../../app/shell/config';
import { APP_CATALOGUE_PATH, type AppTextKey } from '../../app/texts/i18n';
import type { ScreenElement } from '../../app/shell/screen';
import { mountScreen, useLanguage } from '../../test/mount';
import { provide } from '../../test/services';
import { FakeSession } from '../../test/session';
import { waitWords, type AuthMessage, type AuthRequest } from './auth-messages';
import '../forgotpassword/forgotpassword';
import '../signin/signin';
import '../signup/signup';
import '../verification/verification';

const WIDTHS = [320, 360, 390, 430] as const;
/**
 * Every language is paired with every width, so one more language adds four cases to each screen.
 */
const CASES = AVAILABLE_LANGUAGES.flatMap(({ code }) => WIDTHS.map((width) => ({ code, width })));
/** Sub-pixel rounding is not a fault. */
const SLACK = 0.5;

/** Every failure a screen of the flow can say, and what else it says when it comes. */
const SHARED: readonly AuthMessage[] = [
  // The longest wait the words take: days.
  { key: 'too_many_tries', tone: 'error', retryAfterS: 3 * 86_400 },
  { key: 'too_many_tries', tone: 'error', retryAfterS: 59 },
  { key: 'too_many_tries_later', tone: 'error' },
  { key: 'server_unreachable', tone: 'error' },
];
const SCREENS: readonly {
  readonly tag: 'page-signin' | 'page-singup' | 'page-verification' | 'page-forgotpassword';
  readonly messages: readonly AuthMessage[];
}[] = [
  {
    tag: 'page-signin',
    messages: [
      { key: 'sign_in_refused', tone: 'error' },
      { key: 'session_ended', tone: 'error' },
      { key: 'reset_sent', tone: 'notice' },
      ...SHARED,
    ],
  },
  { tag: 'page-singup', messages: [{ key: 'sign_up_refused', tone: 'error' }, ...SHARED] },
  { tag: 'page-verification', messages: [{ key: 'code_refused', tone: 'error' }, ...SHARED] },
  { tag: 'page-forgotpassword', messages: [{ key: 'reset_refused', tone: 'error' }, ...SHARED] },
];

// The viewport keeps the size set by the last case, so it is put back to one fixed size at the
// end.
afterAll(async () => {
  await browser.viewport(390, 844);
});

/**
 * Reads the raw catalogue, where placeholders such as {when} are still unfilled, so the expected
 * words do not depend on the translator under test.
 */
async function appTexts(code: string): Promise<Readonly<Record<AppTextKey, string>>> {
  return (await (await fetch(`${APP_CATALOGUE_PATH}${code}.json`)).json()) as Record<AppTextKey, string>;
}

/**
 * Compares the sides only, with half a pixel of tolerance: in a column starting at 16, a box
 * starting at 15.5 still passes.
 */
function expectAcross(el: Element, outer: DOMRect) {
  const box = el.getBoundingClientRect();
  expect(box.left).toBeGreaterThanOrEqual(outer.left - SLACK);
  expect(box.right).toBeLessThanOrEqual(outer.right + SLACK);
}

/**
 * Boxes that touch or cross by less than the slack do not count: with a ending at 100.4 and b
 * starting at 100, 100 < 99.9 is false.
 */
const overlap = (a: DOMRect, b: DOMRect) =>
  a.left < b.right - SLACK &&
  b.left < a.right - SLACK &&
  a.top < b.bottom - SLACK &&
  b.top < a.bottom - SLACK;

/** The send button of a screen, and the box of its label's words. */
function sendButton(page: HTMLElement) {
  // Sign-in has a native button and the other screens an ion-button. The selector may name
  // page-signin because querySelector matches against the whole document, so the page itself
  // counts as an ancestor.
  const button = page.querySelector<HTMLElement>(
    'page-signin button.btn, ion-content ion-button',
  ) as HTMLElement;
  const words = document.createRange();
  const label = button.localName === 'button' ? (button.querySelector('.button-inner') as Node) : button;
  const text = Array.from(label.childNodes).find(
    (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
  );
  // Stops here because an empty box would overlap nothing and let the ring check pass without
  // words.
  if (!text) throw new Error(`${page.localName}'s button has no words`);
  words.selectNodeContents(text);
  return { button, words: words.getBoundingClientRect() };
}

describe.each(SCREENS)('the messages of $tag fit', ({ tag, messages }) => {
  it.each(CASES)(
    'in $code at $width px, with the button they stand above, busy or not',
    async ({ code, width }) => {
      // Width, direction and language are set before mounting, so the screen is laid out under
      // them from the start.
      await browser.viewport(width, 844);
      document.documentElement.dir = directionOf(code);
      document.documentElement.lang = code;
      provide('app.session', new FakeSession());
      await useLanguage(code);
      const texts = await appTexts(code);
      const { page } = await mountScreen(tag, tag === 'page-verification' ? { email: 'a@b.example' } : {});
      // Text measured in a fallback font would have other widths than the real one.
      await document.fonts.ready;
      const screen = page as ScreenElement & { request: AuthRequest };
      const column = (page.querySelector('.auth-column') as HTMLElement).getBoundingClientRect();

      for (const message of messages) {
        screen.request.show({ message });
        await screen.updateComplete;
        const shown = page.querySelector<HTMLElement>('.auth-message');
        if (!shown) throw new Error(`${tag} shows no ${message.key}`);
        // Compared with undefined, so that a wait of 0 would still be filled in. Three days,
        // 259200 s, puts the words for 3 days in place of {when}.
        const words =
          message.retryAfterS === undefined
            ? texts[message.key]
            : texts[message.key].replace('{when}', waitWords(message.retryAfterS, code));
        expect(shown.textContent).toBe(words);
        expect(words).not.toContain('{');
        expectAcross(shown, column);
        // A long word can stick out of a box that itself fits the column; the scroll width shows
        // that.
        expect(shown.scrollWidth).toBeLessThanOrEqual(shown.clientWidth);
        // The words run start to end in the language's direction.
        expect(getComputedStyle(shown).direction).toBe(directionOf(code));
        const { button } = sendButton(page);
        expect(button.getBoundingClientRect().top).toBeGreaterThanOrEqual(
          shown.getBoundingClientRect().bottom - SLACK,
        );
        expectAcross(button, column);
      }
      expect(document.documentElement.scrollWidth).toBeLessThanOrEqual(window.innerWidth);

      // Busy, the ring turns inside the button, clear of its words.
      screen.request.show({ busy: true });
      await screen.updateComplete;
      const { button, words } = sendButton(page);
      const ring = button.querySelector('.busy-ring') as HTMLElement;
      // A hidden ring would have an empty box and pass both checks below.
      expect(ring.checkVisibility()).toBe(true);
      const box = ring.getBoundingClientRect();
      expectAcross(ring, button.getBoundingClientRect());
      expect(overlap(box, words), `the ring over "${button.textContent.trim()}"`).toBe(false);
    },
  );
});

describe('a wait in words', () => {
  // Waits are rounded up and are at least one second: 59.2 s becomes 1 minute, 61 s becomes 2
  // minutes and 90000 s, a little over a day, becomes 2 days. The larger unit starts only at its
  // full length, so 3599 s is still 60 minutes.
  it.each<[number, number, Intl.RelativeTimeFormatUnit]>([
    [0, 1, 'second'],
    [1, 1, 'second'],
    [59, 59, 'second'],
    [59.2, 1, 'minute'],
    [60, 1, 'minute'],
    [61, 2, 'minute'],
    [3599, 60, 'minute'],
    [3600, 1, 'hour'],
    [3601, 2, 'hour'],
    [86_400, 1, 'day'],
    [90_000, 2, 'day'],
  ])('%s s is said as %s %s, never sooner than it is', (seconds, value, unit) => {
    // With numeric set to always, one day is given as a number and not as a word like "tomorrow".
    for (const { code } of AVAILABLE_LANGUAGES)
      expect(waitWords(seconds, code)).toBe(
        new Intl.RelativeTimeFormat(code, { numeric: 'always' }).format(value, unit),
      );
  });
});
