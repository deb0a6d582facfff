import { describe, expect, it, vi } from 'vitest';
import { CatalogueLoader, toCatalogue, Translator } from './i18n';

const FILES: Record<string, string> = {
  en: JSON.stringify({
    sign_in: 'Sign in',
    'already_have_an_account?': 'Already have an account?',
    Message_on: 'Message on  ',
    only_english: 'Only in English',
  }),
  de: JSON.stringify({ sign_in: 'Anmelden', 'already_have_an_account?': 'Schon ein Konto?', Message_on: '' }),
  fr: '{ not json',
  ar: JSON.stringify({ Buy_this: 'اشتري هذا \\ هذه', sign_in: { nested: 'x' } }),
};

function fakeFetch() {
  return vi.fn<typeof fetch>((input) => {
    const match = /\/([a-z]+)\.json$/.exec(input as string);
    const body = match?.[1] ? FILES[match[1]] : undefined;
    return Promise.resolve(
      body === undefined ? new Response('missing', { status: 404 }) : new Response(body, { status: 200 }),
    );
  });
}

describe('CatalogueLoader', () => {
  it('gives up on a catalogue that never answers, and on one whose body stalls', async () => {
    vi.useFakeTimers();
    try {
      const never: typeof fetch = () => new Promise<Response>(() => undefined);
      const stalls: typeof fetch = () =>
        Promise.resolve(new Response(new ReadableStream({ start: () => undefined })));
      for (const fetchFn of [never, stalls]) {
        const loading = new CatalogueLoader(['de'], fetchFn, './i18n/', './app/', 3000).load('de');
        await vi.advanceTimersByTimeAsync(3000);
        await expect(loading).resolves.toEqual({});
      }
    } finally {
      vi.useRealTimers();
    }
  });
});

/**
 * When the translation library comes: never (the first screen's look-ups), before the first
 * language, or after it, when the look-ups are handed over in the language in use.
 */
const LIBRARY = ['not loaded', 'loaded first', 'loaded after the first language'] as const;

describe.each(LIBRARY)('Translator, library %s', (library) => {
  function make(loader: CatalogueLoader) {
    const translator = new Translator(loader);
    if (library === 'loaded first') void translator.loadLibrary();
    return translator;
  }
  /** Called once the first language is in use. */
  async function settle(translator: Translator) {
    if (library !== 'not loaded') await translator.loadLibrary();
  }
  async function translatorIn(code: string) {
    const fetchFn = fakeFetch();
    const translator = make(new CatalogueLoader(['en', 'de', 'fr', 'ar', 'it'], fetchFn));
    translator.setDefaultLang('en');
    await translator.use(code);
    await settle(translator);
    return { translator, fetchFn };
  }

  it.each([
    ['de', 'sign_in', 'Anmelden'],
    ['de', 'already_have_an_account?', 'Schon ein Konto?'],
    ['de', 'only_english', 'Only in English'],
    ['de', 'Message_on', 'Message on  '],
    ['de', 'Sunday 12 June, 2018', 'Sunday 12 June, 2018'],
    ['en', 'Message_on', 'Message on  '],
    ['fr', 'sign_in', 'Sign in'],
    ['it', 'sign_in', 'Sign in'],
    ['xx', 'sign_in', 'Sign in'],
    ['ar', 'Buy_this', 'اشتري هذا \\ هذه'],
    ['ar', 'sign_in', 'Sign in'],
  ])('in %s looks %s up as %j', async (code, key, text) => {
    const { translator } = await translatorIn(code);
    expect(translator.t(key)).toBe(text);
  });

  it.each([
    ['de', 'de'],
    ['ar', 'ar'],
    ['fr', 'en'],
    ['it', 'en'],
    ['xx', 'en'],
    ['AR', 'en'],
    // Names the translation library once tripped over.
    ['constructor', 'en'],
    ['toString', 'en'],
    ['__proto__', 'en'],
  ])('answers use(%j) with the catalogue whose texts show: %j', async (code, shown) => {
    const { translator } = await translatorIn('de');
    await expect(translator.use(code)).resolves.toBe(shown);
    // The Arabic file here has no usable sign_in text, so English stands in for it.
    expect(translator.t('sign_in')).toBe(shown === 'de' ? 'Anmelden' : 'Sign in');
  });

  it('tells its listeners when the language changes', async () => {
    const { translator } = await translatorIn('en');
    const listener = vi.fn();
    translator.onChange(listener);
    await expect(translator.use('de')).resolves.toBe('de');
    expect(listener).toHaveBeenCalled();
    expect(translator.t('sign_in')).toBe('Anmelden');
  });

  it("looks the app's own texts up in their own catalogue, with English to fall back on", async () => {
    const files: Record<string, string> = {
      './assets/i18n-app/en.json': JSON.stringify({ retry: 'Try again', loading: 'Loading' }),
      './assets/i18n-app/de.json': JSON.stringify({ retry: 'Erneut versuchen' }),
      './assets/i18n/de.json': JSON.stringify({ sign_in: 'Anmelden', retry: 'not this one' }),
    };
    const fetchFn: typeof fetch = (input) => {
      const body = files[input as string];
      return Promise.resolve(body ? new Response(body) : new Response('', { status: 404 }));
    };
    const translator = make(new CatalogueLoader(['en', 'de'], fetchFn));
    translator.setDefaultLang('en');
    await translator.use('de');
    await settle(translator);
    expect([translator.appText('retry'), translator.appText('loading'), translator.t('sign_in')]).toEqual([
      'Erneut versuchen',
      'Loading',
      'Anmelden',
    ]);
  });

  it('asks again for a catalogue that failed, at the next change to its language', async () => {
    let offline = true;
    const fetchFn = vi.fn<typeof fetch>((input) => {
      if (offline && (input as string).endsWith('/de.json'))
        return Promise.reject(new TypeError('Failed to fetch'));
      return fakeFetch()(input);
    });
    const translator = make(new CatalogueLoader(['en', 'de'], fetchFn));
    translator.setDefaultLang('en');
    await expect(translator.use('de')).resolves.toBe('en');
    await settle(translator);
    expect(translator.t('sign_in')).toBe('Sign in');
    offline = false;
    await expect(translator.use('en')).resolves.toBe('en');
    await expect(translator.use('de')).resolves.toBe('de');
    expect(translator.t('sign_in')).toBe('Anmelden');
  });

  it('answers with the key itself before any language is in use', () => {
    const translator = make(new CatalogueLoader(['en'], fakeFetch()));
    expect(translator.t('sign_in')).toBe('sign_in');
  });
});

