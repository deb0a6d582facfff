import type { DOCUMENTS } from './documents';
import type { Guarded } from './guards';
import type { ListShape } from './entries';

// The documents' own shapes stand apart, so the table of documents and the lists can use them
// without importing the service that is typed from the table.
export * from './shapes';

type Table = typeof DOCUMENTS;

/** Every document by the name it is served under (`<base><name>.json`), as the table of documents says. */
export type DataDocuments = { readonly [K in keyof Table]: Guarded<Table[K]['guard']> };

export type DocumentName = keyof DataDocuments;

/** The documents a backend may send in pages. */
export type PagedDocumentName = {
  [K in DocumentName]: Table[K] extends { readonly pages: object } ? K : never;
}[DocumentName];

/** What one of a paged document's lists is made of: a history entry, a notification. */
export type EntryOf<K extends PagedDocumentName> = Table[K] extends {
  readonly pages: ListShape<never, infer E>;
}
  ? E
  : never;

/** Where a list in pages stands after the pages it has. */
export type ListEnd =
  | { readonly kind: 'more' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly error: Error }
  | { readonly kind: 'done' };

/**
 * A list that comes in pages, kept for the run: the entries of the pages it has, in order,
 * each shown once, and what comes after them. A refresh reads the first page again and puts
 * its entries before those still to be shown.
 */
export interface PagedList<E> {
  /** A new array at every change. */
  readonly entries: readonly E[];
  readonly end: ListEnd;
  /**
   * Asks for the next page when there is one; joins the request already on its way, and
   * after a failure asks again. Never rejects: a failure shows in `end`.
   */
  more(): void;
  /** Calls `listener` after each change of `entries` or `end`; returns what stops it. */
  watch(listener: () => void): () => void;
}

/** How asking a document again went. */
export type RefreshState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'running' }
  | { readonly kind: 'failed'; readonly error: Error }
  /** No network: it runs once the network is back. */
  | { readonly kind: 'offline' };

/** A screen that shows a document and follows it. */
export interface DocumentWatcher<T> {
  /** Whether the screen is in front: only then is the document asked for again on its own. */
  shown(): boolean;
  /** A new version of the document was read (never for an answer that changed nothing). */
  read?(value: T): void;
  /** How asking again stands, as it changes. */
  refreshing?(state: RefreshState): void;
}

/**
 * Where the screens get their content, by document name. A document is read when first
 * asked for, then kept and asked for again (on a pull, back in the foreground, or on a
 * timer for the lists a courier waits on); an answer that changes nothing changes nothing
 * on screen. Reading rejects with an Error when the document cannot be had, and asking
 * again retries; a failed refresh keeps what was read.
 */
export interface DeliveryData {
  /** The document as last read; read now when it has not been, or its last read failed. */
  read<K extends DocumentName>(name: K): Promise<DataDocuments[K]>;
  /** A paged document as one list, from its first page on; the same list for the run. */
  list<K extends PagedDocumentName>(name: K): Promise<PagedList<EntryOf<K>>>;
  /**
   * Asks for the document again, joining a request already on its way. Resolves whether it
   * changed; rejects when it could not be had, and what was read stays.
   */
  refresh(name: DocumentName): Promise<'changed' | 'same'>;
  /** Follows a document until the returned function is called. */
  watch<K extends DocumentName>(name: K, watcher: DocumentWatcher<DataDocuments[K]>): () => void;
  /** Starts reading every document, e.g. after sign-in; never rejects. */
  prefetch(): Promise<void>;
}
