/*
 * Checks that the back arrow's accessible name follows the app's language. For each available
 * language it reads the expected word from the catalogue, then mounts the pushed screens in turn
 * and compares the name inside the widget's shadow root. A second test switches language while a
 * screen is showing.
 */
import { describe, expect, it, vi } from 'vitest';
import { AVAILABLE_LANGUAGES, directionOf } from '../../app/shell/config';
import { APP_CATALOGUE_PATH } from '../../app/texts/i18n';
import { mountScreen, useLanguage } from '../../test/mount';
import '../bankdetails/bankdetails';
import '../deliveries/deliveries';
import '../deliveriesinfo/deliveriesinfo';
import '../managelanguage/managelanguage';
import '../notification/notification';
import '../notificationsettings/notificationsettings';
import '../order/order';
import '../profile/profile';
import '../settings/settings';
import '../support/support';

/** Every screen with a back arrow (the deliveries and order screens share one title bar). */
const PUSHED = [
  'page-deliveries',
  'page-order',
  'page-deliveriesinfo',
  'page-profile',
  'page-bankdetails',
  'page-support',
  'page-notification',
  'page-notification_settings',
  'page-settings',
  'page-managelanguage',
] as const;

async function backText(code: string): Promise<string> {
  const response = await fetch(`${APP_CATALOGUE_PATH}${code}.json`);
  return ((await response.json()) as { back: string }).back;
}

/** The name a screen reader gives the arrow: the widget moves it onto its inner button. */
const arrowName = (screen: Element) =>
  screen.querySelector('ion-back-button')?.shadowRoot?.querySelector('button')?.getAttribute('aria-label');

describe('the back arrow is named in the app’s language', () => {
  it.each(AVAILABLE_LANGUAGES.map(({ code }) => code))('on every pushed screen in %s', async (code) => {
    const name = await backText(code);
    // English is the only catalogue that says "Back".
    if (code !== 'en') expect(name).not.toBe('Back');
    // Direction and language are set before mounting, so the screens are first drawn with both in
    // place.
    document.documentElement.dir = directionOf(code);
    await useLanguage(code);
    for (const tag of PUSHED) {
      const { page } = await mountScreen(tag);
      expect(page.querySelectorAll('ion-back-button'), tag).toHaveLength(1);
      // Polled, because the widget moves the name to its inner button some time after mounting.
      // The tag in the message tells which screen of the loop failed.
      await vi.waitFor(() => expect(arrowName(page), tag).toBe(name));
      // Taken away before the next screen is mounted, so they do not pile up in the document.
      page.closest('ion-app')?.remove();
    }
  });

  it('takes the new name when the language changes while the screen shows', async () => {
    await useLanguage('en');
    const { page } = await mountScreen('page-profile');
    await vi.waitFor(() => expect(arrowName(page)).toBe('Back'));
    await useLanguage('de', page);
    // A literal word here, so this test does not depend on reading the catalogue.
    await vi.waitFor(() => expect(arrowName(page)).toBe('Zurück'));
    expect(page.querySelectorAll('ion-back-button')).toHaveLength(1);
  });
});
