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
 * Tells what kind of failure a load was, by asking the server once more for the file it names
 * (or for the page, whose entry script changes with every version), bypassing every cache.
 */
export async function classifyFailure(
  error: unknown,
  attempt: number,
  fetchFn: typeof fetch = (...args) => fetch(...args),
  doc: Document = document,
): Promise<LoadProblem> {
  const address = failedAddress(error, doc.baseURI);
  try {
    const response = await fetchFn(address ?? new URL('./', doc.baseURI).href, {
      cache: 'no-store',
      signal: AbortSignal.timeout(PROBE_TIMEOUT_MS),
    });
    if (address) {
      void response.body?.cancel().catch(() => undefined);
      if (response.status === 404 || response.status === 410) return 'new-version';
    } else if (response.ok) {
      const entry = entryScript(doc);
      if (entry && !(await response.text()).includes(entry)) return 'new-version';
    }
    if (!response.ok) return 'offline';
  } catch {
    return 'offline';
  }
  // The server has it: a passing fault, unless the same piece has failed before.
  return attempt > 1 ? 'stuck' : 'offline';
}

/** What browsers say when a module or a style sheet of the build could not be fetched. */
const LOAD_FAILURE =
  /Failed to fetch dynamically imported module|error loading dynamically imported module|Importing a module script failed|Unable to preload CSS/;

export function isLoadFailure(error: unknown): boolean {
  return error instanceof Error && LOAD_FAILURE.test(error.message);
}

interface GuardOptions {
  /** The caller shows the failure itself (a data screen's error view): nothing else is said. */
  readonly quiet?: boolean;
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
        this.tell(problem, piece);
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
