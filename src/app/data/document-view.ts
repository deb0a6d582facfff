import type { ReactiveController, ReactiveControllerHost } from 'lit';
import type {
  DataDocuments,
  DeliveryData,
  DocumentName,
  EntryOf,
  PagedDocumentName,
  PagedList,
  RefreshState,
} from './delivery-data';

type Host = ReactiveControllerHost & HTMLElement;

/** Where a screen's content stands: on its way, read, or not to be had. */
type ViewState<T> =
  | { readonly kind: 'pending' }
  | { readonly kind: 'complete'; readonly value: T }
  | { readonly kind: 'error'; readonly error: Error };

/** How a screen shows each state of its content. */
export interface ViewRenderers<T> {
  readonly pending: () => unknown;
  readonly complete: (value: T) => unknown;
  readonly error: (error: Error) => unknown;
}

/** How a screen follows its document. */
interface ViewOptions {
  /**
   * Follows new versions as they are read (the default). A form does not: what the user types
   * in it is never written over by a refresh.
   */
  readonly follow?: boolean;
  /** The content is a list in pages, which takes each new first page itself. */
  readonly list?: boolean;
}

/**
 * One document as a screen shows it: read when the screen is first connected, then followed
 * while it is on the page, new versions drawn as they come and a refresh's state told. A new
 * version that changed nothing is never heard of, so nothing is drawn again.
 */
export class DocumentView<T> implements ReactiveController {
  private current: ViewState<T> = { kind: 'pending' };
  private refreshState: RefreshState = { kind: 'idle' };
  private started = false;
  private stops: (() => void)[] = [];
  private loading: Promise<void> = Promise.resolve();

  constructor(
    private readonly host: Host,
    private readonly source: () => DeliveryData,
    readonly name: DocumentName,
    private readonly load: (data: DeliveryData) => Promise<T>,
    private readonly options: ViewOptions = {},
  ) {
    host.addController(this);
  }

  get state(): ViewState<T> {
    return this.current;
  }

  get value(): T | undefined {
    return this.current.kind === 'complete' ? this.current.value : undefined;
  }

  /** How asking the document again stands: under way, failed, or waiting for the network. */
  get refreshing(): RefreshState {
    return this.refreshState;
  }

  /** Settles once the first read has. */
  get settled(): Promise<void> {
    return this.loading;
  }

  hostConnected(): void {
    if (!this.started) {
      this.started = true;
      this.retry();
    }
    if (this.options.follow === false) return;
    this.stops.push(
      this.source().watch(this.name, {
        shown: () => this.host.isConnected && this.host.checkVisibility(),
        read: () => {
          // A list in pages takes the new version itself; a document is read again.
          if (!this.options.list) void this.reread();
        },
        refreshing: (state) => {
          this.refreshState = state;
          this.host.requestUpdate();
        },
      }),
    );
    this.followList();
  }

  hostDisconnected(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  /** Reads the content again after it could not be had. */
  retry(): void {
    this.current = { kind: 'pending' };
    this.host.requestUpdate();
    this.loading = this.load(this.source()).then(
      (value) => {
        this.current = { kind: 'complete', value };
        this.followList();
        this.host.requestUpdate();
      },
      (error: unknown) => {
        this.current = { kind: 'error', error: error instanceof Error ? error : new Error(String(error)) };
        this.host.requestUpdate();
      },
    );
  }

  /** Asks the backend for the document again; a failure shows as the refresh's state. */
  async refresh(): Promise<void> {
    if (this.current.kind === 'error') {
      this.retry();
      return this.loading;
    }
    await this.source()
      .refresh(this.name)
      .catch(() => undefined);
  }

  render(renderers: ViewRenderers<T>): unknown {
    switch (this.current.kind) {
      case 'pending':
        return renderers.pending();
      case 'complete':
        return renderers.complete(this.current.value);
      case 'error':
        return renderers.error(this.current.error);
    }
  }

  private async reread(): Promise<void> {
    const value = await this.load(this.source()).catch(() => undefined);
    if (value === undefined || value === this.value) return;
    this.current = { kind: 'complete', value };
    this.host.requestUpdate();
  }

  private listWatched: PagedList<unknown> | undefined;

  private followList(): void {
    const list = this.value as PagedList<unknown> | undefined;
    if (!this.options.list || !list || !this.host.isConnected || this.listWatched === list) return;
    this.listWatched = list;
    const stop = list.watch(() => this.host.requestUpdate());
    this.stops.push(() => {
      stop();
      if (this.listWatched === list) this.listWatched = undefined;
    });
    // What changed while no one watched.
    this.host.requestUpdate();
  }
}

/** A screen's view of one document. */
export function documentView<K extends DocumentName>(
  host: Host,
  source: () => DeliveryData,
  name: K,
  options?: ViewOptions,
): DocumentView<DataDocuments[K]> {
  return new DocumentView(host, source, name, (data) => data.read(name), options);
}

/** A screen's view of a document in pages, as one list. */
export function listView<K extends PagedDocumentName>(
  host: Host,
  source: () => DeliveryData,
  name: K,
): DocumentView<PagedList<EntryOf<K>>> {
  return new DocumentView(host, source, name, (data) => data.list(name), { list: true });
}
