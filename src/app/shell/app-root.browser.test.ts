/*
 * Runs the real root element in a browser page over fake platform services, and checks what it
 * does at creation, at the ready signal, on a language choice and on the first start of a demo
 * build. A test stores settings, makes the root with `start`, then usually lets the platform
 * signal ready and reads the page. Language tests swap in a translator whose catalogue files can
 * fail or be held back. The document's `dir`, `lang` and body class are shared by all tests, so
 * the order of setup and waiting matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  Deferred,
  FakeModalPresenter,
  FakePlatform,
  FakeSplashScreen,
  FakeStatusBar,
} from '../../test/fakes';
import { provide, provided } from '../../test/services';
import { Appearance } from './appearance';
import { type AppRoot, DEMO_POPUP_DELAY_MS, SPLASH_DELAY_MS } from './app-root';
import { createAppConfig } from './config';
import { AppConstants, type StorageKey } from './constants';
import { CatalogueLoader, Translator } from '../texts/i18n';
import { APP_CONFIG_SERVICE } from './services';
import { MemoryStore } from '../platform/storage';

/** Makes the root over fakes, as launch makes it over the real services. */
function start({
  stored = {},
  device = false,
  demoMode = true,
}: { stored?: Partial<Record<StorageKey, string>>; device?: boolean; demoMode?: boolean } = {}) {
  // The fakes must be registered before the element is made: the demo tests find the marker
  // written as soon as `start` returns. The event bus is looked up rather than replaced, so tests
  // emit on the bus already registered.
  const deps = {
    store: provide('app.store', new MemoryStore(stored)),
    platform: provide('app.platform', new FakePlatform(device)),
    statusBar: provide('app.statusBar', new FakeStatusBar()),
    splash: provide('app.splash', new FakeSplashScreen()),
    modals: provide('app.modals', new FakeModalPresenter()),
    events: provided('app.events'),
  };
  provide(APP_CONFIG_SERVICE, createAppConfig({ demoMode }));
  provide('app.appearance', new Appearance());
  const root: AppRoot = document.createElement('app-root');
  document.body.append(root);
  return { root, ...deps };
}

/** A translator whose catalogue reads go through `fetchFn`; call it before start(). */
function useCatalogueFetch(fetchFn: typeof fetch, timeoutMs?: number) {
  // The loader gets the language codes of the default config, the same list the real app offers.
  const codes = createAppConfig().availableLanguages.map((language) => language.code);
  provide(
    'app.translator',
    new Translator(new CatalogueLoader(codes, fetchFn, undefined, undefined, timeoutMs)),
  );
}

/** Every write of the window's `dir` and `lang`, as `name=new value`, while `run` runs. */
async function writesDuring(run: () => Promise<void>): Promise<string[]> {
  const root = document.documentElement;
  const seen: string[] = [];
  // A mutation record names the attribute but not its new value, so the value is read when the
  // records are handled. Writing the same value again also makes a record, which is how needless
  // writes are caught.
  const note = (records: MutationRecord[]) => {
    for (const record of records) {
      const name = String(record.attributeName);
      seen.push(`${name}=${String(root.getAttribute(name))}`);
    }
  };
  const observer = new MutationObserver(note);
  observer.observe(root, { attributeFilter: ['dir', 'lang'] });
  await run();
  // Records are delivered in a later microtask. Those still waiting are taken here, because
  // `disconnect` would throw them away.
  note(observer.takeRecords());
  observer.disconnect();
  return seen;
}

/**
 * A `Request` turned into a string gives no address, so its `url` is read instead; strings and URL
 * objects convert directly.
 */
const urlOf = (input: Parameters<typeof fetch>[0]) =>
  input instanceof Request ? input.url : input.toString();

async function ready(platform: FakePlatform) {
  platform.signalReady();
  // The theme is the last part of the ready step, so where the body starts without a class, its
  // first class shows that the step has run. The texts depend on a fetched catalogue and are
  // waited for separately below.
  await vi.waitFor(() => {
    expect(document.body.className).not.toBe('');
  });
  await provided('app.translator').whenApplied();
}

