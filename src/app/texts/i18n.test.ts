/*
 * Tests how catalogue files are loaded and how texts are looked up in them, with a fake fetch in
 * place of the network. Translator.use() waits for the chosen and the default language, picks
 * which one shows, and t() then searches the shown language, the default one and lastly falls back
 * to the key itself. Slow files are imitated by a promise the test releases by hand, so each test
 * decides when a catalogue arrives relative to the time limit or to another choice of language.
 * Time limits run on fake timers in one test and as short real delays in others.
 */
import { describe, expect, it, vi } from 'vitest';
import { CatalogueLoader, toCatalogue, Translator, type TextKey } from './i18n';

/**
 * Each file covers a way to fall back: German lacks only_english and has an empty Message_on,
 * French does not parse, and Arabic has an object where the sign_in text belongs.
 */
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
    // Only the file name counts, so the i18n and i18n-app folders both answer with the same entry
    // of FILES.
    const match = /\/([a-z]+)\.json$/.exec(input as string);
    const body = match?.[1] ? FILES[match[1]] : undefined;
    // A new Response for each call, since a body can be read only once.
    return Promise.resolve(
      body === undefined ? new Response('missing', { status: 404 }) : new Response(body, { status: 200 }),
    );
  });
}

describe('CatalogueLoader', () => {
  it('stops waiting for a catalogue that never answers, or whose body stalls, and gives it up later', async () => {
    vi.useFakeTimers();
    try {
      // Ignores the abort signal as well, so nothing but the loader's own timers can end the wait.
      const never: typeof fetch = () => new Promise<Response>(() => undefined);
      // The response itself arrives with an ok status, but its stream neither delivers nor closes,
      // so reading the JSON hangs.
      const stalls: typeof fetch = () =>
        Promise.resolve(new Response(new ReadableStream({ start: () => undefined })));
      for (const fetchFn of [never, stalls]) {
        const read = new CatalogueLoader(['de'], fetchFn, './i18n/', './app/', 3000, 60_000).read('de');
        // The async form also runs promise callbacks between timers, which the loader's chained
        // promises need in order to settle.
        await vi.advanceTimersByTimeAsync(3000);
        await expect(read.inTime).resolves.toEqual({});
        // Both timers start inside read(), so 3000 + 57,000 reaches the give-up time of 60,000 ms.
        await vi.advanceTimersByTimeAsync(57_000);
        await expect(read.arrival).resolves.toEqual({});
      }
    } finally {
      // Restored even when an expectation fails, or later tests would wait on timers that never
      // advance.
      vi.useRealTimers();
    }
  });

  it('hands over a catalogue that comes after the time limit', async () => {
    // The promise executor runs at once, so release already holds the real resolver when it is
    // called; the empty function is just a starting value.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const fetchFn: typeof fetch = async () => {
      await held;
      return new Response('{"sign_in":"Anmelden"}');
    };
    const read = new CatalogueLoader(['de'], fetchFn, './i18n/', './app/', 20).read('de');
    await expect(read.inTime).resolves.toEqual({});
    release();
    // arrival has no part in the 20 ms limit; it ends with the file or at the much later give-up
    // time.
    await expect(read.arrival).resolves.toEqual({ sign_in: 'Anmelden' });
  });
});

describe('Translator', () => {
  function make(loader: CatalogueLoader) {
    return new Translator(loader);
  }
  async function translatorIn(code: string) {
    const fetchFn = fakeFetch();
    // Italian is shipped but has no entry in FILES, so it answers 404, whereas a code outside this
    // list, such as xx, is not fetched at all.
    const translator = make(new CatalogueLoader(['en', 'de', 'fr', 'ar', 'it'], fetchFn));
    translator.setDefaultLang('en');
    await translator.use(code);
    return { translator, fetchFn };
  }

  // The German Message_on row shows that an empty text counts as missing: toCatalogue drops it,
  // and the English text comes through with its two trailing blanks intact.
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
    // A text that is no key (the sample date) comes back as it is, as any key missing everywhere.
    expect(translator.t(key as TextKey)).toBe(text);
  });

  it.each([
    ['de', 'de'],
    ['ar', 'ar'],
    ['fr', 'en'],
    ['it', 'en'],
    ['xx', 'en'],
    ['AR', 'en'],
    // Names that once tripped a look-up up.
    ['constructor', 'en'],
    ['toString', 'en'],
    ['__proto__', 'en'],
  ])('answers use(%j) with the catalogue whose texts show: %j', async (code, shown) => {
    // Starts in German, so a code that cannot be shown has to move the texts to English rather
    // than leave the previous language up.
    const { translator } = await translatorIn('de');
    await expect(translator.use(code)).resolves.toBe(shown);
    // The Arabic file here has no usable sign_in text, so English stands in for it.
    expect(translator.t('sign_in')).toBe(shown === 'de' ? 'Anmelden' : 'Sign in');
  });

  it('tells its listeners when the language changes', async () => {
    const { translator } = await translatorIn('en');
    const listener = vi.fn();
    // Added once English is already showing, so the change to German is what calls it.
    translator.onChange(listener);
    await expect(translator.use('de')).resolves.toBe('de');
    expect(listener).toHaveBeenCalled();
    expect(translator.t('sign_in')).toBe('Anmelden');
  });

  it("looks the app's own texts up in their own catalogue, with English to fall back on", async () => {
    // retry stands in both German files with different texts, which proves appText() reads the
    // app's file. loading is missing from the German one and must come from English.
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
    expect([translator.appText('retry'), translator.appText('loading'), translator.t('sign_in')]).toEqual([
      'Erneut versuchen',
      'Loading',
      'Anmelden',
    ]);
  });

  it('asks again for a catalogue that failed, at the next change to its language', async () => {
    let offline = true;
    const fetchFn = vi.fn<typeof fetch>((input) => {
      // Matches the German file in both folders, so neither namespace loads while offline.
      if (offline && (input as string).endsWith('/de.json'))
        return Promise.reject(new TypeError('Failed to fetch'));
      return fakeFetch()(input);
    });
    const translator = make(new CatalogueLoader(['en', 'de'], fetchFn));
    translator.setDefaultLang('en');
    await expect(translator.use('de')).resolves.toBe('en');
    expect(translator.t('sign_in')).toBe('Sign in');
    offline = false;
    await expect(translator.use('en')).resolves.toBe('en');
    // The loader dropped the failed read from its cache, so this call fetches again, and the
    // catalogue that comes replaces the empty one the translator had kept.
    await expect(translator.use('de')).resolves.toBe('de');
    expect(translator.t('sign_in')).toBe('Anmelden');
  });

  it('answers with the key itself before any language is in use', () => {
    const translator = make(new CatalogueLoader(['en'], fakeFetch()));
    // Until use() has applied a language nothing is showing, and the look-up returns before it
    // reaches any catalogue.
    expect(translator.t('sign_in')).toBe('sign_in');
  });
});

