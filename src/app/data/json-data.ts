import type {
  DataDocuments,
  DeliveryData,
  DocumentName,
  DocumentWatcher,
  EntryOf,
  PagedDocumentName,
  PagedList,
  RefreshState,
} from './delivery-data';
import { DOCUMENT_NAMES, DOCUMENTS, documentProblem } from './documents';
import type { ListShape } from './entries';
import { PageChain } from './pages';
import { eitherSignal } from './abort';
import type { DataSession } from './session';
import { DEFAULT_DATA_REFRESH_S } from '../shell/settings';

/** The documents shipped with the build, beside the app's own files. */
export const SHIPPED_DATA_BASE = './assets/data/';
/** A document with no full answer by then counts as failed. */
const DATA_TIMEOUT_MS = 10_000;
/**
 * The largest document the app takes, in bytes: a longer one is refused unread, as reading
 * and checking it would hold the page for seconds. Long lists come in pages instead.
 */
const MAX_DOCUMENT_BYTES = 5 * 1024 * 1024;
/** Bodies up to this length are kept to tell an unchanged answer without a validator. */
const KEEP_TEXT_UP_TO = 1024 * 1024;
/** How often the lists a courier waits on are looked at while in front. */
const POLL_CHECK_MS = 5_000;

/** Thrown while reading a body that turns out longer than the limit. */
class TooLarge extends Error {}

/** The body as text, read no further than `maxBytes`. */
async function readTextWithin(response: Response, maxBytes: number): Promise<string> {
  const stated = Number(response.headers.get('Content-Length') ?? Number.NaN);
  if (stated > maxBytes) {
    void response.body?.cancel().catch(() => undefined);
    throw new TooLarge();
  }
  const reader = response.body?.getReader();
  if (!reader) return response.text();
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
  return new TextDecoder().decode(bytes);
}

/** What kind of failure it was; `signed-out`: no session to ask under, or it ended on the way. */
export type FailureKind =
  'network' | 'status' | 'timeout' | 'too-large' | 'not-json' | 'shape' | 'signed-out';

/** Why a document could not be had: no network, an error status, no answer in time, or a wrong document. */
export class DataRequestError extends Error {
  override readonly name = 'DataRequestError';
  /** The status the backend answered with, when it answered. */
  readonly status: number | undefined;
  /** No network: asked again once it is back. */
  readonly offline: boolean;

  constructor(
    readonly document: DocumentName,
    readonly kind: FailureKind,
    reason: string,
    options?: ErrorOptions & { readonly status?: number; readonly offline?: boolean },
  ) {
    super(`${document}: ${reason}`, options);
    this.status = options?.status;
    this.offline = options?.offline ?? false;
  }
}

/** When the app comes back to the foreground, and when the network comes back. */
export interface Lifecycle {
  onForeground(listener: () => void): void;
  onOnline(listener: () => void): void;
  /** False when the device knows it has no network. */
  online(): boolean;
  /** Whether the page is on screen at all. */
  visible(): boolean;
}

/** Nothing comes back, and nothing is shown: unless launch gives the page's own. */
const NO_LIFECYCLE: Lifecycle = {
  onForeground: () => undefined,
  onOnline: () => undefined,
  online: () => true,
  visible: () => false,
};

interface JsonDataOptions {
  /** Where the documents are, `<base><name>.json`; default the shipped ones. */
  readonly baseUrl?: string | undefined;
  readonly fetch?: typeof fetch;
  readonly timeoutMs?: number;
  readonly maxBytes?: number;
  /** What a relative base is read against, for the pages' addresses; default the app's page. */
  readonly pageUrl?: string | undefined;
  readonly lifecycle?: Lifecycle;
  /** Seconds between the reads of a list a courier waits on, while in front. */
  readonly refreshS?: number;
  readonly now?: () => number;
  /**
   * The session every document is asked under, when the app signs in: its token goes with
   * each request, and when it ends everything read under it is forgotten.
   */
  readonly session?: DataSession | undefined;
}

/** What the app knows of one document's last answer. */
interface Answer<T> {
  readonly value: T;
  /** The body, to tell an unchanged answer; only short ones are kept. */
  readonly text: string | undefined;
  readonly etag: string | undefined;
  readonly lastModified: string | undefined;
}

/** What a request brought: the document, or word that the one kept is still it. */
type Reply<T> = { readonly kind: 'read'; readonly answer: Answer<T> } | { readonly kind: 'same' };

