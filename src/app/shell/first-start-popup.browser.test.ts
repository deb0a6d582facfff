// The first start of a demo build on a device, through to the dashboard service: real root,
// real modals and overlays, a fake device platform, and the local stub over HTTP.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { DashboardSession } from '../../test/dashboard-session';
import { startOnDevice } from '../../test/device-root';
import { DEMO_POPUP_DELAY_MS } from './app-root';
import { AppConstants } from './constants';
import { createDashboardClient, DASHBOARD_TIMEOUT_MS } from '../platform/dashboard';
import { IonModalPresenter } from '../navigation/modals';
import { provide, provided } from '../../test/services';
import { MemoryStore } from '../platform/storage';

// A loaded machine may take seconds to fetch a screen's code and run its slide.
const SLOW = { timeout: 5000 };

/**
 * Looked up afresh on each call, so it gives null once the popup has left the document.
 */
const popup = () => document.querySelector<HTMLElement>('ion-modal page-rz_popup');
const field = () => popup()?.querySelector<HTMLInputElement>('.email') as HTMLInputElement;
const subscribeButton = () => popup()?.querySelector<HTMLElement>('.subscribe') as HTMLElement;
/**
 * Ionic keeps the `overlay-hidden` class on an overlay element that is in the document but not
 * presented, so presence alone does not mean the user sees it.
 */
const shownOverlays = (tag: string) =>
  Array.from(document.querySelectorAll<HTMLElement & { message?: string }>(tag)).filter(
    (overlay) => !overlay.classList.contains('overlay-hidden'),
  );
const toastTexts = () => shownOverlays('ion-toast').map((toast) => toast.message);

/**
 * Brings the app to its settings screen with the popup still to come. The client for the stub is
 * provided and the timers are faked before the root starts, so that the popup's delay is counted
 * on the clock the tests can move. Only the two timeout functions are faked; promises and
 * animation frames stay real.
 */
async function firstStart() {
  const stub = new DashboardSession();
  provide('app.dashboard', createDashboardClient(stub.baseUrl));
  const modals = new IonModalPresenter(provided('app.routes'));
  // The clock runs on by itself, and a test jumps it forward where it needs to.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
  const store = new MemoryStore();
  startOnDevice(store, modals);
  await vi.waitFor(() => {
    const settings = document.querySelector('ion-app > ion-nav > page-settings');
    // While the page is absent the expression is undefined, not false, so the wait covers both its
    // creation and its becoming visible.
    expect(settings?.classList.contains('ion-page-invisible')).toBe(false);
  }, SLOW);
  expect(store.get(AppConstants.KEY_IS_DEMO_MODE)).toBe('true');
  expect(popup()).toBeNull();
  return { stub };
}

async function popupShown() {
  // Some of the delay has already run since the start, so jumping the full length is certain to
  // pass it.
  await vi.advanceTimersByTimeAsync(DEMO_POPUP_DELAY_MS);
  await vi.waitFor(() => {
    expect(document.querySelector('ion-modal.show-modal page-rz_popup')).not.toBeNull();
    // Covering the settings screen: the middle of the screen belongs to the popup.
    const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    // `elementFromPoint` returns the topmost element, so this fails if another modal lies over the
    // popup.
    expect(hit?.closest('page-rz_popup')).not.toBeNull();
  }, SLOW);
  expect(document.querySelector('ion-app > ion-nav > page-settings')).not.toBeNull();
}

async function send(address: string) {
  await userEvent.fill(field(), address);
  await userEvent.click(subscribeButton());
}

afterEach(async () => {
  // Real timers return first, so the dismissals below run on the real clock. Waiting for them
  // keeps one test's overlays out of the next.
  vi.useRealTimers();
  vi.restoreAllMocks();
  await Promise.all(
    Array.from(
      document.querySelectorAll<HTMLElement & { dismiss(): Promise<boolean> }>(
        'ion-toast, ion-modal, ion-loading',
      ),
      (overlay) => overlay.dismiss(),
    ),
  );
});

