/*
 * Drives the settings page in a real browser: choosing and saving a language, flipping the theme,
 * the look of SAVE while it is busy, and the right-to-left layout. Most tests mount the page alone
 * with chosen stored values, then read the store, the published codes and the recorded root
 * navigation. The last group starts the app as on a device, to see which screen comes first.
 * Effects of a save that come later, such as the hand-over to sign-in, are polled with vi.waitFor,
 * while storing and publishing are checked straight after the click.
 */
import { describe, expect, it, vi } from 'vitest';
import { AVAILABLE_LANGUAGES } from '../../app/shell/config';
import { tokenColour } from '../../test/tokens';
import { userEvent } from 'vitest/browser';
import { AppConstants, type StorageKey } from '../../app/shell/constants';
import { provide, provided } from '../../test/services';
import { FakeSession } from '../../test/session';
import { MemoryStore } from '../../app/platform/storage';
import { startOnDevice } from '../../test/device-root';
import { languageRow, languageRows, markedLanguages, mountLanguageScreen } from '../../test/language-screens';
import './settings';
import type { SettingsPage } from './settings';

/**
 * The argument seeds the store before the page reads it; left out, nothing is stored, as on a
 * first start.
 */
const mount = (stored: Partial<Record<StorageKey, string>> = {}) =>
  mountLanguageScreen('page-settings', stored);
const rows = languageRows;
const marked = markedLanguages;
const row = languageRow;
/**
 * The cast adds checked, which is read as a live property of the Ionic element and not as an
 * attribute.
 */
const toggle = (page: SettingsPage) => page.querySelector('ion-toggle') as HTMLElement & { checked: boolean };
const save = (page: SettingsPage) => page.querySelector('ion-footer ion-button') as HTMLElement;

