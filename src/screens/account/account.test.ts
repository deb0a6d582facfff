/*
 * Runs the account screen in a browser and judges it by what is rendered and by what the fakes
 * recorded. Each test goes through mount, which provides the config and a fake browser, sets the
 * language and only then creates the page. Taps are real clicks on the rendered elements; their
 * effects are read from nav.calls for pushed screens, browser.opened for addresses opened outside
 * the app and modals.presented for sheets. Theme and direction are set on the shared document
 * before mounting.
 */
import { describe, expect, it } from 'vitest';
import { tokenColour } from '../../test/tokens';
import { userEvent } from 'vitest/browser';
import { createAppConfig } from '../../app/shell/config';
import { provide } from '../../test/services';
import { FakeExternalBrowser, FakeModalPresenter } from '../../test/fakes';
import { mountScreen, useLanguage } from '../../test/mount';
import './account';
import type { AccountPage } from './account';

/**
 * Services and language come first, so the page's first render already works with them. A demo
 * build is the default and mount(false) gives the plain one. The fake browser is returned next to
 * what mountScreen gives, so a test can read which addresses were opened.
 */
async function mount(demoMode = true, language = 'en') {
  provide('app.config', createAppConfig({ demoMode }));
  const browser = new FakeExternalBrowser();
  provide('app.browser', browser);
  await useLanguage(language);
  const mounted = await mountScreen('page-account');
  return { ...mounted, browser };
}

/**
 * Rows come back in document order, which the tests below need when they compare titles and pushes
 * by position.
 */
const rows = (page: AccountPage) => Array.from(page.querySelectorAll<HTMLElement>('.menu-row'));
/**
 * A missing element counts as not shown: the optional call is skipped for null and the result
 * falls back to false.
 */
const shown = (el: Element | null) => el?.checkVisibility() ?? false;