/** Lets pending promise callbacks run; the timers stay fake. */
async function settle() {
  // Each turn lets one more link of a promise chain run. Waiting on `setTimeout` instead would
  // never end in a test that fakes it.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

const firstScreen = () => document.querySelector('ion-app > ion-nav')?.firstElementChild?.localName;
const signInButton = () => document.querySelector('page-signin button.btn')?.textContent.trim();

afterEach(() => {
  // Done after every test, so one that fails halfway cannot leave the next on a stopped clock.
  vi.useRealTimers();
});

describe('AppRoot', () => {
  describe('right after it is made', () => {
    it('makes no screen until its texts are in, and applies no language, direction or theme', async () => {
      document.documentElement.dir = 'ltr';
      // Both stored values differ from the defaults, so applying them too early would show as a
      // dark theme or a recorded direction.
      const { root, platform, statusBar, splash } = start({
        stored: { velmora_delivery_dark_mode: 'theme_dark', velmora_delivery_default_lang: 'ar' },
      });
      expect(root.rootPage).toBe('signin');
      expect(root.rtlSide).toBe('left');
      await settle();
      // Made once, with its texts, not first with keys.
      expect(firstScreen()).toBeUndefined();
      expect(document.body.classList.contains('dark-theme')).toBe(false);
      expect(document.body.classList.contains('light-theme')).toBe(false);
      expect(platform.directions).toEqual([]);
      expect([statusBar.styled, splash.steps.length]).toEqual([0, 0]);
      await ready(platform);
      await vi.waitFor(() => {
        expect(firstScreen()).toBe('page-signin');
      });
      expect(signInButton()).toBe('تسجيل الدخول');
    });
  });

  describe('at the ready signal', () => {
    it.each([
      ['nothing stored', {}, 'ltr', 'left', 'light-theme', 'Sign in'],
      ['an empty language', { velmora_delivery_default_lang: '' }, 'ltr', 'left', 'light-theme', 'Sign in'],
      ['Arabic', { velmora_delivery_default_lang: 'ar' }, 'rtl', 'right', 'light-theme', 'تسجيل الدخول'],
      ['German', { velmora_delivery_default_lang: 'de' }, 'ltr', 'left', 'light-theme', 'Anmelden'],
      ['an unknown code', { velmora_delivery_default_lang: 'xx' }, 'ltr', 'left', 'light-theme', 'Sign in'],
      ['the dark mode', { velmora_delivery_dark_mode: 'theme_dark' }, 'ltr', 'left', 'dark-theme', 'Sign in'],
      [
        'the dark mode in capitals',
        { velmora_delivery_dark_mode: 'THEME_DARK' },
        'ltr',
        'left',
        'light-theme',
        'Sign in',
      ],
    ])('with %s applies language, direction and theme', async (_, stored, dir, side, themeClass, label) => {
      const { root, platform } = start({ stored });
      // A class from before must be gone afterwards: the check below compares the whole class
      // name, so the theme has to replace it, not add to it.
      document.body.classList.add('left-over');
      await ready(platform);
      expect(document.documentElement.dir).toBe(dir);
      expect(root.rtlSide).toBe(side);
      expect(document.body.className).toBe(themeClass);
      await vi.waitFor(() => {
        expect(signInButton()).toBe(label);
      });
      // The window names the language of the texts shown.
      const shown = { 'تسجيل الدخول': 'ar', Anmelden: 'de' }[label] ?? 'en';
      expect(document.documentElement.lang).toBe(shown);
    });

    it.each([
      ['Arabic', 'ar'],
      ['German', 'de'],
    ])(
      'with %s stored and its catalogue missing: English texts, left to right, lang "en"',
      async (_, code) => {
        // Only the stored language's file answers 404; other files are really fetched, so the
        // English texts can still load.
        useCatalogueFetch((input, init) =>
          urlOf(input).endsWith(`/${code}.json`)
            ? Promise.resolve(new Response('', { status: 404 }))
            : fetch(input, init),
        );
        // Arabic is the telling case: the direction must follow the English texts shown, not the
        // stored code.
        const { root, platform } = start({ stored: { velmora_delivery_default_lang: code } });
        await ready(platform);
        await vi.waitFor(() => {
          expect(signInButton()).toBe('Sign in');
          expect(document.documentElement.dir).toBe('ltr');
        });
        expect(root.rtlSide).toBe('left');
        expect(document.documentElement.lang).toBe('en');
      },
    );

    it('runs the ready step in order: status bar, splash, language, theme', async () => {
      const { root, platform, statusBar, splash } = start({
        stored: { velmora_delivery_default_lang: 'de' },
      });
      // The spies below are set after `start` and before `ready`, which works because none of
      // these steps runs before the ready signal.
      const steps: string[] = [];
      vi.spyOn(statusBar, 'styleDefault').mockImplementation(() => {
        steps.push('status bar');
        return Promise.resolve();
      });
      vi.spyOn(splash, 'show').mockImplementation(() => {
        steps.push('splash shown');
        return Promise.resolve();
      });
      // The real method is kept before the spy replaces it. Calling `root.globalize` inside the
      // spy would call the spy again without end.
      const globalize = root.globalize.bind(root);
      vi.spyOn(root, 'globalize').mockImplementation((code) => {
        steps.push(`language ${String(code)}`);
        globalize(code);
      });
      // The real theme step does not run here, so the replacement sets a body class itself;
      // `ready` waits for one.
      vi.spyOn(root, 'darkModeSetting').mockImplementation(() => {
        steps.push('theme');
        document.body.className = 'light-theme';
      });
      await ready(platform);
      expect(steps).toEqual(['status bar', 'splash shown', 'language de', 'theme']);
    });

    it('styles the status bar, shows the splash and hides it 3000 ms later', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const { platform, statusBar, splash } = start();
      // The signal is given directly, not through `ready`, because `vi.waitFor` moves a faked
      // clock forward while it polls and would upset the exact times below.
      platform.signalReady();
      await settle();
      expect(splash.steps).toEqual(['show']);
      expect(statusBar.styled).toBe(1);
      // Stops at 2999 ms, where the splash must still show; the one millisecond added next reaches
      // 3000 and hides it.
      vi.advanceTimersByTime(SPLASH_DELAY_MS - 1);
      await settle();
      expect(splash.steps).toEqual(['show']);
      vi.advanceTimersByTime(1);
      await settle();
      expect(splash.steps).toEqual(['show', 'hide']);
    });
  });

  describe('on "language:selection"', () => {
    it('keeps the last choice when an earlier one is answered later', async () => {
      const arabic = new Deferred<void>();
      useCatalogueFetch(async (input, init) => {
        // Holds back the Arabic file alone, so the German one, asked for second, is answered
        // first.
        if (urlOf(input).endsWith('/ar.json')) await arabic.promise;
        return fetch(input, init);
      });
      const { platform, events } = start();
      await ready(platform);
      events.emit('language:selection', 'ar');
      events.emit('language:selection', 'de');
      await vi.waitFor(() => {
        expect(signInButton()).toBe('Anmelden');
      });
      arabic.resolve();
      // Gives the late Arabic answer time to be applied wrongly before the page is checked.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect([document.documentElement.lang, document.documentElement.dir]).toEqual(['de', 'ltr']);
    });

    it('switches direction, lang and texts together once the catalogue is in, without reading storage', async () => {
      const { root, platform, events, store } = start();
      await ready(platform);
      events.emit('language:selection', 'ar');
      // The English texts still show until the Arabic ones are in, and the window says so.
      expect([document.documentElement.dir, document.documentElement.lang]).toEqual(['ltr', 'en']);
      await vi.waitFor(() => {
        expect(signInButton()).toBe('تسجيل الدخول');
      });
      expect([document.documentElement.dir, document.documentElement.lang, root.rtlSide]).toEqual([
        'rtl',
        'ar',
        'right',
      ]);
      events.emit('language:selection', 'de');
      await vi.waitFor(() => {
        expect(signInButton()).toBe('Anmelden');
      });
      expect([document.documentElement.dir, document.documentElement.lang, root.rtlSide]).toEqual([
        'ltr',
        'de',
        'left',
      ]);
      // The store still holds no language, so both switches must have taken their code from the
      // event.
      expect(store.get(AppConstants.KEY_DEFAULT_LANGUAGE)).toBeUndefined();
    });

    // Each write of either restyles the whole page, even one of the same value.
    it.each([
      ['en', 'de', ['lang=de']],
      ['de', 'de', []],
      ['en', 'ar', ['dir=rtl', 'lang=ar']],
      ['ar', 'ar', []],
      ['ar', 'en', ['dir=ltr', 'lang=en']],
      ['ar', 'fr', ['dir=ltr', 'lang=fr']],
    ])(
      'from %s to %s writes the direction and lang once each, where they change: %j',
      async (from, to, writes) => {
        const { platform, events } = start({ stored: { velmora_delivery_default_lang: from } });
        await ready(platform);
        // The starting language has to be in place before the watching begins, or its own writes
        // would be counted too.
        await vi.waitFor(() => {
          expect(document.documentElement.lang).toBe(from);
        });
        const seen = await writesDuring(async () => {
          events.emit('language:selection', to);
          await provided('app.translator').whenApplied();
        });
        // Order counts as well as number: from `ar` to `fr` the direction is written first, then
        // the language. From `en` to `de` the direction stays the same, so only `lang` is written.
        expect(seen).toEqual(writes);
        expect(document.documentElement.lang).toBe(to);
      },
    );
  });

  describe('when a catalogue comes late', () => {
    // Long enough for files that are not held back to come in time on a busy machine.
    const LIMIT_MS = 600;
    /** German and Arabic files that come only when the test lets them. */
    function lateFiles() {
      // One gate for each held file; a test opens it by resolving it, and a gate never opened
      // keeps its file from coming.
      const held = { de: new Deferred<void>(), ar: new Deferred<void>() };
      useCatalogueFetch(async (input, init) => {
        const url = urlOf(input);
        // A request waits only at the gate of its own code, so English and French files pass at
        // once. The limit given to the loader below is what ends the wait for a held file.
        for (const [code, gate] of Object.entries(held))
          if (url.endsWith(`/${code}.json`)) await gate.promise;
        return fetch(input, init);
      }, LIMIT_MS);
      return held;
    }

    it('at start: English first, then the stored language, its lang and its direction once read', async () => {
      const held = lateFiles();
      const { root, platform } = start({ stored: { velmora_delivery_default_lang: 'ar' } });
      // This returns although the Arabic file is still held, since the translator goes on with
      // English when the limit runs out.
      await ready(platform);
      await vi.waitFor(() => {
        expect(signInButton()).toBe('Sign in');
      });
      expect([document.documentElement.dir, document.documentElement.lang]).toEqual(['ltr', 'en']);
      expect(document.documentElement.classList.contains('i18n-pending')).toBe(false);
      // The watching covers only the file's arrival, so the list shows that the late language
      // brings one write of each attribute and no more.
      const seen = await writesDuring(async () => {
        held.ar.resolve();
        await vi.waitFor(() => {
          expect(signInButton()).toBe('تسجيل الدخول');
        });
      });
      expect(seen).toEqual(['dir=rtl', 'lang=ar']);
      expect(root.rtlSide).toBe('right');
    });

    it('a later choice wins over an earlier file that comes late', async () => {
      const held = lateFiles();
      const { platform, events } = start();
      await ready(platform);
      events.emit('language:selection', 'de');
      // Waits until German has run past its limit, so that its file is truly late when French is
      // chosen.
      await provided('app.translator').whenApplied();
      await vi.waitFor(() => {
        expect(signInButton()).toBe('Sign in');
      });
      events.emit('language:selection', 'fr');
      // The default limit of `vi.waitFor` is one second, little more than the 600 ms a file may
      // take, so a slow machine gets longer.
      await vi.waitFor(
        () => {
          expect(document.documentElement.lang).toBe('fr');
        },
        { timeout: 5000 },
      );
      held.de.resolve();
      // The German file is released only now; the pause lets it arrive, and French must still
      // stand afterwards.
      await new Promise((resolve) => setTimeout(resolve, LIMIT_MS));
      expect(document.documentElement.lang).toBe('fr');
      expect(signInButton()).not.toBe('Anmelden');
    });
  });

  describe('on the first start of a demo build', () => {
    it('on a device: writes the marker at once, shows the first-start screen, presents the popup at 30 s', () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      // The clock is faked before the root is made, so that the popup's timer runs on it. No ready
      // signal is given: the marker, the first screen and the popup do not wait for one.
      const { root, store, modals } = start({ device: true });
      expect(store.get(AppConstants.KEY_IS_DEMO_MODE)).toBe('true');
      expect(root.rootPage).toBe('settings');
      // At 29,999 ms nothing may be presented; the next millisecond brings the popup, exactly
      // once.
      vi.advanceTimersByTime(DEMO_POPUP_DELAY_MS - 1);
      expect(modals.presented).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(modals.presented).toEqual(['rz_popup']);
    });

    it.each([
      ['in a plain browser', { device: false }],
      ['when demo mode is off', { device: true, demoMode: false }],
      ['after the first start ("true")', { device: true, stored: { velmora_delivery_is_demo_mode: 'true' } }],
      ['after the first start ("yes")', { device: true, stored: { velmora_delivery_is_demo_mode: 'yes' } }],
    ] as [string, { device: boolean; demoMode?: boolean; stored?: Partial<Record<StorageKey, string>> }][])(
      '%s: the sign-in screen, no marker written, no popup',
      (_, options) => {
        vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
        const { root, store, modals } = start(options);
        // Undefined where the case stores no marker, so the same check proves that none was
        // written and that a stored `yes` was not changed to `true`.
        const marker = options.stored?.velmora_delivery_is_demo_mode;
        expect(store.get(AppConstants.KEY_IS_DEMO_MODE)).toBe(marker);
        expect(root.rootPage).toBe('signin');
        // Goes to twice the delay, so a popup that is merely late would be seen too.
        vi.advanceTimersByTime(DEMO_POPUP_DELAY_MS * 2);
        expect(modals.presented).toEqual([]);
      },
    );
  });
});
