import type { BackendModule, i18n } from 'i18next';
import type { ReactiveController, ReactiveControllerHost } from 'lit';

export type Catalogue = Readonly<Record<string, string>>;

export const CATALOGUE_PATH = './assets/i18n/';
/** The app's own texts beyond the 97 keys (errors, retry), one small file per language. */
export const APP_CATALOGUE_PATH = './assets/i18n-app/';
const EMPTY: Catalogue = Object.freeze({});
/** A catalogue with no full answer by then counts as missing, so the app never waits blank. */
export const CATALOGUE_TIMEOUT_MS = 3000;

/** The keys of the app's own catalogue, as its English file has them (a type only: nothing is bundled). */
export type AppTextKey = keyof typeof import('../../../public/assets/i18n-app/en.json');

/** The 97-key catalogue, or the app's own. */
export type Namespace = 'translation' | 'app';

/**
 * Reads one catalogue file per language and namespace. Only codes the app ships a file for
 * are fetched, so a stored code can never steer the request elsewhere; anything else reads
 * as empty and the look-up falls back to English.
 */
export class CatalogueLoader {
  private readonly cache = new Map<string, Promise<Catalogue>>();

  constructor(
    private readonly shippedCodes: readonly string[],
    private readonly fetchFn: typeof fetch = (...args) => fetch(...args),
    private readonly basePath: string = CATALOGUE_PATH,
    private readonly appPath: string = APP_CATALOGUE_PATH,
    private readonly timeoutMs: number = CATALOGUE_TIMEOUT_MS,
  ) {}

  /** Whether the app ships a catalogue for this exact code. */
  ships(code: string): boolean {
    return this.shippedCodes.includes(code);
  }

  load(code: string, namespace: Namespace = 'translation'): Promise<Catalogue> {
    if (!this.ships(code)) return Promise.resolve(EMPTY);
    const key = `${namespace}:${code}`;
    let pending = this.cache.get(key);
    if (!pending) {
      pending = this.read(`${namespace === 'app' ? this.appPath : this.basePath}${code}.json`);
      this.cache.set(key, pending);
      // A failed read may succeed later (a passing network fault), so it is not kept.
      void pending.then((catalogue) => {
        if (catalogue === EMPTY) this.cache.delete(key);
      });
    }
    return pending;
  }

  private async read(path: string): Promise<Catalogue> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new Error('timed out'));
      }, this.timeoutMs);
    });
    try {
      // Raced as well, so a body that stalls, or a fetch that ignores the signal, gives up too.
      const response = await Promise.race([this.fetchFn(path, { signal: controller.signal }), timedOut]);
      if (!response.ok) return EMPTY;
      return toCatalogue(await Promise.race([response.json(), timedOut]));
    } catch {
      return EMPTY;
    } finally {
      clearTimeout(timer);
    }
  }
}

/** Keeps only string texts: a malformed file must not put objects or numbers on screen. */
export function toCatalogue(data: unknown): Catalogue {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return EMPTY;
  const texts: Record<string, string> = {};
  for (const [key, text] of Object.entries(data)) {
    if (typeof text === 'string' && text !== '') texts[key] = text;
  }
  return Object.keys(texts).length > 0 ? Object.freeze(texts) : EMPTY;
}

type Listener = () => void;

/** What the library is told for a language the app has no catalogue for ("undetermined"). */
const NO_CATALOGUE = 'und';

/** The library's settings: keys are matched whole, as they hold "?", blanks and commas. */
const LIBRARY_OPTIONS = {
  ns: ['translation', 'app'],
  defaultNS: 'translation',
  keySeparator: false,
  nsSeparator: false,
  load: 'currentOnly',
  // Codes are taken as stored: "AR" is not Arabic (its direction is decided on the exact
  // code), so it must not be turned into "ar" on the way to the loader. The stored-values
  // journey notices if a later version drops the switch.
  cleanCode: false,
  returnNull: false,
  returnEmptyString: false,
  interpolation: { escapeValue: false },
  initAsync: true,
} as const;

/**
 * The translation service: current language, then the default language, then the key itself.
 * Keys are matched whole: they hold "?", blanks and commas, so no separators apply.
 *
 * The translation library is loaded only when asked for (`loadLibrary`), so it does not weigh
 * on the start: until then, and without it, texts are read straight from the catalogues the
 * loader has read, the way the library reads them with these settings: flat keys, non-empty
 * strings only (the loader keeps no other), the current language, then the default one, then
 * the key. Once loaded, it answers, in the language in use.
 */
export class Translator {
  private library: i18n | undefined;
  private libraryLoading: Promise<void> | undefined;
  private readonly listeners = new Set<Listener>();
  /** Languages whose catalogue came with texts. */
  private readonly withTexts = new Set<string>();
  /** Languages whose catalogue was asked for. */
  private readonly asked = new Set<string>();
  /** Catalogues read so far, by namespace and code, for look-ups before the library is there. */
  private readonly read = new Map<string, Catalogue>();
  /** The language given to the look-ups: a shipped code, or NO_CATALOGUE. */
  private language: string | undefined;
  private fallback = 'en';
  private calls = 0;

  constructor(
    private readonly loader: CatalogueLoader,
    private readonly importLibrary: () => Promise<typeof import('i18next')> = () => import('i18next'),
  ) {}