describe('first start of a demo build on a device', () => {
  it('presents the popup over the settings screen 30 s after start', async () => {
    await firstStart();
    await popupShown();
  });

  it('presents it over a modal that is open at that moment', async () => {
    await firstStart();
    await provided('app.modals').present('buyappalert');
    // The first modal must be fully shown before the clock jumps, so that the popup is the one
    // that arrives second.
    await vi.waitFor(
      () => expect(document.querySelector('ion-modal.show-modal page-buyappalert')).not.toBeNull(),
      SLOW,
    );
    await popupShown();
    expect(document.querySelector('ion-modal page-buyappalert')).not.toBeNull();
  });

  it('refuses an invalid address without sending anything', async () => {
    const { stub } = await firstStart();
    await popupShown();
    // The domain has no dot, which is enough for the address to be refused.
    await send('rider@example');
    await vi.waitFor(() => expect(toastTexts()).toEqual(['Please provide your Email.']), SLOW);
    expect(await stub.requests()).toEqual([]);
    expect(popup()).not.toBeNull();
  });

  it('sends a valid address to the service, closes, and keeps the toast up after closing', async () => {
    // Spied on before the start, so no message can slip by before the checks on the log.
    const log = vi.spyOn(console, 'log');
    const { stub } = await firstStart();
    await popupShown();
    await send('Rider+1@Mail.Example.com');
    await vi.waitFor(() => expect(popup()).toBeNull(), SLOW);
    // Read as soon as the popup is gone: the toast has to live outside the modal to be still
    // there.
    expect(toastTexts()).toEqual(['Submitted successfully.']);
    const [received, ...more] = await stub.requests();
    expect(more).toEqual([]);
    expect(received?.method).toBe('POST');
    expect(received?.path).toBe('/api/subscribe');
    expect(received?.headers['content-type']).toBe('application/json');
    // Compared as text, so the capitals, the plus sign, the key order and the spacing all count.
    expect(received?.body).toBe('{"email":"Rider+1@Mail.Example.com","source":"nadir_template_velmora"}');
    await vi.waitFor(() => expect(shownOverlays('ion-loading')).toEqual([]), SLOW);
    // The message is absent here and awaited on the next line, which proves the toast was
    // dismissed after the popup had closed.
    expect(log).not.toHaveBeenCalledWith('Dismissed toast');
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('Dismissed toast'), SLOW);
    await vi.waitFor(() => expect(document.querySelector('ion-toast')).toBeNull(), SLOW);
  });

  // The last column is how far to move the clock. A 500 comes back by itself and needs 0; the
  // silent service holds its reply for 60 seconds, so the client's own timeout has to end the
  // wait.
  it.each([
    ['answers 500', { status: 500 }, 0],
    ['does not answer', { delayMs: 60_000 }, DASHBOARD_TIMEOUT_MS],
  ])('takes the overlay down and keeps the popup open when the service %s', async (_, reply, wait) => {
    const { stub } = await firstStart();
    // Set before the address is sent, so the request meets this reply.
    await stub.reply('subscribe', reply);
    await popupShown();
    await send('rider@example.com');
    await vi.waitFor(
      () => expect(shownOverlays('ion-loading').map((loading) => loading.message)).toEqual(['Sending...']),
      SLOW,
    );
    // The service has the request before the clock runs out.
    await vi.waitFor(async () => expect(await stub.requests()).toHaveLength(1), SLOW);
    await vi.advanceTimersByTimeAsync(wait);
    await vi.waitFor(() => {
      expect(shownOverlays('ion-loading')).toEqual([]);
      expect(toastTexts()).toContain('Your email could not be sent. Please try again.');
    }, SLOW);
    expect(popup()).not.toBeNull();
    // The typed address stays for another try, and the count of one request below shows that the
    // app does not resend by itself.
    expect(field().value).toBe('rider@example.com');
    expect(await stub.requests()).toHaveLength(1);
  });
});