describe('CatalogueLoader', () => {
  it('reads ./assets/i18n/<code>.json once per language', async () => {
    const fetchFn = fakeFetch();
    const loader = new CatalogueLoader(['en', 'de'], fetchFn);
    await loader.load('de');
    await loader.load('de');
    expect(fetchFn.mock.calls.map(([url]) => url as string)).toEqual(['./assets/i18n/de.json']);
  });

  it.each(['xx', '../secrets', 'de/../../x', 'https://elsewhere.test/en', ''])(
    'fetches nothing for the unshipped code %j',
    async (code) => {
      const fetchFn = fakeFetch();
      expect(await new CatalogueLoader(['en', 'de'], fetchFn).load(code)).toEqual({});
      expect(fetchFn).not.toHaveBeenCalled();
    },
  );

  it('reads a missing, malformed or unreachable file as empty and tries again later', async () => {
    const fetchFn = vi
      .fn<typeof fetch>()
      .mockRejectedValueOnce(new TypeError('offline'))
      .mockResolvedValueOnce(new Response('{"sign_in":"Anmelden"}'));
    const loader = new CatalogueLoader(['de'], fetchFn);
    expect(await loader.load('de')).toEqual({});
    expect(await loader.load('de')).toEqual({ sign_in: 'Anmelden' });
  });

  it.each([
    ['an array', ['a'], {}],
    ['null', null, {}],
    ['a number', 3, {}],
    ['mixed values', { a: 'A', b: 2, c: { d: 'D' }, e: '' }, { a: 'A' }],
  ])('keeps only texts from %s', (_, data, expected) => {
    expect(toCatalogue(data)).toEqual(expected);
  });
});

describe('Translator before and while its library loads', () => {
  it('applies the latest choice, whichever catalogue answers first', async () => {
    let releaseGerman: () => void = () => undefined;
    const germanHeld = new Promise<void>((resolve) => (releaseGerman = resolve));
    const fetchFn = vi.fn<typeof fetch>(async (input) => {
      if ((input as string).endsWith('i18n/de.json')) await germanHeld;
      return fakeFetch()(input);
    });
    const translator = new Translator(new CatalogueLoader(['en', 'de'], fetchFn));
    translator.setDefaultLang('en');
    const german = translator.use('de');
    await expect(translator.use('en')).resolves.toBe('en');
    releaseGerman();
    await german;
    expect(translator.t('sign_in')).toBe('Sign in');
  });

  it('hands over the language chosen while the library was on its way', async () => {
    let releaseLibrary: () => void = () => undefined;
    const libraryHeld = new Promise<void>((resolve) => (releaseLibrary = resolve));
    const translator = new Translator(new CatalogueLoader(['en', 'de'], fakeFetch()), async () => {
      await libraryHeld;
      return import('i18next');
    });
    translator.setDefaultLang('en');
    await translator.use('en');
    const loading = translator.loadLibrary();
    await expect(translator.use('de')).resolves.toBe('de');
    releaseLibrary();
    await loading;
    expect(translator.t('sign_in')).toBe('Anmelden');
    // From now on the library answers the changes.
    await expect(translator.use('en')).resolves.toBe('en');
    expect(translator.t('sign_in')).toBe('Sign in');
  });

  it('keeps answering when the library cannot be fetched, and tries again at the next call', async () => {
    const importLibrary = vi
      .fn<() => Promise<typeof import('i18next')>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockImplementation(() => import('i18next'));
    const translator = new Translator(new CatalogueLoader(['en', 'de'], fakeFetch()), importLibrary);
    translator.setDefaultLang('en');
    await translator.use('de');
    await expect(translator.loadLibrary()).rejects.toThrow('Failed to fetch');
    expect(translator.t('sign_in')).toBe('Anmelden');
    await translator.loadLibrary();
    expect(importLibrary).toHaveBeenCalledTimes(2);
    await expect(translator.use('en')).resolves.toBe('en');
    expect(translator.t('sign_in')).toBe('Sign in');
  });
});

describe('Translator when its library comes after a failed catalogue', () => {
  it('keeps the texts shown until the next change of language asks again', async () => {
    let offline = true;
    const fetchFn = vi.fn<typeof fetch>((input) => {
      if (offline && (input as string).endsWith('/de.json'))
        return Promise.reject(new TypeError('Failed to fetch'));
      return fakeFetch()(input);
    });
    const translator = new Translator(new CatalogueLoader(['en', 'de'], fetchFn));
    translator.setDefaultLang('en');
    await expect(translator.use('de')).resolves.toBe('en');
    offline = false;
    await translator.loadLibrary();
    // The direction and lang follow what use() answered, so the texts must not turn German now.
    expect(translator.t('sign_in')).toBe('Sign in');
    await expect(translator.use('de')).resolves.toBe('de');
    expect(translator.t('sign_in')).toBe('Anmelden');
  });
});