  private readCatalogue(language: string, namespace: Namespace): Promise<Catalogue> {
    if (namespace !== 'app') this.asked.add(language);
    return this.loader.load(language, namespace).then((catalogue) => {
      if (namespace !== 'app' && Object.keys(catalogue).length > 0) this.withTexts.add(language);
      this.read.set(`${namespace}:${language}`, catalogue);
      return catalogue;
    });
  }

  /**
   * What the library is given: a catalogue already read as it was read, failed or not, so the
   * texts on screen never change by themselves when the library comes; others are read now.
   */
  private catalogueFor(language: string, namespace: string): Promise<Catalogue> {
    const ns: Namespace = namespace === 'app' ? 'app' : 'translation';
    const known = this.read.get(`${ns}:${language}`);
    return known ? Promise.resolve(known) : this.readCatalogue(language, ns);
  }

  private readBoth(language: string): Promise<unknown> {
    return Promise.all([this.readCatalogue(language, 'translation'), this.readCatalogue(language, 'app')]);
  }

  /**
   * Loads the translation library and hands the look-ups over to it, in the language in use.
   * Safe to call more than once; a failed load (a dropped connection) is tried again next time.
   */
  loadLibrary(): Promise<void> {
    this.libraryLoading ??= this.startLibrary().catch((error: unknown) => {
      this.libraryLoading = undefined;
      throw error;
    });
    return this.libraryLoading;
  }

  private async startLibrary(): Promise<void> {
    const { createInstance } = await this.importLibrary();
    const library = createInstance();
    const backend: BackendModule = {
      type: 'backend',
      callbackApi: false,
      init: () => undefined,
      // eslint-disable-next-line @typescript-eslint/no-misused-promises -- with callbackApi off, i18next awaits the promise
      read: (language: string, namespace: string) => this.catalogueFor(language, namespace),
    };
    library.use(backend);
    await library.init({ ...LIBRARY_OPTIONS, fallbackLng: [this.fallback] });
    // The language in use is handed over, and again if another is chosen meanwhile.
    let handed: string | undefined;
    while (this.language !== undefined && this.language !== handed) {
      handed = this.language;
      await library.changeLanguage(handed);
    }
    library.options.fallbackLng = [this.fallback];
    this.library = library;
    library.on('languageChanged', () => this.notify());
    this.notify();
  }

  setDefaultLang(code: string): void {
    this.fallback = code;
    const library = this.library;
    if (library) {
      library.options.fallbackLng = [code];
      void this.loadAgainIfMissing(code).then(() => library.loadLanguages(code));
    } else {
      void this.loadAgainIfMissing(code).then(() => this.readBoth(code));
    }
  }

  /** A catalogue that could not be had before (a passing network fault) is asked for again. */
  private async loadAgainIfMissing(code: string): Promise<void> {
    if (!this.loader.ships(code) || !this.asked.has(code) || this.withTexts.has(code)) return;
    await this.readBoth(code);
    await this.library?.reloadResources([code]).catch(() => undefined);
  }

  /**
   * Makes `code` the current language. Resolves, once its texts are applied, with the code
   * of the catalogue they come from: `code`, or the default language when its catalogue is
   * missing or empty.
   */
  use(code: string): Promise<string> {
    // A code without a catalogue shows the default language's texts, whatever it holds; the
    // library never sees it, as some (such as "constructor") break its bookkeeping.
    const language = this.loader.ships(code) ? code : NO_CATALOGUE;
    const call = ++this.calls;
    const applied = this.loadAgainIfMissing(code)
      .then(() => this.change(language, call))
      .then(
        () => undefined,
        () => undefined,
      )
      .then(() => (this.hasTexts(code) ? code : this.fallback));
    return applied;
  }

  private async change(language: string, call: number): Promise<void> {
    if (this.library) {
      this.language = language;
      await this.library.changeLanguage(language);
      return;
    }
    await Promise.all([this.readBoth(language), this.readBoth(this.fallback)]);
    // Only the latest choice is applied, whichever catalogue answers first.
    if (call !== this.calls) return;
    this.language = language;
    // The library may have come while the catalogues were read; it answers from now on.
    const library = this.library as i18n | undefined;
    if (library) await library.changeLanguage(language);
    else this.notify();
  }

  private hasTexts(code: string): boolean {
    return this.withTexts.has(code);
  }

  t(key: string): string {
    return this.lookUp(key, 'translation');
  }

  /** One of the app's own texts (errors, retry), from its own small catalogue. */
  appText(key: string): string {
    return this.lookUp(key, 'app');
  }

  private lookUp(key: string, ns: Namespace): string {
    const library = this.library;
    if (library) {
      const text = library.t(key, { ns, defaultValue: key });
      return typeof text === 'string' ? text : key;
    }
    if (this.language === undefined) return key;
    for (const code of [this.language, this.fallback]) {
      const catalogue = this.read.get(`${ns}:${code}`);
      if (catalogue && Object.hasOwn(catalogue, key)) return catalogue[key] ?? key;
    }
    return key;
  }

  onChange(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}

/** Re-renders its host whenever the language changes; the host looks texts up through t(). */
export class TranslateController implements ReactiveController {
  private unsubscribe: (() => void) | undefined;

  constructor(
    private readonly host: ReactiveControllerHost,
    private readonly translator: () => Translator,
  ) {
    host.addController(this);
  }

  hostConnected(): void {
    this.unsubscribe = this.translator().onChange(() => this.host.requestUpdate());
  }

  hostDisconnected(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  t(key: string): string {
    return this.translator().t(key);
  }

  appText(key: string): string {
    return this.translator().appText(key);
  }
}