describe('CatalogueLoader', () => {
  it('reads ./assets/i18n/<code>.json once per language', async () => {
    const fetchFn = fakeFetch();
    const loader = new CatalogueLoader(['en', 'de'], fetchFn);
    await loader.load('de');
    await loader.load('de');
    // The second load is answered from the cache, which is keyed by namespace and code.
    expect(fetchFn.mock.calls.map(([url]) => url as string)).toEqual(['./assets/i18n/de.json']);
  });

  it.each(['xx', '../secrets', 'de/../../x', 'https://elsewhere.test/en', ''])(
    'fetches nothing for the unshipped code %j',
    async (code) => {
      const fetchFn = fakeFetch();
      // The code is compared whole with the shipped list before a path is built, so a code holding
      // slashes or dots never becomes part of a request.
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
    // The failed read leaves the cache as soon as arrival settles, before the awaited load above
    // resolves, so this call already fetches anew.
    expect(await loader.load('de')).toEqual({ sign_in: 'Anmelden' });
  });

  // An array is refused outright, as its indexes would otherwise turn into keys. In the mixed row
  // the number, the object and the empty text are dropped, leaving a.
  it.each([
    ['an array', ['a'], {}],
    ['null', null, {}],
    ['a number', 3, {}],
    ['mixed values', { a: 'A', b: 2, c: { d: 'D' }, e: '' }, { a: 'A' }],
  ])('keeps only texts from %s', (_, data, expected) => {
    expect(toCatalogue(data)).toEqual(expected);
  });
});

describe('Translator with catalogues on their way', () => {
  it('applies the latest choice, whichever catalogue answers first', async () => {
    let releaseGerman: () => void = () => undefined;
    const germanHeld = new Promise<void>((resolve) => (releaseGerman = resolve));
    const fetchFn = vi.fn<typeof fetch>(async (input) => {
      // Holds German back while Arabic, chosen second, answers immediately.
      if ((input as string).endsWith('/de.json')) await germanHeld;
      return fakeFetch()(input);
    });
    const translator = new Translator(new CatalogueLoader(['en', 'de', 'ar'], fetchFn));
    translator.setDefaultLang('en');
    const german = translator.use('de');
    const arabic = translator.use('ar');
    await arabic;
    releaseGerman();
    // Awaited so that the German change has run to its end; finding Arabic chosen meanwhile, it
    // returns the Arabic result and shows nothing itself.
    await german;
    expect(translator.shown).toBe('ar');
    expect(translator.t('Buy_this')).toBe('اشتري هذا \\ هذه');
  });

  it('shows English while a late catalogue is on its way, then its own texts, and tells its listeners', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const fetchFn = vi.fn<typeof fetch>(async (input) => {
      // The pattern does not match i18n-app/de.json, so the app's German file arrives at once and
      // just the 97-key one is late.
      if ((input as string).endsWith('i18n/de.json')) await held;
      return fakeFetch()(input);
    });
    // undefined keeps the default paths, and 20 ms replaces the time limit so that the test need
    // not wait three seconds.
    const translator = new Translator(new CatalogueLoader(['en', 'de'], fetchFn, undefined, undefined, 20));
    translator.setDefaultLang('en');
    await expect(translator.use('de')).resolves.toBe('en');
    expect([translator.shown, translator.t('sign_in')]).toEqual(['en', 'Sign in']);
    const listener = vi.fn();
    translator.onChange(listener);
    release();
    // The late switch happens in a callback no caller can await, so the test polls for it.
    await vi.waitFor(() => {
      expect([translator.shown, translator.t('sign_in')]).toEqual(['de', 'Anmelden']);
    });
    // The listener was added after English had been applied, so the single call is the switch to
    // German.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('keeps to a later choice when an earlier, late catalogue comes', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const fetchFn = vi.fn<typeof fetch>(async (input) => {
      if ((input as string).endsWith('i18n/de.json')) await held;
      return fakeFetch()(input);
    });
    const translator = new Translator(
      new CatalogueLoader(['en', 'de', 'ar'], fetchFn, undefined, undefined, 20),
    );
    translator.setDefaultLang('en');
    // Resolves with English after the 20 ms limit and leaves a callback waiting for the German
    // file.
    await translator.use('de');
    await translator.use('ar');
    release();
    // The expected result is that nothing changes, which leaves no event to wait for; the pause
    // gives the German callback time to run and find Arabic chosen.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(translator.shown).toBe('ar');
  });
});
