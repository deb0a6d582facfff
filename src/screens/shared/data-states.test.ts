/*
 * Runs the same three tests over nine screens: content at once, a placeholder while the document
 * is held, and an error with a retry. Each row of the table names a screen, a text it should show
 * and how to read that text. The fake data's `answer` picks the outcome and is set before
 * mounting; `release()` or a later `answer` then moves the screen on. A last test checks that
 * mounting does not wait for a held document.
 */
import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { whenHydrated, type ScreenElement } from '../../app/shell/screen';
import { FakeDeliveryData, replacing } from '../../test/data';
import { mountScreen, useLanguage } from '../../test/mount';
import { provide } from '../../test/services';
import '../account/account';
import '../bankdetails/bankdetails';
import '../deliveries/deliveries';
import '../deliveriesinfo/deliveriesinfo';
import '../earnings/earnings';
import '../history/history';
import '../notification/notification';
import '../order/order';
import '../profile/profile';

type Tag =
  | 'page-deliveries'
  | 'page-order'
  | 'page-deliveriesinfo'
  | 'page-history'
  | 'page-earnings'
  | 'page-profile'
  | 'page-bankdetails'
  | 'page-notification'
  | 'page-account';

/**
 * `shipped` is compared exactly with what `read` returns, so it must match the shown text letter
 * for letter, without outer spaces. It is also the text that the first test replaces.
 */
interface Row {
  readonly tag: Tag;
  /** A text of the shipped document, and where the screen shows it. */
  readonly shipped: string;
  readonly read: (page: Element) => string | undefined;
  /** The part of the screen whose content comes from the document. */
  readonly region: 'ion-content' | 'ion-header' | 'ion-footer';
}

/**
 * Gives undefined, not an empty string, when nothing matches, which is how the tests tell that no
 * content is shown yet.
 */
const text = (selector: string) => (page: Element) => page.querySelector(selector)?.textContent.trim();
/**
 * An input's text is in its `value` property, not in its text content. A missing input or a null
 * value gives undefined.
 */
const firstField = (page: Element) => page.querySelector('ion-input')?.value?.toString();

const ROWS: readonly Row[] = [
  {
    tag: 'page-deliveries',
    shipped: 'Pantaloons Pvt. Ltd',
    read: text('.store-name .name'),
    region: 'ion-content',
  },
  {
    tag: 'page-order',
    shipped: 'Pantaloons Pvt. Ltd',
    read: text('.store-name .name'),
    region: 'ion-content',
  },
  {
    tag: 'page-deliveriesinfo',
    shipped: 'Pantaloons Pvt. Ltd',
    read: text('.store-name .name'),
    region: 'ion-footer',
  },
  {
    tag: 'page-history',
    shipped: 'Pantaloons Pvt. Ltd',
    read: text('.store-name .name'),
    region: 'ion-content',
  },
  { tag: 'page-earnings', shipped: '$ 200.00', read: text('.figure'), region: 'ion-content' },
  { tag: 'page-profile', shipped: 'Corwen Hallowey', read: firstField, region: 'ion-content' },
  { tag: 'page-bankdetails', shipped: 'Pentaloons Pvt. Ltd', read: firstField, region: 'ion-content' },
  { tag: 'page-notification', shipped: 'Pentaloons', read: text('.note-body h2'), region: 'ion-content' },
  { tag: 'page-account', shipped: 'Corwin Halloway', read: text('.profile-name'), region: 'ion-header' },
];

const pending = (page: Element) => page.querySelector<HTMLElement>('[aria-busy="true"]');
const retry = (page: Element) => page.querySelector<HTMLButtonElement>('button.data-retry');

/** The height of what a part of the screen holds, placeholder or content. */
function contentHeight(page: Element, region: Row['region']): number {
  // Measures the contents and not the region's own box, because `ion-content` fills the room it is
  // given whatever it holds.
  const range = document.createRange();
  range.selectNodeContents(page.querySelector(region) as Element);
  return range.getBoundingClientRect().height;
}

/**
 * Language and data are in place before the screen mounts, so its first request already meets the
 * given `data`.
 */
async function mountWith(tag: Tag, data: FakeDeliveryData) {
  await useLanguage('en');
  provide('app.data', data);
  return mountScreen(tag);
}

/**
 * The placeholder's removal comes first, then the screen's own update, then hydration; reading
 * text or heights earlier could catch a half-drawn screen.
 */
async function settled(page: ScreenElement) {
  await vi.waitFor(() => expect(pending(page)).toBeNull());
  await page.updateComplete;
  await whenHydrated(page);
}

describe.each(ROWS)('$tag reads its content from the data service', ({ tag, shipped, read, region }) => {
  it('shows what the document says, in its first frame when the document is read', async () => {
    // A text found only in the changed document proves that the screen reads it from the service
    // and does not carry it in its own template. Nothing is awaited between mounting and the
    // checks, so a placeholder still present here fails the test.
    const { page } = await mountWith(tag, new FakeDeliveryData(replacing(shipped, 'Zeta Foods')));
    expect(pending(page)).toBeNull();
    expect(read(page)).toBe('Zeta Foods');
  });

  it('stands a placeholder in while the document comes, and takes the content without a jump', async () => {
    const data = new FakeDeliveryData();
    data.answer = 'hold';
    const { page } = await mountWith(tag, data);
    const placeholder = pending(page);
    expect(placeholder?.getAttribute('role')).toBe('progressbar');
    expect(placeholder?.getAttribute('aria-label')).toBe('Loading');
    expect(read(page)).toBeUndefined();
    // Must be taken before `release()`, while the placeholder still stands. A placeholder of 300
    // px allows content from 299 to 301 px.
    const before = contentHeight(page, region);
    data.release();
    await settled(page);
    expect(read(page)).toBe(shipped);
    expect(Math.abs(contentHeight(page, region) - before)).toBeLessThanOrEqual(1);
  });

  it('shows the error and a retry, which shows the content once the document comes', async () => {
    const data = new FakeDeliveryData();
    data.answer = 'fail';
    const { page } = await mountWith(tag, data);
    expect(page.querySelector('.data-error-text')?.textContent).toBe(
      'This could not be loaded. Check your connection.',
    );
    const button = retry(page) as HTMLButtonElement;
    expect(button.textContent.trim()).toBe('Try again');
    expect(button.getBoundingClientRect().height).toBeGreaterThanOrEqual(44);
    expect(read(page)).toBeUndefined();
    // Still failing: the retry asks again and shows the error again.
    const asked = data.asked.length;
    await userEvent.click(button);
    // The old button may still be on screen right after the click, so waiting for a button alone
    // could pass without a new request. The grown count shows that the click asked again.
    await vi.waitFor(() => expect(data.asked.length).toBeGreaterThan(asked));
    await vi.waitFor(() => expect(retry(page)).not.toBeNull());
    data.answer = 'answer';
    // Looked up again because the button from the first error may have been replaced when the view
    // was redrawn.
    await userEvent.click(retry(page) as HTMLButtonElement);
    await settled(page);
    expect(read(page)).toBe(shipped);
    expect(retry(page)).toBeNull();
  });
});

describe('a screen whose document does not come', () => {
  // The document is never released here, so a mount that waited for it would not return. The clock
  // starts before the language is set, so the 1000 ms cover that step as well.
  it('is shown after a short wait, with its placeholder', async () => {
    const data = new FakeDeliveryData();
    data.answer = 'hold';
    const started = performance.now();
    const { page } = await mountWith('page-history', data);
    expect(performance.now() - started).toBeLessThan(1000);
    expect(pending(page)).not.toBeNull();
  });
});
