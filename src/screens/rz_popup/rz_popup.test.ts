/*
 * Runs the subscribe popup in a real browser against a fake dashboard, which records the addresses
 * sent, and a fake modal handle, which counts how often the popup was dismissed. A test mounts the
 * page, types an address, submits it and then reads those two records together with the toasts and
 * the loading overlay found in the document. Overlays live outside the page and appear late, so
 * these checks poll with a long timeout, and a shared cleanup removes them between tests. The
 * layout tests set viewport, safe areas and direction before mounting and compare measured boxes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tokenColour, cssColour } from '../../test/tokens';
import { GIVEN } from '../../app/shell/given';
import { page as browser, userEvent } from 'vitest/browser';
import { provide } from '../../test/services';
import { Deferred, FakeDashboard, FakeModalHandle } from '../../test/fakes';
import { mountScreen, useLanguage } from '../../test/mount';
import './rz_popup';
import type { SubscribePopupPage } from './rz_popup';

/**
 * The page of the running test, kept so that the cleanup can reach it.
 */
let current: SubscribePopupPage | undefined;

async function mount() {
  const dashboard = new FakeDashboard();
  // Provided before the page is mounted, so that the page finds the fake and not a real service.
  provide('app.dashboard', dashboard);
  const modal = new FakeModalHandle();
  const { page } = await mountScreen('page-rz_popup', { modal });
  // The picture takes part in the layout. Waiting until it is decoded keeps the measurements from
  // running before its size is known.
  await page.querySelector<HTMLImageElement>('.picture')?.decode();
  current = page;
  return { page, modal, dashboard };
}

const field = (page: SubscribePopupPage) => page.querySelector('.email') as HTMLInputElement;
const subscribeButton = (page: SubscribePopupPage) => page.querySelector('.subscribe') as HTMLElement;
const closeButton = (page: SubscribePopupPage) => page.querySelector('.close') as HTMLElement;
/**
 * Searches the whole document, because Ionic attaches its overlays outside the page.
 */
const toastTexts = () => Array.from(document.querySelectorAll('ion-toast'), (toast) => toast.message);
/**
 * Being in the document is not enough: Ionic keeps an overlay hidden by this class until it is
 * presented.
 */
const loadingShown = () =>
  Array.from(document.querySelectorAll('ion-loading')).some((el) => !el.classList.contains('overlay-hidden'));

async function typeAddress(page: SubscribePopupPage, text: string) {
  await userEvent.fill(field(page), text);
}

// Overlays and their code arrive late on a loaded machine.
const SLOW = { timeout: 5000 };

// The order matters: the page takes its loading overlay down before the reference to it is
// dropped, and the toasts go last, all awaited so that the next test starts with none.
afterEach(async () => {
  vi.restoreAllMocks();
  // An overlay still on its way up would take the focus from the next test's typing.
  await current?.dismissLoading();
  current = undefined;
  // Toasts left up would log their line during the next test.
  await Promise.all(Array.from(document.querySelectorAll('ion-toast'), (toast) => toast.dismiss()));
});

