/*
 * Checks that the error view of three data screens fits at several phone widths in each available
 * language. Every case sets the viewport, mounts the screen over a data service that fails, then
 * measures the message and the retry button against the window, their own boxes and the
 * surrounding region.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { page as browser } from 'vitest/browser';
import { AVAILABLE_LANGUAGES, directionOf } from '../../app/shell/config';
import { FakeDeliveryData } from '../../test/data';
import { mountScreen, useLanguage } from '../../test/mount';
import { provide } from '../../test/services';
import '../account/account';
import '../deliveries/deliveries';
import '../deliveriesinfo/deliveriesinfo';

const WIDTHS = [320, 360, 390, 430] as const;
/**
 * Each language is paired with the four widths, giving four cases per language and screen.
 */
const CASES = AVAILABLE_LANGUAGES.flatMap(({ code }) => WIDTHS.map((width) => ({ code, width })));
/** Sub-pixel rounding is not a fault. */
const SLACK = 0.5;

// The viewport outlives a single test, so it is set to 390 by 844 once the cases are done.
afterAll(async () => {
  await browser.viewport(390, 844);
});

async function mountFailing(tag: 'page-deliveries' | 'page-account' | 'page-deliveriesinfo', code: string) {
  document.documentElement.dir = directionOf(code);
  await useLanguage(code);
  const data = new FakeDeliveryData();
  // Set before the screen is mounted, so its first load already fails.
  data.answer = 'fail';
  provide('app.data', data);
  return mountScreen(tag);
}

function expectWhole(el: HTMLElement) {
  const box = el.getBoundingClientRect();
  expect(box.left).toBeGreaterThanOrEqual(-SLACK);
  expect(box.right).toBeLessThanOrEqual(window.innerWidth + SLACK);
  // Content larger than the client box means text is cut off or spills over, even when the box
  // itself is inside the window.
  expect(el.scrollWidth).toBeLessThanOrEqual(el.clientWidth);
  expect(el.scrollHeight).toBeLessThanOrEqual(el.clientHeight);
}

describe.each(['page-deliveries', 'page-account', 'page-deliveriesinfo'] as const)(
  'the error view of %s fits',
  (tag) => {
    it.each(CASES)('in $code at $width px', async ({ code, width }) => {
      await browser.viewport(width, 844);
      const { page } = await mountFailing(tag, code);
      const message = page.querySelector<HTMLElement>('.data-error-text');
      const button = page.querySelector<HTMLElement>('button.data-retry');
      if (!message || !button) throw new Error('no error view');
      expect(message.textContent.length).toBeGreaterThan(0);
      expectWhole(message);
      expectWhole(button);
      expect(button.getBoundingClientRect().height).toBeGreaterThanOrEqual(44);
      // Nothing of the view hides under the screen's other parts.
      const view = (message.closest('.data-error') as HTMLElement).getBoundingClientRect();
      const region = (
        message.closest('ion-content, ion-header, ion-footer') as HTMLElement
      ).getBoundingClientRect();
      expect(view.top).toBeGreaterThanOrEqual(region.top - SLACK);
      expect(view.bottom).toBeLessThanOrEqual(region.bottom + SLACK);
      // Hit-tests the button's middle: something lying over it would be returned instead.
      // `closest` accepts a hit on an element inside the button.
      expect(document.elementFromPoint(...centre(button))?.closest('button')).toBe(button);
    });
  },
);

function centre(el: Element): [number, number] {
  const box = el.getBoundingClientRect();
  return [(box.left + box.right) / 2, (box.top + box.bottom) / 2];
}
