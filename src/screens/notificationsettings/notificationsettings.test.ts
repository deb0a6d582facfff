/*
 * Checks the notification settings page in a real browser: its texts, the colours and states of
 * its three toggles, its title-bar icon and its layout in both directions. Each test goes through
 * `mount`, which sets the language, mounts the page and waits for the toggles to be drawn. The
 * small readers after it turn the page into plain arrays in document order, so one comparison
 * covers all three rows. Theme, contrast and text direction are global to the document, so tests
 * that need them set them before mounting.
 */
import { describe, expect, it, vi } from 'vitest';
import { tokenColour } from '../../test/tokens';
import { userEvent } from 'vitest/browser';
import { preferMoreContrast } from '../../test/contrast';
import { STORAGE_KEYS } from '../../app/shell/constants';
import { provided } from '../../test/services';
import { mountScreen, useLanguage } from '../../test/mount';
import './notificationsettings';
import type { NotificationSettingsPage } from './notificationsettings';

async function mount(language = 'en') {
  // The language comes first, so that the page is mounted with its texts already chosen.
  await useLanguage(language);
  const mounted = await mountScreen('page-notification_settings');
  // A toggle draws its handle inside its own shadow root some time after the page is mounted. The
  // colour checks read that handle, so `mount` returns once the wait has passed.
  await vi.waitFor(() => {
    for (const toggle of toggles(mounted.page)) expect(knob(toggle)).not.toBeNull();
  });
  return mounted;
}

const rows = (page: NotificationSettingsPage) => Array.from(page.querySelectorAll<HTMLElement>('ion-item'));
const toggles = (page: NotificationSettingsPage) =>
  Array.from(page.querySelectorAll<HTMLIonToggleElement>('ion-toggle'));
/**
 * A query from the page does not reach into a shadow root, so the handle is looked up from the
 * toggle's own root by its `part` name.
 */
const knob = (toggle: HTMLIonToggleElement) =>
  toggle.shadowRoot?.querySelector<HTMLElement>('[part="handle"]');
/**
 * The cast relies on `mount` having waited for the handles; `getComputedStyle` throws when given
 * null.
 */
const knobColours = (page: NotificationSettingsPage) =>
  toggles(page).map((toggle) => getComputedStyle(knob(toggle) as HTMLElement).backgroundColor);
const states = (page: NotificationSettingsPage) => toggles(page).map((toggle) => toggle.checked);
const text = (el: Element | null) => el?.textContent.trim();