describe('page-rz_popup', () => {
  it('shows its fixed English texts, also in another language', async () => {
    await useLanguage('de');
    const { page } = await mount();
    expect(page.querySelector('.heading')?.textContent).toBe('Stay in touch.');
    // Uses innerText because it gives the line break as drawn, which textContent would not.
    expect((page.querySelector('.text') as HTMLElement).innerText).toBe(
      'Stay connected for Future\nupdates and new products.',
    );
    expect(field(page).placeholder).toBe('Enter your email address');
    // The keyboard hint comes from inputmode. An input of type email would strip blanks around its
    // value, and the tests with a blank before or after the address need them kept.
    expect(field(page).getAttribute('inputmode')).toBe('email');
    expect(subscribeButton(page).innerText).toBe('Subscribe Now');
    expect(closeButton(page).getAttribute('aria-label')).toBe('Close');
  });

  describe('layout', () => {
    it.each([
      ['ltr', 'right'],
      ['rtl', 'left'],
    ])('dims the screen and centres the card 53 px narrower than it (%s)', async (dir, closeSide) => {
      document.documentElement.dir = dir;
      const { page } = await mount();
      const content = page.querySelector('ion-content') as HTMLElement;
      expect(getComputedStyle(content).getPropertyValue('--background').trim()).toBe('rgba(0, 0, 0, 0.66)');
      const screen = content.getBoundingClientRect();
      const card = (page.querySelector('.card') as HTMLElement).getBoundingClientRect();
      // On a screen 390 px wide the card is 337 px, which leaves 26.5 px on either side.
      expect(card.width).toBeCloseTo(screen.width - 53, 1);
      expect(card.left - screen.left).toBeCloseTo(screen.right - card.right, 1);
      expect(card.top - screen.top).toBeGreaterThan(0);
      const close = closeButton(page).getBoundingClientRect();
      // The close button sits at the end of the reading direction: right in left to right, left in
      // right to left.
      if (closeSide === 'right') expect(screen.right - close.right).toBeLessThan(16);
      else expect(close.left - screen.left).toBeLessThan(16);
      expect(close.top - screen.top).toBeLessThan(16);
      // Its texts are English, so they read left to right in any direction.
      expect(getComputedStyle(field(page)).direction).toBe('ltr');
      expect(getComputedStyle(page.querySelector('.heading') as Element).direction).toBe('ltr');
    });

    describe('on screens of three sizes', () => {
      // The viewport and the safe areas outlast a mounted page, so they are put back for the tests
      // that measure after these.
      afterEach(async () => {
        for (const edge of ['top', 'bottom']) {
          document.documentElement.style.removeProperty(`--ion-safe-area-${edge}`);
        }
        await browser.viewport(390, 844);
      });

      /** The card as the user sees it: from the top of its picture to the foot of its white panel. */
      const span = (page: SubscribePopupPage) => {
        // The picture stands above the white panel, so the visible card begins at the top of the
        // picture.
        const picture = (page.querySelector('.picture') as HTMLElement).getBoundingClientRect();
        const card = (page.querySelector('.card') as HTMLElement).getBoundingClientRect();
        const button = subscribeButton(page).getBoundingClientRect();
        return { picture, button, top: picture.top, bottom: card.bottom };
      };

      // Ionic reads the safe areas from these custom properties. Set on the root element, they are
      // inherited by the whole page.
      const insets = (top: number, bottom: number) => {
        document.documentElement.style.setProperty('--ion-safe-area-top', `${String(top)}px`);
        document.documentElement.style.setProperty('--ion-safe-area-bottom', `${String(bottom)}px`);
      };

      // Without safe areas, and with a phone's status bar and home indicator.
      it.each([
        [360, 640, 0, 0, 'ltr'],
        [360, 640, 0, 0, 'rtl'],
        [390, 844, 0, 0, 'ltr'],
        [390, 844, 0, 0, 'rtl'],
        [430, 932, 0, 0, 'ltr'],
        [430, 932, 0, 0, 'rtl'],
        [390, 844, 47, 34, 'ltr'],
        [430, 932, 59, 34, 'rtl'],
      ])(
        'centres the card both ways at %i × %i (safe areas %i and %i px, %s), the close button above it',
        async (width, height, safeTop, safeBottom, dir) => {
          // Size, safe areas and direction all come before the mount, so the page is laid out just
          // once under the final conditions.
          await browser.viewport(width, height);
          insets(safeTop, safeBottom);
          document.documentElement.dir = dir;
          const { page } = await mount();
          const { picture, button, top, bottom } = span(page);
          // The centre is that of the whole screen, not of the part between the safe areas. With
          // 47 and 34 px on a height of 844 the target is 422, while the middle of the free part
          // would be 428.5, outside the 4 px allowed.
          expect(Math.abs((top + bottom) / 2 - height / 2)).toBeLessThanOrEqual(4);
          expect(Math.abs((picture.left + picture.right) / 2 - width / 2)).toBeLessThanOrEqual(4);
          expect(Math.abs((button.left + button.right) / 2 - width / 2)).toBeLessThanOrEqual(4);
          const close = closeButton(page).getBoundingClientRect();
          expect(close.bottom).toBeLessThanOrEqual(top);
          expect(close.top).toBeGreaterThanOrEqual(safeTop);
          // Nothing to scroll: the whole card is on screen, clear of the bottom safe area.
          expect(bottom).toBeLessThanOrEqual(height - safeBottom);
          const content = page.querySelector('ion-content') as HTMLIonContentElement;
          const scroller = await content.getScrollElement();
          expect(scroller.scrollHeight).toBeLessThanOrEqual(scroller.clientHeight);
          // Reachable: nothing lies over it.
          const atClose = document.elementFromPoint(close.x + close.width / 2, close.y + close.height / 2);
          // The topmost element may be something inside the button, such as its icon, so the check
          // climbs to the button.
          expect(atClose?.closest('.close')).toBe(closeButton(page));
        },
      );

      it('keeps clear of the close button where a status bar leaves no room to centre it', async () => {
        // 360 × 640 below a 24 px status bar: centred, the picture would run under the button.
        await browser.viewport(360, 640);
        insets(24, 0);
        const { page } = await mount();
        const { top, bottom } = span(page);
        const close = closeButton(page).getBoundingClientRect();
        expect(close.bottom).toBeLessThanOrEqual(top);
        // Together with the line above this puts the gap between 0 and 8 px: the card moves down
        // as far as it must, and hardly further.
        expect(top - close.bottom).toBeLessThan(8);
        expect(bottom).toBeLessThanOrEqual(640);
      });

      it('scrolls on a screen too low for the card, cutting nothing', async () => {
        // At 480 px the card no longer fits, so here the content has to be taller than its
        // scroller, the reverse of the centring tests.
        await browser.viewport(360, 480);
        const { page } = await mount();
        const close = closeButton(page).getBoundingClientRect();
        expect(close.bottom).toBeLessThanOrEqual(span(page).top);
        const content = page.querySelector('ion-content') as HTMLIonContentElement;
        const scroller = await content.getScrollElement();
        expect(scroller.scrollHeight).toBeGreaterThan(scroller.clientHeight);
        // Polling afterwards gives the scroll time to take effect before the foot of the card is
        // measured.
        await content.scrollToBottom();
        await vi.waitFor(() => {
          expect(span(page).bottom).toBeLessThanOrEqual(480);
        });
      });
    });

    it('lets the top of the picture stand above the white panel, which starts 113 px down', async () => {
      const { page } = await mount();
      const card = page.querySelector('.card') as HTMLElement;
      // The white panel is a pseudo-element. It has no box of its own to measure, so its position
      // and colour come from the computed style.
      const panel = getComputedStyle(card, '::before');
      expect(panel.top).toBe('113px');
      expect(panel.backgroundColor).toBe(tokenColour('--popup-panel', page));
      // Two checks in a row: the panel uses the token, and the token has the given colour. A wrong
      // token value would pass the first alone.
      expect(panel.backgroundColor).toBe(cssColour(GIVEN.subscribePopup['--popup-panel']));
      const picture = (page.querySelector('.picture') as HTMLElement).getBoundingClientRect();
      const cardBox = card.getBoundingClientRect();
      // The picture starts at the card's own top edge, so the 113 px above the panel are also the
      // part of the picture that stands out over it.
      expect(picture.top).toBeCloseTo(cardBox.top, 1);
      expect(picture.width).toBeLessThanOrEqual(275);
      expect(picture.height).toBeGreaterThanOrEqual(275);
    });

    it('keeps its light card and black heading in the dark theme', async () => {
      // The theme class is set before mounting, yet the same given colours are expected as in the
      // light theme.
      document.body.className = 'dark-theme';
      const { page } = await mount();
      expect(getComputedStyle(page.querySelector('.card') as HTMLElement, '::before').backgroundColor).toBe(
        cssColour(GIVEN.subscribePopup['--popup-panel']),
      );
      expect(getComputedStyle(page.querySelector('.heading') as HTMLElement).color).toBe(
        cssColour(GIVEN.subscribePopup['--popup-heading']),
      );
      expect(tokenColour('--popup-heading', page)).toBe(cssColour(GIVEN.subscribePopup['--popup-heading']));
    });
  });

  describe('when the address is not valid', () => {
    it.each([
      ['empty', ''],
      ['a blank after', 'rider@example.com '],
      ['a blank before', ' rider@example.com'],
      ['no last group', 'rider@example'],
      ['71 characters', `${'a'.repeat(62)}@ex.co.uk`],
      ['10,000 characters', `${'a'.repeat(9_991)}@ex.co.uk`],
    ])('%s: says so, sends nothing and keeps the text', async (_, text) => {
      const { page, modal, dashboard } = await mount();
      const cardBox = () => {
        const { x, y, width, height } = (page.querySelector('.card') as HTMLElement).getBoundingClientRect();
        return [x, y, width, height];
      };
      // Measured before typing, as the reference for the last check.
      const card = cardBox();
      await typeAddress(page, text);
      await userEvent.click(subscribeButton(page));
      // Waiting for the toast first gives the checks below their meaning: by then the page has
      // dealt with the click, so nothing sent and nothing closed is its final answer.
      await vi.waitFor(() => expect(toastTexts()).toEqual(['Please provide your Email.']), SLOW);
      expect(dashboard.subscribed).toEqual([]);
      expect(modal.dismissed).toBe(0);
      expect(field(page).value).toBe(text);
      expect(loadingShown()).toBe(false);
      // However long the text, the card keeps its size and place.
      expect(cardBox()).toEqual(card);
    });
  });

  describe('when a valid address is sent', () => {
    it('holds the popup under "Sending..." and sends once however often it is tapped', async () => {
      const { page, modal, dashboard } = await mount();
      // The reply stays open until the test resolves it, which holds the page in its sending state
      // for as long as the checks need.
      const reply = new Deferred<void>();
      dashboard.answerSubscribe = () => reply.promise;
      // Capitals and the plus sign must arrive at the dashboard exactly as typed.
      await typeAddress(page, 'Rider+1@Mail.Example.com');
      await userEvent.click(subscribeButton(page));
      // The second attempt calls the handler directly, since the overlay may already cover the
      // button. It is not awaited because the reply is still open.
      void page.onSubscribe();
      await vi.waitFor(() => {
        const loading = document.querySelector('ion-loading');
        expect(loading?.message).toBe('Sending...');
        expect(loadingShown()).toBe(true);
      }, SLOW);
      // The overlay lies over the whole popup.
      const button = subscribeButton(page).getBoundingClientRect();
      // Asks the browser what a tap in the middle of the button would hit. It must be the overlay,
      // so the button is out of reach.
      const onTop = document.elementFromPoint(button.x + button.width / 2, button.y + button.height / 2);
      expect(onTop?.closest('ion-loading')).not.toBeNull();
      // Two attempts, one entry: the second was ignored while the first was under way.
      expect(dashboard.subscribed).toEqual(['Rider+1@Mail.Example.com']);
      expect(modal.dismissed).toBe(0);

      reply.resolve();
      // Success shows in three places, and they may change at different moments, so they are
      // polled together until all hold at once.
      await vi.waitFor(() => {
        expect(toastTexts()).toEqual(['Submitted successfully.']);
        expect(modal.dismissed).toBe(1);
        expect(loadingShown()).toBe(false);
      }, SLOW);
    });

    it('sends an address of exactly 70 characters', async () => {
      const { page, dashboard } = await mount();
      // 61 + 9 = 70 characters, the longest address accepted. The invalid cases include the same
      // address with one more character.
      const address = `${'a'.repeat(61)}@ex.co.uk`;
      await typeAddress(page, address);
      await userEvent.click(subscribeButton(page));
      await vi.waitFor(() => expect(dashboard.subscribed).toEqual([address]), SLOW);
    });

    it('takes the overlay down even when the reply comes before the overlay is up', async () => {
      const { page, modal } = await mount();
      await typeAddress(page, 'rider@example.com');
      // Called directly and awaited, so the test goes on as soon as the handler ends, without
      // waiting for an overlay to appear.
      await page.onSubscribe();
      expect(modal.dismissed).toBe(1);
      // This is the page's own flag, not the helper of the same name, which looks at the document.
      expect(page.loadingShown).toBe(false);
      // Stricter than hidden: no loading element may remain, including one that was still being
      // created when the reply came.
      await vi.waitFor(() => expect(document.querySelectorAll('ion-loading')).toHaveLength(0), SLOW);
    });

    it('logs "Dismissed toast" once the 1500 ms toast has gone, not before', async () => {
      // The spy is in place before the page exists, so no line can be missed.
      const log = vi.spyOn(console, 'log');
      const { page } = await mount();
      await typeAddress(page, 'rider@example.com');
      await userEvent.click(subscribeButton(page));
      await vi.waitFor(() => expect(toastTexts()).toEqual(['Submitted successfully.']), SLOW);
      // Taken when polling finds the toast, which is somewhat after it was created. The time
      // measured from here can therefore be less than 1500 ms, which is why the limit below is
      // 1000.
      const shownAt = performance.now();
      const toast = document.querySelector('ion-toast') as HTMLIonToastElement;
      expect(toast.duration).toBe(1500);
      expect(toast.position).toBe('bottom');
      expect([toast.lang, toast.dir]).toEqual(['en', 'ltr']);
      expect(log).not.toHaveBeenCalledWith('Dismissed toast');
      await vi.waitFor(() => expect(log).toHaveBeenCalledWith('Dismissed toast'), SLOW);
      expect(performance.now() - shownAt).toBeGreaterThan(1000);
      // Counts the matching lines, since the check above would also pass if the line were logged
      // twice.
      expect(log.mock.calls.filter(([line]) => line === 'Dismissed toast')).toHaveLength(1);
    });
  });

  describe('when sending fails', () => {
    it('takes the overlay down, keeps the popup and the address, says so, and lets the user try again', async () => {
      const { page, modal, dashboard } = await mount();
      dashboard.answerSubscribe = () => Promise.reject(new Error('status 500'));
      await typeAddress(page, 'rider@example.com');
      await userEvent.click(subscribeButton(page));
      await vi.waitFor(() => {
        // Asks that the message be among the toasts, and does not require it to be the only one.
        expect(toastTexts()).toContain('Your email could not be sent. Please try again.');
        expect(loadingShown()).toBe(false);
      }, SLOW);
      expect(modal.dismissed).toBe(0);
      expect(field(page).value).toBe('rider@example.com');

      // The same page is used again without typing, so the second click also proves that the kept
      // address can be sent and that the button was released.
      dashboard.answerSubscribe = () => Promise.resolve();
      await userEvent.click(subscribeButton(page));
      await vi.waitFor(() => expect(modal.dismissed).toBe(1), SLOW);
      // The dashboard records an address when it is asked, whatever the reply, so the failed
      // attempt counts as well.
      expect(dashboard.subscribed).toEqual(['rider@example.com', 'rider@example.com']);
    });
  });

  it('closes from the close icon without sending, also with a valid address typed', async () => {
    const { page, modal, dashboard } = await mount();
    await typeAddress(page, 'rider@example.com');
    // The address typed is valid, so an empty record shows that closing does not submit, and not
    // merely that validation held it back.
    await userEvent.click(closeButton(page));
    expect(modal.dismissed).toBe(1);
    expect(dashboard.subscribed).toEqual([]);
  });

  it("sends from the keyboard's send key as from the button", async () => {
    const { page, dashboard } = await mount();
    await typeAddress(page, 'rider@example.com');
    // The field still has the focus after it was filled, so the key press reaches it without a
    // click.
    await userEvent.keyboard('{Enter}');
    await vi.waitFor(() => expect(dashboard.subscribed).toEqual(['rider@example.com']), SLOW);
  });
});