describe('page-settings', () => {
  it('lists the languages by their own names, in the order of the list, English marked with nothing stored', async () => {
    const { page } = await mount();
    expect(rows(page).map((r) => r.textContent.trim())).toEqual(AVAILABLE_LANGUAGES.map((l) => l.name));
    expect(marked(page)).toEqual(['English']);
    expect(page.defaultLanguageCode).toBe('en');
    expect(toggle(page).checked).toBe(false);
    expect(Array.from(page.querySelectorAll('ion-list-header')).map((h) => h.textContent.trim())).toEqual([
      'Display Setting',
      'Select Language',
    ]);
    expect(save(page).textContent.trim()).toBe('SAVE');
    const globe = page.querySelector('.globe') as Element;
    // Compared with the token's resolved colour, so the test follows the theme when the token's
    // value changes.
    expect(getComputedStyle(globe).color).toBe(tokenColour('--primary'));
  });

  // An unknown code such as 'xx' is kept as the chosen code although no row matches it, so no row
  // carries the mark.
  it.each([
    [{ velmora_delivery_default_lang: 'ar' }, ['عربى'], 'ar'],
    [{ velmora_delivery_default_lang: 'xx' }, [], 'xx'],
    [{ velmora_delivery_default_lang: '' }, ['English'], 'en'],
  ])('starts from what is stored: %o marks %o', async (stored, expected, code) => {
    const { page } = await mount(stored);
    expect(marked(page)).toEqual(expected);
    expect(page.defaultLanguageCode).toBe(code);
  });

  // The stored mode is matched exactly, case included: 'THEME_DARK' leaves the toggle off.
  it.each([
    ['theme_dark', true],
    ['theme_light', false],
    ['THEME_DARK', false],
  ])('starts the toggle from the stored mode %s without touching the theme', async (mode, on) => {
    // A light body under a stored dark mode would change its class if mounting applied the theme,
    // so the first case proves that it does not.
    document.body.className = 'light-theme';
    const { page, store } = await mount({ velmora_delivery_dark_mode: mode });
    expect(toggle(page).checked).toBe(on);
    expect(page.darkModeStatus).toBe(on);
    expect(document.body.className).toBe('light-theme');
    expect(store.get(AppConstants.KEY_DARK_MODE)).toBe(mode);
  });

  it('moves only the mark on a language tap: nothing stored, published or applied', async () => {
    const { page, store, published, rootNav } = await mount();
    await userEvent.click(row(page, 'Deutsch'));
    expect(marked(page)).toEqual(['Deutsch']);
    // The second tap shows that the mark moves from row to row and does not pile up.
    await userEvent.click(row(page, 'Română'));
    expect(marked(page)).toEqual(['Română']);
    expect(store.get(AppConstants.KEY_DEFAULT_LANGUAGE)).toBeUndefined();
    expect(published).toEqual([]);
    expect(rootNav.calls).toEqual([]);
    // The title is still English after two taps, so the page's texts have not switched either.
    expect(page.querySelector('ion-title')?.textContent.trim()).toBe('Settings');
  });

  it.each([
    ['Deutsch', 'Anmelden'],
    ['عربى', 'تسجيل الدخول'],
  ])(
    'hands over to the sign-in screen only once %s is applied, never a frame in English',
    async (name, signIn) => {
      const { page, rootNav } = await mount();
      const textsAtHandOver: string[] = [];
      // Bound to its object, because the replacement below calls it as a plain function.
      const setRoot = rootNav.setRoot.bind(rootNav);
      rootNav.setRoot = (screen, props) => {
        // Read at the very moment of the hand-over. Looking up the text after the navigation would
        // pass even if the translation had arrived late.
        textsAtHandOver.push(provided('app.translator').t('sign_in'));
        return setRoot(screen, props);
      };
      await userEvent.click(row(page, name));
      await userEvent.click(save(page));
      await vi.waitFor(() => {
        expect(textsAtHandOver).toEqual([signIn]);
      });
    },
  );

  // A null tap means SAVE is pressed with no row touched. Saving the language already in use still
  // publishes, stores and replaces the root, and 'xx' goes through unchanged.
  it.each([
    ['a tapped language', {}, 'Deutsch', 'de'],
    ['the language already in use', { velmora_delivery_default_lang: 'en' }, 'English', 'en'],
    ['an unknown stored code, untouched', { velmora_delivery_default_lang: 'xx' }, null, 'xx'],
  ])(
    'saves %s: publishes, stores, then a new sign-in screen is the whole app',
    async (_n, stored, tap, code) => {
      const { page, store, published, rootNav } = await mount(stored);
      const order: string[] = [];
      // The listener notes what the store holds while the event is being delivered, which fixes
      // the order of the two steps.
      provided('app.events').on('language:selection', () =>
        order.push(`published, stored ${String(store.get(AppConstants.KEY_DEFAULT_LANGUAGE))}`),
      );
      if (tap) await userEvent.click(row(page, tap));
      await userEvent.click(save(page));
      // Checked without polling: publishing and storing are done by the time the click returns,
      // and only the hand-over comes later.
      expect(published).toEqual([code]);
      expect(store.get(AppConstants.KEY_DEFAULT_LANGUAGE)).toBe(code);
      await vi.waitFor(() => {
        expect(rootNav.calls).toEqual([{ kind: 'setRoot', screen: 'signin', props: undefined }]);
      });
      // Published before the code is stored.
      const before = (stored as Partial<Record<StorageKey, string>>).velmora_delivery_default_lang;
      // For Deutsch with nothing stored, the entry reads 'published, stored undefined'; for the
      // unknown code it reads 'published, stored xx'.
      expect(order).toEqual([`published, stored ${String(before)}`]);
    },
  );

  it('SAVE ends the session, when the app signs in, before the new sign-in screen replaces everything', async () => {
    // Provided before the page is mounted, so the page works with this session and the test can
    // watch it end.
    const session = provide('app.session', new FakeSession());
    session.active = true;
    const { page, rootNav } = await mount();
    const order: string[] = [];
    // The count of root calls is taken as the session ends: 0 means that setRoot had not been
    // called yet.
    session.onEnd((why) => order.push(`ended ${why}, root ${String(rootNav.calls.length)}`));
    await userEvent.click(save(page));
    await vi.waitFor(() => {
      expect(rootNav.calls).toEqual([{ kind: 'setRoot', screen: 'signin', props: undefined }]);
    });
    expect(order).toEqual(['ended signed-out, root 0']);
    expect(session.active).toBe(false);
  });

  it('keeps SAVE as it looks while it says it is busy, its ring after the label', async () => {
    const { page, rootNav } = await mount();
    await userEvent.click(row(page, 'Deutsch'));
    // The German texts are on their way until the test lets them come.
    const translator = provided('app.translator');
    // A do-nothing start value lets arrive be called as a plain function; the promise below puts
    // its own resolve here once whenApplied is called.
    let arrive: () => void = () => undefined;
    const applied = translator.whenApplied.bind(translator);
    // Waits for arrive() first and only then for the real translator, so SAVE stays busy for as
    // long as the test needs to measure it.
    translator.whenApplied = () => new Promise<void>((resolve) => (arrive = resolve)).then(() => applied());
    const look = () => {
      const box = save(page).getBoundingClientRect();
      // The colours are painted on the native button inside the Ionic element's shadow root, so
      // they are read there and not on the host.
      const inner = save(page).shadowRoot?.querySelector('.button-native') as HTMLElement;
      return {
        box: [box.left, box.top, box.width, box.height],
        background: getComputedStyle(inner).backgroundColor,
        colour: getComputedStyle(inner).color,
      };
    };
    const before = look();
    await userEvent.click(save(page));
    await vi.waitFor(() => expect(save(page).getAttribute('aria-busy')).toBe('true'));
    // Position, size and both colours must be the same as before the click, so the ring may not
    // widen the button or grey it out.
    expect(look()).toEqual(before);
    const ring = (page.querySelector('.save-spinner') as HTMLElement).getBoundingClientRect();
    const label = save(page).shadowRoot?.querySelector('.button-inner') as HTMLElement;
    // A hidden element has a box of zeros, which would make the position checks below meaningless.
    expect(getComputedStyle(page.querySelector('.save-spinner') as HTMLElement).display).toBe('block');
    // The ring stands in the button, clear of the centred label's text.
    const words = document.createRange();
    // A range around the text node gives the box of the words alone, where the button's own box
    // would include its padding. Blank text nodes left by the template are skipped.
    words.selectNodeContents(
      Array.from(save(page).childNodes).find(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
      ) as Node,
    );
    // Shows that real words were measured, since an empty range would have no width.
    expect(words.getBoundingClientRect().width).toBeGreaterThan(20);
    expect(ring.left).toBeGreaterThan(words.getBoundingClientRect().right);
    expect(ring.right).toBeLessThanOrEqual(label.getBoundingClientRect().right);
    arrive();
    await vi.waitFor(() =>
      expect(rootNav.calls).toEqual([{ kind: 'setRoot', screen: 'signin', props: undefined }]),
    );
    // Busy ends with the hand-over and does not stay on the old page.
    expect(save(page).getAttribute('aria-busy')).toBe('false');
  });

  it('applies and stores the theme at every flip, replacing the whole body class list', async () => {
    // The extra class is there to be lost: a flip sets the whole class list and does not swap one
    // theme class for another.
    document.body.className = 'light-theme something-else';
    const { page, store } = await mount();
    await userEvent.click(toggle(page));
    expect(page.darkModeStatus).toBe(true);
    expect(document.body.className).toBe('dark-theme');
    expect(store.get(AppConstants.KEY_DARK_MODE)).toBe('theme_dark');
    const card = page.querySelector('.setting-card') as HTMLElement;
    // A function, so that each poll reads the colour afresh while it is still changing.
    const surface = () =>
      getComputedStyle(card.shadowRoot?.querySelector('.item-native') as Element).backgroundColor;
    // The item eases into its new colour.
    await vi.waitFor(() => {
      expect(surface()).toBe(tokenColour('--bg-white'));
    });
    expect(getComputedStyle(page.querySelector('ion-content') as Element).backgroundColor).toBe(
      tokenColour('--bg-color'),
    );
    // Flipping back shows that both directions are applied and stored, not just the way to dark.
    await userEvent.click(toggle(page));
    expect(document.body.className).toBe('light-theme');
    expect(store.get(AppConstants.KEY_DARK_MODE)).toBe('theme_light');
  });

  it('lets the dark-mode card rise into place, and only fade when motion is reduced', async () => {
    const { page } = await mount();
    const card = page.querySelector('.dark-mode-card') as Element;
    expect(getComputedStyle(card).animationName).toBe('page-settings-rise');
    // The browser running the test has just shown the full animation, so the reduced-motion
    // variant is looked up in the style sheets: media rules whose condition mentions 'reduce',
    // narrowed to the inner rules that name this page.
    const rules = Array.from(document.styleSheets)
      .flatMap((sheet) => Array.from(sheet.cssRules))
      .filter(
        (rule): rule is CSSMediaRule => rule instanceof CSSMediaRule && rule.conditionText.includes('reduce'),
      )
      .flatMap((rule) => Array.from(rule.cssRules).map((inner) => inner.cssText))
      .filter((text) => text.includes('page-settings'));
    expect(rules.join(' ')).toContain('page-settings-fade');
  });

  it('mirrors right to left: names at the right, the globe and toggle at the left', async () => {
    document.documentElement.dir = 'rtl';
    const { page } = await mount({ velmora_delivery_default_lang: 'ar' });
    const arabic = row(page, 'عربى');
    const name = arabic.querySelector('ion-label') as Element;
    const globe = arabic.querySelector('.globe') as Element;
    // The globe's right edge lies left of the name's left edge, so the two stand apart in mirrored
    // order and do not merely overlap.
    expect(globe.getBoundingClientRect().right).toBeLessThan(name.getBoundingClientRect().left);
  });
});