/** One document's state for the run. */
interface Slot<T> {
  answer?: Answer<T>;
  /** When it was last answered, or last failed to be asked again. */
  checkedAt: number;
  reading?: Promise<T>;
  refreshing?: Promise<'changed' | 'same'>;
  state: RefreshState;
  readonly watchers: Set<DocumentWatcher<T>>;
  list?: PageChain<never, unknown>;
}

/** Settles as `work` does, or rejects with the signal's reason once it aborts, whichever is first. */
function untilAborted<T>(signal: AbortSignal, work: Promise<T>): Promise<T> {
  const aborted = new Promise<never>((_, reject) => {
    signal.addEventListener('abort', () => reject(signal.reason as Error), { once: true });
  });
  return Promise.race([work, aborted]);
}

/**
 * The content as JSON documents from one base address: the shipped ones by default, or a
 * backend's. Each document is read when first asked for and kept; asking again sends what the
 * backend said of the version kept (`If-None-Match`, `If-Modified-Since`), and an answer that
 * it has not changed (`304`, or the same body) changes nothing. A failure is not kept.
 */
export class JsonDeliveryData implements DeliveryData {
  readonly baseUrl: string;
  private readonly send: typeof fetch;
  private readonly timeoutMs: number;
  private readonly maxBytes: number;
  private readonly pageUrl: string | undefined;
  private readonly lifecycle: Lifecycle;
  private readonly refreshMs: number;
  private readonly now: () => number;
  private readonly slots = new Map<DocumentName, Slot<unknown>>();
  /** A backend that refuses the validators (a cross-origin one without them in its CORS rules). */
  private plainOnly = false;
  private pollTimer: ReturnType<typeof setInterval> | undefined;
  private readonly session: DataSession | undefined;
  /** Aborts every request on its way when the session it was asked under ends. */
  private underSession = new AbortController();

