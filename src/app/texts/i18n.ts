import type { ReactiveController, ReactiveControllerHost } from 'lit';

type Catalogue = Readonly<Record<string, string>>;

export const CATALOGUE_PATH = './assets/i18n/';
/** The app's own texts beyond the 97 keys (errors, retry), one small file per language. */
export const APP_CATALOGUE_PATH = './assets/i18n-app/';
const EMPTY: Catalogue = Object.freeze({});
/**
 * A catalogue with no full answer by then is not waited for: the texts show in English, so
 * the app is never blank, and the language's own come as soon as its file does.
 */
const CATALOGUE_TIMEOUT_MS = 3000;
/** After this long a catalogue still on its way is given up; the next change of language asks again. */
const CATALOGUE_GIVE_UP_MS = 60_000;

/**
 * The keys of the 97-key catalogue and of the app's own, as their English files have them (types
 * only: nothing is bundled). A key in neither file fails the type check; a new text is one line
 * in the English file, then in every other.
 */
export type TextKey = keyof typeof import('../../../public/assets/i18n/en.json');
export type AppTextKey = keyof typeof import('../../../public/assets/i18n-app/en.json');

/** The 97-key catalogue, or the app's own. */
type Namespace = 'translation' | 'app';

/** A catalogue read, or on its way: `inTime` settles by the time limit, `arrival` when the file does. */
interface CatalogueRead {
  /** The catalogue, or empty when it failed or has not come within the time limit. */
  readonly inTime: Promise<Catalogue>;
  /** The catalogue once it has come; empty when it failed or was given up. */
  readonly arrival: Promise<Catalogue>;
}

/**
 * Reads one catalogue file per language and namespace. Only codes the app ships a file for
 * are fetched, so a stored code can never steer the request elsewhere; anything else reads
 * as empty and the look-up falls back to English.
 */
export class CatalogueLoader {
  private readonly cache = new Map<string, CatalogueRead>();

  constructor(
    private readonly shippedCodes: readonly string[],
    private readonly fetchFn: typeof fetch = (...args) => fetch(...args),
    private readonly basePath: string = CATALOGUE_PATH,
    private readonly appPath: string = APP_CATALOGUE_PATH,
    private readonly timeoutMs: number = CATALOGUE_TIMEOUT_MS,
    private readonly giveUpMs: number = CATALOGUE_GIVE_UP_MS,
  ) {}

  /** Whether the app ships a catalogue for this exact code. */
  ships(code: string): boolean {
    return this.shippedCodes.includes(code);
  }

  /** The catalogue, or empty when it cannot be had within the time limit. */
  load(code: string, namespace: Namespace = 'translation'): Promise<Catalogue> {
    return this.read(code, namespace).inTime;
  }

  /** The catalogue, in time or late. */
  read(code: string, namespace: Namespace = 'translation'): CatalogueRead {
    if (!this.ships(code)) return { inTime: Promise.resolve(EMPTY), arrival: Promise.resolve(EMPTY) };
    const key = `${namespace}:${code}`;
    let read = this.cache.get(key);
    if (!read) {
      const arrival = this.fetchCatalogue(
        `${namespace === 'app' ? this.appPath : this.basePath}${code}.json`,
      );
      let timer: ReturnType<typeof setTimeout> | undefined;
      const inTime = Promise.race([
        arrival,
        new Promise<Catalogue>((resolve) => (timer = setTimeout(() => resolve(EMPTY), this.timeoutMs))),
      ]).finally(() => clearTimeout(timer));
      read = { inTime, arrival };
      this.cache.set(key, read);
      // A failed read may succeed later (a passing network fault), so it is not kept.
      const kept = read;
      void arrival.then((catalogue) => {
        if (catalogue === EMPTY && this.cache.get(key) === kept) this.cache.delete(key);
      });
    }
    return read;
  }

  private async fetchFileText(path: string, signal: AbortSignal): Promise<unknown> {
    const response = await this.fetchFn(path, { signal });
    if (!response.ok) return undefined;
    return response.json();
  }

