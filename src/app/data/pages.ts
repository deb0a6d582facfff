import type { ListEnd, PagedList } from './delivery-data';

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
 * A list in pages, from its first page on. Each address is asked for once at a time and
 * applied once: an answer that comes for an address already applied, or one no longer
 * waited for, is dropped. A `next` that leads off the first page's origin, or back to an
 * address already applied (a loop), ends the list in an error with what it has kept; asking
 * again refuses it again, since the page that named it is not fetched twice.
 */
export class PageChain<P extends Page> implements PagedList<P> {
  private readonly kept: P[];
  private readonly applied = new Set<string>();
  private readonly listeners = new Set<() => void>();
  private readonly origin: string;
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
  ) {
    const url = new URL(firstAddress);
    url.hash = '';
    this.origin = url.origin;
    this.kept = [first];
    this.apply(first, url.href);
  }

  get pages(): readonly P[] {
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
        this.kept.push(page);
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

  watch(listener: () => void): () => void {
    // Wrapped, so the same function watching twice is two watchers.
    const call = () => {
      listener();
    };
    this.listeners.add(call);
    return () => this.listeners.delete(call);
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
