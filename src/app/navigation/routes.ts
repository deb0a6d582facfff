/**
 * The names of the app's screens. The shell knows none of them: the route table
 * (`src/screens/routes.ts`) declares its names into this interface, so navigators, modals and
 * the root are typed by them without importing the table.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the route table
export interface RouteRegistry {}

/** A screen's name: its tag without the `page-` prefix (`home` is `page-home`). */
export type RouteName = Extract<keyof RouteRegistry, string>;

/** A screen is a custom-element class; its registered tag names it on screen (`page-home`). */
type ScreenClass = CustomElementConstructor & { readonly prototype: HTMLElement };

/** Loads a screen's module, which registers the screen's element as `page-<name>`. */
export type ScreenLoader = () => Promise<unknown>;

export type ScreenProps = Readonly<Record<string, unknown>>;

/**
 * When a screen's code is fetched ahead of the tap that needs it:
 * - `after-first-screen`: once the first screen shows and the page is idle;
 * - `{ with: name, wait: true }`: together with that screen, which shows only once this one
 *   is in too (a tab's first screen, with the tab container);
 * - `{ with: name, wait: false }`: as soon as that screen is asked for, without holding it up.
 * Without `warm`, on first use (or in the first load, when the entry imports it).
 */
export type Warm<N extends string = string> =
  'after-first-screen' | { readonly with: N; readonly wait: boolean };

/** One screen of the route table, and the plan for fetching its code. */
export interface RouteEntry<N extends string = string> {
  /** Loads the screen's module; a dynamic `import()` of its file. */
  readonly load: ScreenLoader;
  readonly warm?: Warm<N>;
  /**
   * The screen that pushes this one first, most often (a tab's first screen): there it is made
   * once out of sight ahead of the tap, and the build compiles its code as it streams in.
   */
  readonly firstPushFrom?: N;
}

/**
 * Checks a route table: every name its plan mentions is one of its own, so a mistyped
 * entry fails the type check and with it the build.
 */
export function defineRoutes<
  const T extends { readonly [K in keyof T]: RouteEntry<Extract<keyof T, string>> },
>(table: T): T {
  return table;
}

/** The tag a screen is registered under. */
const tagOf = (name: string): string => `page-${name}`;

/** A piece of code fetched on demand, and what the app does when it cannot be had. */
export interface CodeLoads {
  /**
   * Runs `load` for the piece called `piece`: when it fails, the user is told, in the shown
   * language, and the call rejects; the next call tries again.
   */
  load<T>(piece: string, load: () => Promise<T>, options?: { readonly quiet?: boolean }): Promise<T>;
}

/** Loads without a guard: for tests, and for code that reports failures itself. */
export const UNGUARDED: CodeLoads = { load: (_piece, load) => load() };

/** The module address a failed dynamic import names in its message, if any. */
function failedModule(error: unknown): string | undefined {
  const message = error instanceof Error ? error.message : '';
  const found = /(?:https?:\/\/|\/)[^\s'"]+?\.(?:m?js|ts)(?=$|[\s'"])/.exec(message)?.[0];
  if (!found || !URL.canParse(found, document.baseURI)) return undefined;
  const url = new URL(found, document.baseURI);
  // Only the app's own code is fetched again.
  return url.origin === location.origin ? url.href : undefined;
}

/**
 * The app's screens by name. Each one's code is loaded on first use (through `code`, the one
 * guarded path for code fetched on demand) and kept; a load that fails is forgotten, so the
 * next call tries again. The table's plan says what is fetched ahead, and when.
 */
export class Routes<N extends string = RouteName> {
  private readonly loaded = new Map<N, { readonly quiet: boolean; readonly done: Promise<string> }>();
  private readonly listeners: { name: N; run: () => void }[] = [];
  /** Screens whose code has failed to load before. */
  private readonly failed = new Set<N>();

  constructor(
    private readonly table: Readonly<Record<N, RouteEntry<NoInfer<N>>>>,
    private readonly code: CodeLoads = UNGUARDED,
  ) {}

  get names(): N[] {
    return Object.keys(this.table) as N[];
  }

  /** The screens fetched once the first screen shows and the page is idle. */
  afterFirstScreen(): N[] {
    return this.names.filter((name) => this.table[name].warm === 'after-first-screen');
  }

  /** The screen that `from` pushes first, made once out of sight ahead of the tap; if any. */
  firstPushFrom(from: N): N | undefined {
    return this.names.find((name) => this.table[name].firstPushFrom === from);
  }

  /** Runs `run` whenever a screen's code is asked for afresh: to fetch what it will show alongside. */
  onLoad(name: N, run: () => void): void {
    this.listeners.push({ name, run });
  }

  /**
   * The tag of a screen to show now, or undefined when its code could not be had: the tap
   * that asked for it then leaves the user where they were (who has been told), and the next
   * tap tries again.
   */
  async tagToShow(name: N): Promise<string | undefined> {
    try {
      return await this.tag(name);
    } catch {
      return undefined;
    }
  }

  /**
   * Loads a screen's code, and what its plan fetches with it; resolves with its tag. A `quiet`
   * load (fetching ahead) tells nobody when it fails; a tap that joins it then tries once more
   * itself, and is told.
   */
  tag(name: N, { quiet = false }: { readonly quiet?: boolean } = {}): Promise<string> {
    const known = this.loaded.get(name);
    if (known) return quiet || !known.quiet ? known.done : known.done.catch(() => this.tag(name));
    for (const listener of this.listeners) if (listener.name === name) listener.run();
    const waitedFor: Promise<string>[] = [];
    for (const other of this.names) {
      const warm = this.table[other].warm;
      if (typeof warm !== 'object' || warm.with !== name) continue;
      if (warm.wait) waitedFor.push(this.tag(other, { quiet }));
      // Warmed only: a failure here is met again, and retried, by the tap that needs it.
      else this.tag(other, { quiet: true }).catch(() => undefined);
    }
    const own = this.code
      .load(name, () => this.loadModule(name), { quiet })
      .then(
        () => this.failed.delete(name),
        (error: unknown) => {
          this.failed.add(name);
          throw error;
        },
      );
    const entry = { quiet, done: Promise.all([own, ...waitedFor]).then(() => tagOf(name)) };
    this.loaded.set(name, entry);
    entry.done.catch(() => {
      if (this.loaded.get(name) === entry) this.loaded.delete(name);
    });
    return entry.done;
  }

  /**
   * Runs the screen's loader. Some browsers keep a failed module fetch for the whole page, so
   * a later import of the same address fails at once without asking the network again: after
   * a failure, the module the browser names is fetched once more under an address of its own.
   * Either way the screen is there once its element is registered.
   */
  private async loadModule(name: N): Promise<void> {
    const tag = tagOf(name);
    try {
      await this.table[name].load();
    } catch (error) {
      const address = this.failed.has(name) ? failedModule(error) : undefined;
      if (!address) throw error;
      const again = new URL(address);
      again.searchParams.set('retry', String(Date.now()));
      await import(/* @vite-ignore */ again.href);
    }
    if (!customElements.get(tag)) throw new Error(`${tag} was not registered by its module`);
  }

  /** The screen's class, once its code is in. */
  async load(name: N): Promise<ScreenClass> {
    const tag = await this.tag(name);
    return customElements.get(tag) as ScreenClass;
  }
}