  private async fetchCatalogue(path: string): Promise<Catalogue> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const givenUp = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new Error('given up'));
      }, this.giveUpMs);
    });
    try {
      // Raced as well, so a body that stalls, or a fetch that ignores the signal, is given up too.
      return toCatalogue(await Promise.race([this.fetchFileText(path, controller.signal), givenUp]));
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

/**
 * The translation service: the current language, then the default language, then the key
 * itself. Keys are matched whole: they hold "?", blanks and commas, so no separators apply.
 * The catalogues are flat key-to-text files, so the service reads them itself; no library is
 * needed for look-ups of this kind.
 *
 * A language's texts show once its catalogue has been read. One that has not come within
 * the time limit shows the default language's texts meanwhile, and its own as soon as it
 * comes, unless another language has been chosen since.
 */
export class Translator {
  private readonly listeners = new Set<Listener>();
  /** Catalogues read so far, by namespace and code. */
  private readonly read = new Map<string, Catalogue>();
  /** The language chosen last, whose texts show once they are in. */
  private chosen: string | undefined;
  /** The language whose texts show: the chosen one, or the default language's meanwhile. */
  private showing: string | undefined;
  private fallback = 'en';
  private applied: Promise<string> = Promise.resolve('en');

  constructor(private readonly loader: CatalogueLoader) {}

  /** The code of the language whose texts show, once any has been applied. */
  get shown(): string | undefined {
    return this.showing;
  }

  setDefaultLang(code: string): void {
    this.fallback = code;
    void this.readBoth(code);
  }

  /**
   * Makes `code` the current language. Resolves, once texts are applied, with the code of the
   * catalogue they come from: `code`, or the default language when its catalogue is missing,
   * empty or late. A late one is applied when it comes, if `code` is still the choice.
   */
  use(code: string): Promise<string> {
    this.chosen = code;
    this.applied = this.change(code);
    return this.applied;
  }

  /** Resolves once the language chosen last has texts on screen, with the code they come from. */
  whenApplied(): Promise<string> {
    return this.applied;
  }

  private async change(code: string): Promise<string> {
    const own = this.readBoth(code);
    await Promise.all([own.inTime, this.readBoth(this.fallback).inTime]);
    // Only the latest choice is applied, whichever catalogue answers first.
    if (this.chosen !== code) return this.applied;
    const shown = this.hasTexts(code) ? code : this.fallback;
    this.show(shown);
    if (shown !== code)
      void own.arrival.then(() => {
        if (this.chosen === code && this.hasTexts(code)) this.show(code);
      });
    return shown;
  }

  private show(code: string): void {
    if (this.showing === code) return;
    this.showing = code;
    this.notify();
  }

  /** Both catalogues of a language; each is kept as soon as it comes, in time or late. */
  private readBoth(code: string): CatalogueRead {
    const reads = (['translation', 'app'] as const).map((namespace) => {
      const read = this.loader.read(code, namespace);
      const keep = (catalogue: Catalogue) => {
        // A failure never replaces a catalogue read before.
        if (catalogue !== EMPTY || !this.read.has(`${namespace}:${code}`))
          this.read.set(`${namespace}:${code}`, catalogue);
      };
      return { inTime: read.inTime.then(keep), arrival: read.arrival.then(keep) };
    });
    return {
      inTime: Promise.all(reads.map((read) => read.inTime)).then(() => EMPTY),
      arrival: Promise.all(reads.map((read) => read.arrival)).then(() => EMPTY),
    };
  }

  private hasTexts(code: string): boolean {
    const catalogue = this.read.get(`translation:${code}`);
    return catalogue !== undefined && Object.keys(catalogue).length > 0;
  }

  t(key: TextKey): string {
    return this.lookUp(key, 'translation');
  }

  /** One of the app's own texts (errors, retry), from its own small catalogue. */
  appText(key: AppTextKey): string {
    return this.lookUp(key, 'app');
  }

  private lookUp(key: string, ns: Namespace): string {
    if (this.showing === undefined) return key;
    for (const code of [this.showing, this.fallback]) {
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

  t(key: TextKey): string {
    return this.translator().t(key);
  }

  appText(key: AppTextKey): string {
    return this.translator().appText(key);
  }
}
