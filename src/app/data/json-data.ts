import {
  DOCUMENT_NAMES,
  type BankDetailsDoc,
  type DataDocuments,
  type DeliveriesDoc,
  type DeliveryData,
  type DeliveryInProgressDoc,
  type DocumentName,
  type EarningsDoc,
  type HistoryDoc,
  type HomeDoc,
  type NotificationsDoc,
  type OrdersDoc,
  type PagedDocumentName,
  type PagedList,
  type ProfileDoc,
} from './delivery-data';
import { documentProblem } from './guards';
import { PageChain } from './pages';

/** The documents shipped with the build, beside the app's own files. */
export const SHIPPED_DATA_BASE = './assets/data/';
/** A document with no full answer by then counts as failed. */
const DATA_TIMEOUT_MS = 10_000;
/**
 * The largest document the app takes, in bytes: a longer one is refused unread, as reading
 * and checking it would hold the page for seconds. Long lists come in pages instead.
 */
const MAX_DOCUMENT_BYTES = 5 * 1024 * 1024;

/** Thrown while reading a body that turns out longer than the limit. */
class TooLarge extends Error {}

/**
 * The body as JSON, read no further than `maxBytes`: a length the server states above it is
 * refused before reading, and a body that runs past it is cut off there.
 */
async function readJsonWithin(response: Response, maxBytes: number): Promise<unknown> {
  const stated = Number(response.headers.get('Content-Length') ?? Number.NaN);
  if (stated > maxBytes) {
    void response.body?.cancel().catch(() => undefined);
    throw new TooLarge();
  }
  const reader = response.body?.getReader();
  if (!reader) return JSON.parse(await response.text()) as unknown;
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > maxBytes) {
      void reader.cancel().catch(() => undefined);
      throw new TooLarge();
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return JSON.parse(new TextDecoder().decode(bytes)) as unknown;
}

/** Why a document could not be had: no network, an error status, no answer in time, or a wrong document. */
export class DataRequestError extends Error {
  override readonly name = 'DataRequestError';

  constructor(
    readonly document: DocumentName,
    reason: string,
    options?: ErrorOptions,
  ) {
    super(`${document}: ${reason}`, options);
  }
}

interface JsonDataOptions {
  /** Where the documents are, `<base><name>.json`; default the shipped ones. */
  readonly baseUrl?: string | undefined;
  readonly fetch?: typeof fetch;
  readonly timeoutMs?: number;
  readonly maxBytes?: number;
  /** What a relative base is read against, for the pages' addresses; default the app's page. */
  readonly pageUrl?: string | undefined;
}

/** Settles as `work` does, or rejects with the signal's reason once it aborts, whichever is first. */
function untilAborted<T>(signal: AbortSignal, work: Promise<T>): Promise<T> {
  const aborted = new Promise<never>((_, reject) => {
    signal.addEventListener(
      'abort',
      () => {
        reject(signal.reason as Error);
      },
      { once: true },
    );
  });
  return Promise.race([work, aborted]);
}

/**
 * The content as JSON documents from one base address: the shipped ones by default, or a
 * backend's. Each document is fetched when first asked for and the same answer kept for the
 * run; a failure is not kept, so asking again tries again.
 */
export class JsonDeliveryData implements DeliveryData {
  readonly baseUrl: string;
  private readonly send: typeof fetch;
  private readonly timeoutMs: number;
  private readonly maxBytes: number;
  private readonly pageUrl: string | undefined;
  private readonly kept = new Map<DocumentName, Promise<unknown>>();
  private readonly lists = new Map<PagedDocumentName, Promise<PagedList<unknown>>>();