describe('page-notification_settings', () => {
  it.each([
    {
      language: 'en',
      title: 'Notification Settings',
      rows: [
        ['Request Alert', 'Sounds when receive a new request'],
        ['Pick up Alert', "Sound when you're near to pickup location"],
        ['Notification', 'Sound when you push notification'],
      ],
    },
    {
      language: 'de',
      title: 'Benachrichtigungseinstellungen',
      rows: [
        ['Anfragealarm', 'Ton bei Eingang einer neuen Anfrage'],
        ['Abholalarm', 'Ton, wenn Sie in der Nähe des Abholorts sind'],
        ['Benachrichtigungen', 'Ton bei Push-Benachrichtigungen'],
      ],
    },
  ])('names the three alerts in $language, each toggle by its title', async (expected) => {
    const { page } = await mount(expected.language);
    expect(text(page.querySelector('ion-title'))).toBe(expected.title);
    expect(rows(page).map((row) => [text(row.querySelector('h2')), text(row.querySelector('p'))])).toEqual(
      expected.rows,
    );
    // Compared with the row titles in the same order, so a label on the wrong toggle fails as well
    // as an untranslated one.
    expect(toggles(page).map((toggle) => toggle.getAttribute('aria-label'))).toEqual(
      expected.rows.map(([title]) => title),
    );
  });

  it.each([
    ['light', false, '--primary', '--text-light'],
    ['dark-theme', false, '--primary', '--text-light'],
    // Asked for more contrast, the accent's lighter tone: the plain one is 2.4:1 on the dark surface.
    ['dark-theme', true, '--primary-text', '--text-light'],
  ] as const)(
    'opens on, off, on with primary knobs on and light-text knobs off (%s, more contrast %s)',
    async (theme, more, on, off) => {
      // Contrast and theme are set before mounting, so the page is first drawn with them and no
      // change of colour has to be waited for.
      await preferMoreContrast(more);
      document.body.className = theme;
      const { page } = await mount();
      expect(states(page)).toEqual([true, false, true]);
      expect(knobColours(page)).toEqual([tokenColour(on), tokenColour(off), tokenColour(on)]);
      // Proves that the two tokens give different colours here. If they were equal, the contrast
      // case would pass even with the plain accent on the knobs.
      if (more) expect(tokenColour(on)).not.toBe(tokenColour('--primary'));
    },
  );

  it('flips a toggle on tap and nothing else: no navigation, no stored setting, no theme', async () => {
    const { page, nav } = await mount();
    // Taps the second and third toggles, so one goes on and one goes off: true, false, true
    // becomes true, true, false. The first is left alone to show that the toggles are independent.
    await userEvent.click(toggles(page)[1] as HTMLElement);
    await userEvent.click(toggles(page)[2] as HTMLElement);
    expect(states(page)).toEqual([true, true, false]);
    // `checked` is right straight after the tap, but the knob's colour can follow later, so it is
    // polled.
    await vi.waitFor(() => {
      expect(knobColours(page)).toEqual([
        tokenColour('--primary'),
        tokenColour('--primary'),
        tokenColour('--text-light'),
      ]);
    });
    expect(nav.calls).toEqual([]);
    const store = provided('app.store');
    // Every known storage key must still read undefined, so a setting saved under one of them
    // would fail here.
    expect(STORAGE_KEYS.map((key) => store.get(key))).toEqual(STORAGE_KEYS.map(() => undefined));
    // The dark theme case above sets this class, so the check also needs it cleared between tests.
    expect(document.body.className).toBe('');
  });

  it('starts a new screen on, off, on whatever was flipped on an earlier one', async () => {
    const first = await mount();
    await userEvent.click(toggles(first.page)[1] as HTMLElement);
    expect(states(first.page)).toEqual([true, true, true]);
    // The first page is taken out before the second is mounted, so what carries over could only
    // come from state kept outside the page.
    first.page.remove();
    const { page } = await mount();
    expect(states(page)).toEqual([true, false, true]);
  });

  it('keeps the title-bar icon decorative: hidden from assistive technology, and a tap does nothing', async () => {
    const { page, nav } = await mount();
    const icon = page.querySelector('ion-toolbar .material-icons') as HTMLElement;
    // A null from `closest` shows that the icon stands in no button, so it offers nothing to
    // press.
    expect([text(icon), icon.getAttribute('aria-hidden'), icon.closest('ion-button, button')]).toEqual([
      'settings',
      'true',
      null,
    ]);
    await userEvent.click(icon);
    expect(nav.calls).toEqual([]);
    expect(states(page)).toEqual([true, false, true]);
  });

  it.each(['ltr', 'rtl'])('sets each toggle at the row end, level with the title (%s)', async (dir) => {
    // The direction is set on the root element before mounting, and the language is chosen to
    // match it.
    document.documentElement.dir = dir;
    const { page } = await mount(dir === 'rtl' ? 'ar' : 'en');
    for (const row of rows(page)) {
      // A range round the heading's contents measures the words themselves. The heading's own box
      // can be wider than its text, which would make the comparison with the toggle meaningless.
      const words = document.createRange();
      words.selectNodeContents(row.querySelector('h2') as HTMLElement);
      const title = words.getBoundingClientRect();
      const toggle = (row.querySelector('ion-toggle') as HTMLElement).getBoundingClientRect();
      if (dir === 'ltr') expect(toggle.left).toBeGreaterThan(title.right);
      else expect(toggle.right).toBeLessThan(title.left);
      // Compares vertical centres. With a title from 100 to 120 px the centre is 110, so the
      // toggle's centre must lie between 107 and 113.
      const middle = toggle.top + toggle.height / 2;
      expect(Math.abs(middle - (title.top + title.height / 2))).toBeLessThan(3);
    }
  });
});