  constructor({
    baseUrl = SHIPPED_DATA_BASE,
    fetch: send = (input, init) => fetch(input, init),
    timeoutMs = DATA_TIMEOUT_MS,
    maxBytes = MAX_DOCUMENT_BYTES,
    // None under Node, where only absolute bases are read.
    pageUrl = typeof document === 'undefined' ? undefined : document.baseURI,
    lifecycle = NO_LIFECYCLE,
    refreshS = DEFAULT_DATA_REFRESH_S,
    now = Date.now,
    session,
  }: JsonDataOptions = {}) {
    this.baseUrl = baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`;
    this.send = send;
    this.timeoutMs = timeoutMs;
    this.maxBytes = maxBytes;
    this.pageUrl = pageUrl;
    this.lifecycle = lifecycle;
    this.refreshMs = refreshS * 1000;
    this.now = now;
    this.session = session;
    session?.onEnd(() => this.forget());
    lifecycle.onForeground(() => {
      this.refreshShown((name) => DOCUMENTS[name].fresh.staleAfterS * 1000);
    });
    lifecycle.onOnline(() => {
      for (const [name, slot] of this.slots) if (slot.state.kind === 'offline') this.quietly(name);
    });
  }

  read<K extends DocumentName>(name: K): Promise<DataDocuments[K]> {
    const slot = this.slot(name);
    if (slot.answer) return Promise.resolve(slot.answer.value);
    if (slot.reading) return slot.reading;
    // Forgotten before any caller hears of the failure, so a caller's retry reads anew.
    const reading = this.request(name, `${this.baseUrl}${name}.json`, undefined).then(
      (reply) => {
        if (slot.reading === reading) slot.reading = undefined;
        if (reply.kind === 'read') this.keep(slot, reply.answer);
        return (slot.answer as Answer<DataDocuments[K]>).value;
      },
      (error: unknown) => {
        if (slot.reading === reading) slot.reading = undefined;
        throw error;
      },
    );
    slot.reading = reading;
    return reading;
  }

  list<K extends PagedDocumentName>(name: K): Promise<PagedList<EntryOf<K>>> {
    return this.read(name).then(() => {
      const slot = this.slot(name);
      slot.list ??= new PageChain<never, unknown>(
        slot.answer?.value as never,
        this.address(name),
        (address) => this.page(name, address) as Promise<never>,
        (DOCUMENTS[name] as { readonly pages: ListShape<never, unknown> }).pages,
      );
      return slot.list as unknown as PagedList<EntryOf<K>>;
    });
  }

  refresh(name: DocumentName): Promise<'changed' | 'same'> {
    const slot = this.slot(name);
    if (slot.refreshing) return slot.refreshing;
    if (!slot.answer) return this.read(name).then(() => 'changed' as const);
    if (!this.lifecycle.online()) {
      this.setState(slot, { kind: 'offline' });
      return Promise.reject(new DataRequestError(name, 'network', 'no network', { offline: true }));
    }
    const kept = slot.answer;
    this.setState(slot, { kind: 'running' });
    const refreshing = this.request(name, `${this.baseUrl}${name}.json`, kept).then(
      (reply) => {
        slot.refreshing = undefined;
        slot.checkedAt = this.now();
        const changed = reply.kind === 'read' && !this.sameAs(kept, reply.answer);
        if (changed) this.keep(slot, reply.answer);
        else if (reply.kind === 'read') slot.answer = { ...reply.answer, value: kept.value };
        this.setState(slot, { kind: 'idle' });
        return changed ? ('changed' as const) : ('same' as const);
      },
      (error: unknown) => {
        slot.refreshing = undefined;
        slot.checkedAt = this.now();
        const offline = error instanceof DataRequestError && error.offline;
        this.setState(slot, offline ? { kind: 'offline' } : { kind: 'failed', error: error as Error });
        throw error;
      },
    );
    slot.refreshing = refreshing;
    return refreshing;
  }

  watch<K extends DocumentName>(name: K, watcher: DocumentWatcher<DataDocuments[K]>): () => void {
    const slot = this.slot(name);
    slot.watchers.add(watcher);
    if (DOCUMENTS[name].fresh.polls) this.pollWhileWatched();
    return () => {
      slot.watchers.delete(watcher);
      if (this.pollTimer !== undefined && !this.anyPolledWatched()) {
        clearInterval(this.pollTimer);
        this.pollTimer = undefined;
      }
    };
  }

  async prefetch(): Promise<void> {
    // A failure here is the screen's to show when it asks; it will be read again then.
    await Promise.all(DOCUMENT_NAMES.map((name) => this.read(name).catch(() => undefined)));
  }

  /**
   * Drops everything read under the session that ended: every document, list and page, what
   * was on its way (aborted, its answer never kept) and the timer of the lists in front. The
   * screens that showed them go with the session; a new one reads everything anew.
   */
  private forget(): void {
    this.underSession.abort();
    this.underSession = new AbortController();
    this.slots.clear();
    clearInterval(this.pollTimer);
    this.pollTimer = undefined;
  }

  private slot<K extends DocumentName>(name: K): Slot<DataDocuments[K]> {
    let slot = this.slots.get(name);
    if (!slot) {
      slot = { checkedAt: 0, state: { kind: 'idle' }, watchers: new Set() };
      this.slots.set(name, slot);
    }
    return slot as Slot<DataDocuments[K]>;
  }

  /** A new version read: the list in pages takes its first page again, the watchers hear of it. */
  private keep<T>(slot: Slot<T>, answer: Answer<T>): void {
    const first = slot.answer === undefined;
    slot.answer = answer;
    slot.checkedAt = this.now();
    if (first) return;
    slot.list?.replaceFirst(answer.value as never);
    for (const watcher of [...slot.watchers]) watcher.read?.(answer.value);
  }

  private sameAs<T>(kept: Answer<T>, answer: Answer<T>): boolean {
    return kept.text !== undefined && kept.text === answer.text;
  }

  private setState(slot: Slot<unknown>, state: RefreshState): void {
    slot.state = state;
    for (const watcher of [...slot.watchers]) watcher.refreshing?.(state);
  }

  /** Asks again every shown document older than `maxAge(name)` ms; failures show on its screen. */
  private refreshShown(maxAge: (name: DocumentName) => number): void {
    const now = this.now();
    for (const [name, slot] of this.slots) {
      if (!slot.answer || now - slot.checkedAt < maxAge(name)) continue;
      if ([...slot.watchers].some((watcher) => watcher.shown())) this.quietly(name);
    }
  }

  private quietly(name: DocumentName): void {
    this.refresh(name).catch(() => undefined);
  }

  private pollWhileWatched(): void {
    this.pollTimer ??= setInterval(
      () => {
        if (!this.lifecycle.visible()) return;
        this.refreshShown((name) => (DOCUMENTS[name].fresh.polls ? this.refreshMs : Infinity));
      },
      Math.min(POLL_CHECK_MS, this.refreshMs),
    );
  }

  private anyPolledWatched(): boolean {
    return [...this.slots].some(([name, slot]) => DOCUMENTS[name].fresh.polls && slot.watchers.size > 0);
  }

  /** Where a document is, as an absolute address when the base is relative. */
  private address(name: DocumentName): string {
    return new URL(`${this.baseUrl}${name}.json`, this.pageUrl).href;
  }

  /** A later page of a list: always read whole. */
  private async page<K extends DocumentName>(name: K, address: string): Promise<DataDocuments[K]> {
    const reply = await this.request(name, address, undefined);
    if (reply.kind === 'same') throw new DataRequestError(name, 'status', 'status 304 for a page never read');
    return reply.answer.value;
  }

  /**
   * One request, with the validators of `kept` when there is one. A conditional request that
   * gets no answer at all is sent once more without them: a cross-origin backend that does not
   * allow the headers fails the browser's preflight, and the app then reads it as before.
   */
  private async request<K extends DocumentName>(
    name: K,
    address: string,
    kept: Answer<DataDocuments[K]> | undefined,
  ): Promise<Reply<DataDocuments[K]>> {
    const validators = kept && !this.plainOnly ? this.validators(kept) : {};
    if (Object.keys(validators).length === 0) return this.requestOnce(name, address, {});
    try {
      return await this.requestOnce(name, address, validators);
    } catch (error) {
      if (!(error instanceof DataRequestError) || error.kind !== 'network' || error.offline) throw error;
      const reply = await this.requestOnce(name, address, {});
      this.plainOnly = true;
      return reply;
    }
  }

  private validators(kept: Answer<unknown>): Record<string, string> {
    const headers: Record<string, string> = {};
    if (kept.etag !== undefined) headers['If-None-Match'] = kept.etag;
    if (kept.lastModified !== undefined) headers['If-Modified-Since'] = kept.lastModified;
    return headers;
  }

  private async requestOnce<K extends DocumentName>(
    name: K,
    address: string,
    conditions: Record<string, string>,
  ): Promise<Reply<DataDocuments[K]>> {
    const token = this.session?.token();
    if (this.session && token === undefined)
      throw new DataRequestError(name, 'signed-out', 'no session to ask under');
    const timeout = AbortSignal.timeout(this.timeoutMs);
    const ended = this.underSession.signal;
    const signal = eitherSignal(timeout, ended);
    let response: Response;
    let text: string;
    try {
      // The body is read under the same limit: a reply that stalls midway counts as no answer.
      [response, text] = await untilAborted(
        signal,
        (async () => {
          // No cache of the browser's: the app keeps the version it has and asks the backend of it.
          // Never the page's cookies; the session's token, when there is one, and only here.
          const got = await this.send(address, {
            headers: {
              Accept: 'application/json',
              ...conditions,
              ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
            },
            cache: 'no-store',
            credentials: 'omit',
            // The token is never sent on to an address the backend names instead.
            ...(token === undefined ? {} : { redirect: 'error' as const }),
            signal,
          });
          if (got.status === 304 || !got.ok) {
            void got.body?.cancel().catch(() => undefined);
            return [got, ''] as const;
          }
          return [got, await readTextWithin(got, this.maxBytes)] as const;
        })(),
      );
    } catch (error) {
      throw ended.aborted
        ? new DataRequestError(name, 'signed-out', 'the session ended', { cause: error })
        : this.failure(name, error, timeout);
    }
    if (response.status === 401 && token !== undefined) this.session?.refused(token);
    if (response.status === 304 && Object.keys(conditions).length > 0) return { kind: 'same' };
    if (!response.ok)
      throw new DataRequestError(name, 'status', `status ${String(response.status)}`, {
        status: response.status,
      });
    let value: unknown;
    try {
      value = JSON.parse(text) as unknown;
    } catch (error) {
      throw new DataRequestError(name, 'not-json', 'not JSON', { cause: error });
    }
    const problem = documentProblem(name, value);
    if (problem !== undefined) throw new DataRequestError(name, 'shape', problem);
    return {
      kind: 'read',
      answer: {
        value: value as DataDocuments[K],
        text: text.length <= KEEP_TEXT_UP_TO ? text : undefined,
        etag: response.headers.get('ETag') ?? undefined,
        lastModified: response.headers.get('Last-Modified') ?? undefined,
      },
    };
  }

  private failure(name: DocumentName, error: unknown, signal: AbortSignal): DataRequestError {
    if (error instanceof DataRequestError) return error;
    if (error instanceof TooLarge)
      return new DataRequestError(name, 'too-large', `longer than ${String(this.maxBytes)} bytes`, {
        cause: error,
      });
    if (signal.aborted)
      return new DataRequestError(name, 'timeout', `no answer within ${String(this.timeoutMs)} ms`, {
        cause: error,
      });
    return new DataRequestError(name, 'network', 'request failed', {
      cause: error,
      offline: !this.lifecycle.online(),
    });
  }
}