describe('page-settings as the first screen of a demo build on a device', () => {
  const start = (store: MemoryStore) => startOnDevice(store);

  // Looks for the page directly under the app's root nav, and looks again at each call, because
  // the second start builds new elements.
  const first = () => document.querySelector('ion-app > ion-nav > .ion-page');

  it('is the root with no back arrow, "true" stored at once; the next start signs in', async () => {
    const store = new MemoryStore();
    start(store);
    // Checked before any waiting: the flag is written during the start itself, not once the page
    // has appeared.
    expect(store.get(AppConstants.KEY_IS_DEMO_MODE)).toBe('true');
    await vi.waitFor(() => {
      expect(first()?.localName).toBe('page-settings');
      expect(first()?.querySelector('ion-title')?.textContent.trim()).toBe('Settings');
    });
    const back = first()?.querySelector('ion-back-button') as HTMLElement;
    // The arrow is in the page's markup even at the root, so its visibility is tested and not its
    // absence.
    expect(back.checkVisibility()).toBe(false);
    expect(document.querySelector('ion-tab-bar')).toBeNull();

    // Clears the first run's elements, so that first() can only find the second run's page. The
    // store is kept, and its 'true' is what leads the second start to sign-in.
    document.body.replaceChildren();
    start(store);
    await vi.waitFor(() => {
      expect(first()?.localName).toBe('page-signin');
    });
  });
});