  constructor({
    baseUrl = SHIPPED_DATA_BASE,
    fetch: send = (input, init) => fetch(input, init),
    timeoutMs = DATA_TIMEOUT_MS,
    maxBytes = MAX_DOCUMENT_BYTES,
    // None under Node, where only absolute bases are read.
    pageUrl = typeof document === 'undefined' ? undefined : document.baseURI,
  }: JsonDataOptions = {}) {
    this.baseUrl = baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`;
    this.send = send;
    this.timeoutMs = timeoutMs;
    this.maxBytes = maxBytes;
    this.pageUrl = pageUrl;
  }

  /** One document by name; every caller gets the same promise until it fails. */
  document<K extends DocumentName>(name: K): Promise<DataDocuments[K]> {
    const found = this.kept.get(name) as Promise<DataDocuments[K]> | undefined;
    if (found) return found;
    // Forgotten before any caller hears of the failure, so a caller's retry fetches anew.
    const loading = this.load(name).catch((error: unknown) => {
      if (this.kept.get(name) === loading) this.kept.delete(name);
      throw error;
    });
    this.kept.set(name, loading);
    return loading;
  }

  home(): Promise<HomeDoc> {
    return this.document('home');
  }

  deliveries(): Promise<DeliveriesDoc> {
    return this.document('deliveries');
  }

  orders(): Promise<OrdersDoc> {
    return this.document('orders');
  }

  deliveryInProgress(): Promise<DeliveryInProgressDoc> {
    return this.document('delivery-in-progress');
  }

  history(): Promise<HistoryDoc> {
    return this.document('history');
  }

  earnings(): Promise<EarningsDoc> {
    return this.document('earnings');
  }

  profile(): Promise<ProfileDoc> {
    return this.document('profile');
  }

  bankDetails(): Promise<BankDetailsDoc> {
    return this.document('bank-details');
  }

  notifications(): Promise<NotificationsDoc> {
    return this.document('notifications');
  }

  historyPages(): Promise<PagedList<HistoryDoc>> {
    return this.pages('history');
  }

  notificationPages(): Promise<PagedList<NotificationsDoc>> {
    return this.pages('notifications');
  }

  /**
   * A document as the first page of a list, kept for the run with the pages that follow it.
   * Fails as the document does, and is asked for again after that.
   */
  pages<K extends PagedDocumentName>(name: K): Promise<PagedList<DataDocuments[K]>> {
    const found = this.lists.get(name) as Promise<PagedList<DataDocuments[K]>> | undefined;
    if (found) return found;
    const list = this.document(name).then(
      (first) =>
        new PageChain<DataDocuments[K]>(first, this.address(name), (address) => this.load(name, address)),
    );
    list.catch(() => {
      if (this.lists.get(name) === list) this.lists.delete(name);
    });
    this.lists.set(name, list);
    return list;
  }

  /** Where a document is, as an absolute address when the base is relative. */
  private address(name: DocumentName): string {
    return new URL(`${this.baseUrl}${name}.json`, this.pageUrl).href;
  }

  async prefetch(): Promise<void> {
    // A failure here is the screen's to show when it asks; it will be fetched again then.
    await Promise.all(DOCUMENT_NAMES.map((name) => this.document(name).catch(() => undefined)));
  }

  private async load<K extends DocumentName>(
    name: K,
    address = `${this.baseUrl}${name}.json`,
  ): Promise<DataDocuments[K]> {
    const signal = AbortSignal.timeout(this.timeoutMs);
    let value: unknown;
    try {
      // The body is read under the same limit: a reply that stalls midway counts as no answer.
      value = await untilAborted(
        signal,
        (async () => {
          const response = await this.send(address, {
            headers: { Accept: 'application/json' },
            signal,
          });
          if (!response.ok) {
            void response.body?.cancel().catch(() => undefined);
            throw new DataRequestError(name, `status ${String(response.status)}`);
          }
          return readJsonWithin(response, this.maxBytes);
        })(),
      );
    } catch (error) {
      if (error instanceof DataRequestError) throw error;
      if (error instanceof TooLarge)
        throw new DataRequestError(name, `longer than ${String(this.maxBytes)} bytes`, { cause: error });
      if (signal.aborted) {
        throw new DataRequestError(name, `no answer within ${String(this.timeoutMs)} ms`, { cause: error });
      }
      if (error instanceof SyntaxError) throw new DataRequestError(name, 'not JSON', { cause: error });
      throw new DataRequestError(name, 'request failed', { cause: error });
    }
    const problem = documentProblem(name, value);
    if (problem !== undefined) throw new DataRequestError(name, problem);
    return value as DataDocuments[K];
  }
}
