import type { CodeLoads } from '../navigation/routes';

/**
 * Why a piece of code could not be had:
 * - `offline`: the network failed (or the server did not answer in time); the next tap tries again;
 * - `new-version`: the file is gone from the server, as happens when a new version has been
 *   deployed under the page: only a reload brings the new one;
 * - `stuck`: the file is there but the page still cannot have it (some browsers keep a failed
 *   module for the whole page): only a reload helps.
 */
export type LoadProblem = 'offline' | 'new-version' | 'stuck';

/** How long the check of a failed file may take before the failure counts as the network's. */
const PROBE_TIMEOUT_MS = 3000;
/** How many files the check follows a failed module's imports to. */
const PROBE_FILES = 64;

/** The address a failed import or preload names in its message, if any. */
export function failedAddress(error: unknown, base: string = document.baseURI): string | undefined {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  const found = /(?:https?:\/\/|\/)[^\s'"]+?\.(?:m?js|css)(?:\?[^\s'"]*)?(?=$|[\s'"),])/.exec(message)?.[0];
  if (!found || !URL.canParse(found, base)) return undefined;
  const url = new URL(found, base);
  // Only the app's own files are looked at again.
  return url.origin === new URL(base).origin ? url.href : undefined;
}

/** The module script the page started from, as its `src` is written in the page. */
function entryScript(doc: Document): string | undefined {
  return doc.querySelector('script[type="module"][src]')?.getAttribute('src') ?? undefined;
}

/**
 * The files a built module imports before it runs (`import … from "./x.js"`, `import "./x.js"`,
 * `export … from "./x.js"`), as addresses of the app's own origin; imports on demand are not.
 */
export function staticImports(code: string, from: string): string[] {
  const found = new Set<string>();
  for (const [, specifier = ''] of code.matchAll(
    /\b(?:import|export)\s*(?:[\w$*{}\s,]*?\bfrom\s*)?["']([^"'\n]+)["']/g,
  )) {
    if (!/^\.{0,2}\//.test(specifier) || !URL.canParse(specifier, from)) continue;
    const url = new URL(specifier, from);
    if (url.origin === new URL(from).origin) found.add(url.href);
  }
  return [...found];
}

type FileState = 'gone' | 'unreachable' | 'there';

/**
 * Whether a file, or a file it imports, is gone from the server. A browser names the module it
 * was asked for when one it imports is missing: that one answers, the shared file it needs does
 * not. So the check follows the imports, a level at a time.
 */
async function fileAndImports(address: string, ask: (url: string) => Promise<Response>): Promise<FileState> {
  const seen = new Set([address]);
  for (let level = [address]; level.length > 0;) {
    const answers = await Promise.all(level.map(async (url) => ({ url, response: await ask(url) })));
    if (answers.some(({ response }) => response.status === 404 || response.status === 410)) return 'gone';
    if (answers.some(({ response }) => !response.ok)) return 'unreachable';
    const next: string[] = [];
    for (const { url, response } of answers) {
      if (!/\.m?js$/.test(new URL(url).pathname)) {
        void response.body?.cancel().catch(() => undefined);
        continue;
      }
      for (const imported of staticImports(await response.text(), url))
        if (!seen.has(imported) && seen.size < PROBE_FILES) {
          seen.add(imported);
          next.push(imported);
        }
    }
    level = next;
  }
  return 'there';
}

/**
 * Tells what kind of failure a load was, by asking the server once more for the file it names
 * and the files that one imports (or for the page, whose entry script changes with every
 * version), bypassing every cache.
 */
export async function classifyFailure(
  error: unknown,
  attempt: number,
  fetchFn: typeof fetch = (...args) => fetch(...args),
  doc: Document = document,
): Promise<LoadProblem> {
  const address = failedAddress(error, doc.baseURI);
  const signal = AbortSignal.timeout(PROBE_TIMEOUT_MS);
  const ask = (url: string) => fetchFn(url, { cache: 'no-store', signal });
  try {
    if (address) {
      const state = await fileAndImports(address, ask);
      if (state === 'gone') return 'new-version';
      if (state === 'unreachable') return 'offline';
    } else {
      const response = await ask(new URL('./', doc.baseURI).href);
      if (!response.ok) return 'offline';
      const entry = entryScript(doc);
      if (entry && !(await response.text()).includes(entry)) return 'new-version';
    }
  } catch {
    return 'offline';
  }
  // The server has it all: a passing fault, unless the same piece has failed before.
  return attempt > 1 ? 'stuck' : 'offline';
}

/** What browsers say when a module or a style sheet of the build could not be fetched. */
const LOAD_FAILURE =
  /Failed to fetch dynamically imported module|error loading dynamically imported module|Importing a module script failed|Unable to preload CSS/;

export function isLoadFailure(error: unknown): boolean {
  return error instanceof Error && LOAD_FAILURE.test(error.message);
}

interface GuardOptions {
  /** Nothing is said: a load made ahead, whose failure is met again by whatever needs it. */
  readonly quiet?: boolean;
  /**
   * The caller shows a failure of the network itself, with its retry (a data screen's error
   * view): only what a retry cannot mend is said, a new version or a file the page cannot have,
   * with its reload.
   */
  readonly ownRetry?: boolean;
}

/**
 * The one path for code fetched on demand: screens, the toolkit's overlays and the data
 * service. A failure is told once, through `tell`, and the call rejects, so the tap that asked
 * leaves the user where they were; nothing is kept of it, so the next call tries again.
 */
export class GuardedCodeLoads implements CodeLoads {
  private readonly failures = new Map<string, number>();

  constructor(
    private readonly tell: (problem: LoadProblem, piece: string) => void,
    private readonly classify: (error: unknown, attempt: number) => Promise<LoadProblem> = classifyFailure,
  ) {}

  async load<T>(piece: string, load: () => Promise<T>, options: GuardOptions = {}): Promise<T> {
    try {
      const value = await load();
      this.failures.delete(piece);
      return value;
    } catch (error) {
      const attempt = (this.failures.get(piece) ?? 0) + 1;
      this.failures.set(piece, attempt);
      if (!options.quiet) {
        const problem = await this.classify(error, attempt).catch((): LoadProblem => 'offline');
        if (!options.ownRetry || problem !== 'offline') this.tell(problem, piece);
      }
      throw error;
    }
  }

  /**
   * A failed load that came through no guarded call: the toolkit fetches a few pieces of its
   * own when idle (ripples, focus rings, gestures). Nobody tapped for it, so only a new version
   * on the server is worth telling: it takes a reload.
   */
  async stray(error: unknown): Promise<void> {
    const problem = await this.classify(error, 1).catch((): LoadProblem => 'offline');
    if (problem === 'new-version') this.tell(problem, 'toolkit');
  }

  /**
   * Catches, on `target`, the rejections of loads that came through no guarded call, so none
   * is left unhandled; each goes to `stray`.
   */
  catchStrays(target: Pick<Window, 'addEventListener'>): void {
    target.addEventListener('unhandledrejection', (event) => {
      if (!isLoadFailure(event.reason)) return;
      event.preventDefault();
      void this.stray(event.reason);
    });
  }

  /** How many times in a row a piece has failed; 0 once it has loaded. */
  failuresOf(piece: string): number {
    return this.failures.get(piece) ?? 0;
  }
}