describe('page-account', () => {
  it('shows the profile block, the six rows with their icons, and the demo pieces', async () => {
    const { page } = await mount();
    expect(page.querySelector('ion-title')?.textContent.trim()).toBe('Account');
    expect(page.querySelector('.profile-name')?.textContent).toBe('Corwin Halloway');
    expect(page.querySelector('.view-profile')?.textContent).toBe('View Profile');
    expect(
      rows(page).map((row) => [
        row.querySelector('.row-icon')?.textContent,
        row.querySelector('.row-title')?.textContent,
      ]),
    ).toEqual([
      ['person', 'Profile'],
      ['notifications', 'Notification'],
      ['public', 'Go to Website'],
      ['account_balance', 'Bank Details'],
      ['settings', 'Settings'],
      ['email', 'Support'],
    ]);
    expect(getComputedStyle(page.querySelector('.row-icon') as Element).color).toBe(tokenColour('--primary'));
    const box = page.querySelector('.buy-box') as HTMLElement;
    expect(box.textContent.trim()).toBe('Buy this App');
    expect([getComputedStyle(box).backgroundColor, getComputedStyle(box).color]).toEqual([
      tokenColour('--primary'),
      tokenColour('--white'),
    ]);
    expect(page.querySelector('.developed-by span')?.textContent).toBe('Developed by');
  });

  it('leaves out the box and the footer when not a demo build, the rest unchanged', async () => {
    const { page } = await mount(false);
    // Outside a demo build the render yields lit's nothing in both places, so the elements are
    // absent rather than hidden, and null is the right check.
    expect(page.querySelector('.buy-box')).toBeNull();
    expect(page.querySelector('ion-footer')).toBeNull();
    expect(rows(page)).toHaveLength(6);
    expect(shown(page.querySelector('.profile-block'))).toBe(true);
  });

  // The profile block is one button, so a click on a child bubbles up to the same handler. Each
  // case hits a different child, to catch one that would swallow the tap.
  it.each([
    ['the avatar', '.avatar', 'profile'],
    ['the name', '.profile-name', 'profile'],
    ['"View Profile"', '.view-profile', 'profile'],
    ['the arrow', '.profile-arrow', 'profile'],
  ])('opens the profile from %s of the profile block', async (_n, selector, screen) => {
    const { page, nav } = await mount();
    await userEvent.click(page.querySelector(selector) as HTMLElement);
    expect(nav.calls).toEqual([{ kind: 'push', screen, props: undefined }]);
  });

  it('pushes a new screen for each row, the profile row like the profile block', async () => {
    const { page, nav, browser } = await mount();
    // Six taps give five pushes: the third row calls developed_by, which pushes nothing and shows
    // up in browser.opened instead.
    for (const row of rows(page)) await userEvent.click(row);
    expect(nav.calls.map((call) => [call.kind, call.screen])).toEqual([
      ['push', 'profile'],
      ['push', 'notification'],
      ['push', 'bankdetails'],
      ['push', 'settings'],
      ['push', 'support'],
    ]);
    expect(browser.opened).toEqual(['https://www.example.com/']);
  });

  it('opens the maker’s site outside the app from the footer, staying on this screen', async () => {
    const { page, nav, browser } = await mount();
    // Logo and caption lie inside the same button, so the two taps record the same address twice.
    // If no logo is without the hidden attribute, the first tap goes to the button itself.
    await userEvent.click(
      page.querySelector('.maker-logo:not([hidden])') ?? (page.querySelector('.developed-by') as HTMLElement),
    );
    await userEvent.click(page.querySelector('.developed-by span') as HTMLElement);
    expect(browser.opened).toEqual(['https://www.example.com/', 'https://www.example.com/']);
    expect(nav.calls).toEqual([]);
  });

  it('presents a new buy-this-app sheet at every tap on the box, staying on this screen', async () => {
    const modals = new FakeModalPresenter();
    provide('app.modals', modals);
    const { page, nav } = await mount();
    const box = page.querySelector('.buy-box') as HTMLElement;
    // Each click is awaited, so these are two separate taps. Taps made while a sheet is still
    // being presented would count as one, through the screen's singleFlight guard.
    await userEvent.click(box);
    await userEvent.click(box);
    expect(modals.presented).toEqual(['buyappalert', 'buyappalert']);
    expect(nav.calls).toEqual([]);
  });

  it('pushes the language screen through manageLanguage, which no control calls', async () => {
    const { page, nav } = await mount();
    page.manageLanguage();
    expect(nav.calls).toEqual([{ kind: 'push', screen: 'managelanguage', props: undefined }]);
  });

  it.each([
    ['light', '', 'assets/imgs/nadir.png'],
    ['dark', 'dark-theme', 'assets/imgs/nadir_logo_light.png'],
  ])('shows the maker’s logo of the %s theme, at most 145 px wide', async (_n, theme, src) => {
    // Assigning className replaces the whole list, so the light case's empty string also clears a
    // dark theme that was set before.
    document.body.className = theme;
    const { page } = await mount();
    // Filtering by visibility first means the list must hold exactly one source: two visible
    // logos, or none, fail the comparison below.
    const logos = Array.from(page.querySelectorAll<HTMLImageElement>('.maker-logo')).filter(shown);
    expect(logos.map((img) => img.getAttribute('src'))).toEqual([src]);
    expect(logos[0]?.getBoundingClientRect().width).toBeLessThanOrEqual(145);
  });

  it('mirrors right to left: box, arrow and logo at the left, row icons at the right, the arrow unturned', async () => {
    document.documentElement.dir = 'rtl';
    const { page } = await mount(true, 'ar');
    const left = (selector: string) => page.querySelector(selector)?.getBoundingClientRect().left ?? -1;
    // The limits are fractions of the viewport without its scrollbar: at a width of 390 px, an
    // element at the left must start before 130 px.
    const width = document.documentElement.clientWidth;
    expect(left('.buy-box')).toBeLessThan(width / 3);
    expect(left('.profile-arrow')).toBeLessThan(width / 3);
    // Only back arrows turn right to left: this one still points the way it does left to right.
    const arrow = page.querySelector('.profile-arrow') as HTMLElement;
    expect(getComputedStyle(arrow).transform).toBe('none');
    expect(arrow.classList.contains('flip-rtl')).toBe(false);
    const logo = Array.from(page.querySelectorAll('.maker-logo')).find(shown) as Element;
    expect(logo.getBoundingClientRect().left).toBeLessThan(width / 3);
    const icon = page.querySelector('.row-icon')?.getBoundingClientRect();
    const title = page.querySelector('.row-title')?.getBoundingClientRect();
    // Right to left the icon precedes the title, so its left edge lies beyond the title's right
    // edge. A missing title gives Infinity, which no position exceeds, so the check fails.
    expect(icon?.left).toBeGreaterThan(title?.right ?? Infinity);
    // The name is data, not a translated text, so it reads the same in Arabic.
    expect(page.querySelector('.profile-name')?.textContent).toBe('Corwin Halloway');
  });
});
