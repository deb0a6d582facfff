import type { ListEnd, PagedList } from './delivery-data';
import type { ListShape } from './entries';

/** Why a page's `next` is not followed; the list ends in an error there. */
export class RefusedPageError extends Error {
  override readonly name = 'RefusedPageError';
}

/** A page of a list: the document, perhaps naming the next one. */
interface Page {
  readonly next?: string;
}

/**
 * Where `next`, found on the page at `from`, leads: an absolute address without its
 * fragment, or a RefusedPageError. Only http(s) on the first page's origin is followed, so
 * a backend's page cannot send the app to another server.
 */
export function nextAddress(next: string, from: string, origin: string): string | RefusedPageError {
  let url: URL;
  try {
    url = new URL(next, from);
  } catch {
    return new RefusedPageError(`next ${JSON.stringify(next)} is no address`);
  }
  url.hash = '';
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    return new RefusedPageError(`next ${url.href} is not http(s)`);
  }
  if (url.origin !== origin) return new RefusedPageError(`next ${url.href} is on another origin`);
  return url.href;
}

/**
 * A list in pages, from its first page on, as one list of entries. Each address is asked for
 * once at a time and applied once: an answer that comes for an address already applied, or
 * one no longer waited for, is dropped. An entry of a later page whose identity the list
 * already holds is the same entry, moved down by new ones, and is shown once. A `next` that
 * leads off the first page's origin, or back to an address already applied (a loop), ends the
 * list in an error with what it has kept; asking again refuses it again, since the page that
 * named it is not fetched twice.
 */
export class PageChain<P extends Page, E> implements PagedList<E> {
  private kept: readonly E[];
  /** How many entries of each identity the list holds. */
  private held = new Map<string, number>();
  private readonly applied = new Set<string>();
  private readonly listeners = new Set<() => void>();
  private readonly origin: string;
  private readonly firstAddress: string;
  /** The address to ask for next, or why there is none to follow. */
  private following: string | RefusedPageError | undefined;
  /** The address whose answer is waited for. */
  private waiting: string | undefined;
  /** The request last sent for it: only its failure counts, any answer for it does. */
  private request: object | undefined;
  private state: ListEnd = { kind: 'done' };

  constructor(
    first: P,
    firstAddress: string,
    private readonly fetchPage: (address: string) => Promise<P>,
    private readonly shape: ListShape<P, E>,
  ) {
    const url = new URL(firstAddress);
    url.hash = '';
    this.origin = url.origin;
    this.firstAddress = url.href;
    this.kept = [];
    this.append(first);
    this.apply(first, url.href);
  }

  get entries(): readonly E[] {
    return this.kept;
  }

  get end(): ListEnd {
    return this.state;
  }

  more(): void {
    if (this.state.kind === 'done' || this.state.kind === 'loading') return;
    const address = this.following;
    if (address instanceof RefusedPageError || address === undefined) {
      this.set({ kind: 'failed', error: address ?? new RefusedPageError('no next page') });
      return;
    }
    const request = {};
    this.waiting = address;
    this.request = request;
    this.set({ kind: 'loading' });
    this.fetchPage(address).then(
      (page) => {
        // An earlier request's late answer is as good as the last one's; the second is dropped.
        if (this.applied.has(address) || this.waiting !== address) return;
        this.waiting = this.request = undefined;
        this.append(page);
        this.apply(page, address);
        this.notify();
      },
      (error: unknown) => {
        if (this.request !== request) return;
        this.waiting = this.request = undefined;
        this.set({ kind: 'failed', error: error instanceof Error ? error : new Error(String(error)) });
      },
    );
  }

  /**
   * The first page read again. Its entries come first; those read before stay after the last
   * of them the list already held, in order, each once, and the pages after go on from where
   * they were. Entries before that one that the page no longer has are gone. A page that
   * shares no entry with the list, and names a next page, may leave a gap before what was read:
   * the list then starts again from it. A page that names no next one is the whole list.
   */
  replaceFirst(page: P): void {
    const fresh = this.shape.entries(page);
    const ids = new Set(fresh.map(this.shape.identity));
    let last = -1;
    for (let index = this.kept.length - 1; index >= 0 && last < 0; index--) {
      if (ids.has(this.shape.identity(this.kept[index] as E))) last = index;
    }
    const goesOn = page.next !== undefined && last >= 0;
    const rest = goesOn
      ? this.kept.slice(last + 1).filter((entry) => !ids.has(this.shape.identity(entry)))
      : [];
    if (!goesOn) {
      // What was asked for after the old pages is no longer what comes next.
      this.waiting = this.request = undefined;
      this.applied.clear();
      this.apply(page, this.firstAddress);
    }
    this.kept = [];
    this.held = new Map();
    this.add(fresh);
    this.add(rest);
    this.notify();
  }

  watch(listener: () => void): () => void {
    // Wrapped, so the same function watching twice is two watchers.
    const call = () => {
      listener();
    };
    this.listeners.add(call);
    return () => this.listeners.delete(call);
  }

  /** A later page's entries, less those the list already holds. */
  private append(page: P): void {
    const before = this.held;
    this.add(this.shape.entries(page).filter((entry) => !before.has(this.shape.identity(entry))));
  }

  private add(entries: readonly E[]): void {
    if (entries.length === 0) return;
    for (const entry of entries) {
      const id = this.shape.identity(entry);
      this.held.set(id, (this.held.get(id) ?? 0) + 1);
    }
    this.kept = [...this.kept, ...entries];
  }

  /** Notes a page as applied and reads where its `next` leads. */
  private apply(page: P, address: string): void {
    this.applied.add(address);
    if (page.next === undefined) {
      this.following = undefined;
      this.state = { kind: 'done' };
      return;
    }
    const next = nextAddress(page.next, address, this.origin);
    this.following =
      typeof next === 'string' && this.applied.has(next)
        ? new RefusedPageError(`next ${next} was applied before: a loop`)
        : next;
    this.state =
      this.following instanceof RefusedPageError
        ? { kind: 'failed', error: this.following }
        : { kind: 'more' };
  }

  private set(state: ListEnd): void {
    this.state = state;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
