import { createInstance, type BackendModule, type i18n } from 'i18next';
import type { ReactiveController, ReactiveControllerHost } from 'lit';

export type Catalogue = Readonly<Record<string, string>>;

export const CATALOGUE_PATH = './assets/i18n/';
/** The app's own texts beyond the 97 keys (errors, retry), one small file per language. */
export const APP_CATALOGUE_PATH = './assets/i18n-app/';
const EMPTY: Catalogue = Object.freeze({});
/** A catalogue with no full answer by then counts as missing, so the app never waits blank. */
export const CATALOGUE_TIMEOUT_MS = 3000;

/** The keys of the app's own catalogue, as its English file has them (a type only: nothing is bundled). */
export type AppTextKey = keyof typeof import('../../public/assets/i18n-app/en.json');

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

/**
 * The translation service: current language, then the default language, then the key itself.
 * Keys are matched whole: they hold "?", blanks and commas, so no separators apply.
 */
export class Translator {
  private readonly i18n: i18n;
  private readonly listeners = new Set<Listener>();
  /** Languages whose catalogue came with texts. */
  private readonly withTexts = new Set<string>();
  /** Languages whose catalogue was asked for. */
  private readonly asked = new Set<string>();
  private readonly started: Promise<unknown>;

  constructor(private readonly loader: CatalogueLoader) {
    const read = (language: string, namespace: string): Promise<Catalogue> => {
      if (namespace !== 'app') this.asked.add(language);
      return loader.load(language, namespace === 'app' ? 'app' : 'translation').then((catalogue) => {
        if (namespace !== 'app' && Object.keys(catalogue).length > 0) this.withTexts.add(language);
        return catalogue;
      });
    };
    const backend: BackendModule = {
      type: 'backend',
      callbackApi: false,
      init: () => undefined,
      // eslint-disable-next-line @typescript-eslint/no-misused-promises -- with callbackApi off, i18next awaits the promise
      read,
    };
    this.i18n = createInstance();
    this.i18n.use(backend);
    this.started = this.i18n.init({
      fallbackLng: 'en',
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
    });
    this.i18n.on('languageChanged', () => this.notify());
  }

  setDefaultLang(code: string): void {
    this.i18n.options.fallbackLng = [code];
    void this.started.then(() => this.loadAgainIfMissing(code)).then(() => this.i18n.loadLanguages(code));
  }

  /** A catalogue that could not be had before (a passing network fault) is asked for again. */
  private async loadAgainIfMissing(code: string): Promise<void> {
    if (!this.loader.ships(code) || !this.asked.has(code) || this.withTexts.has(code)) return;
    await this.i18n.reloadResources([code]).catch(() => undefined);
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
    const applied = this.started
      .then(() => this.loadAgainIfMissing(code))
      .then(() => this.i18n.changeLanguage(language))
      .then(
        () => undefined,
        () => undefined,
      )
      .then(() => (this.hasTexts(code) ? code : this.defaultLanguage()));
    return applied;
  }

  private hasTexts(code: string): boolean {
    return this.withTexts.has(code);
  }

  private defaultLanguage(): string {
    const fallback = this.i18n.options.fallbackLng;
    return (Array.isArray(fallback) && typeof fallback[0] === 'string' ? fallback[0] : undefined) ?? 'en';
  }

  t(key: string): string {
    return this.lookUp(key, 'translation');
  }

  /** One of the app's own texts (errors, retry), from its own small catalogue. */
  appText(key: string): string {
    return this.lookUp(key, 'app');
  }

  private lookUp(key: string, ns: Namespace): string {
    if (!this.i18n.isInitialized) return key;
    const text = this.i18n.t(key, { ns, defaultValue: key });
    return typeof text === 'string' ? text : key;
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
