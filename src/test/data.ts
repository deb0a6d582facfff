import type { DocumentName } from '../app/data/delivery-data';
import { DOCUMENT_NAMES } from '../app/data/documents';
import { JsonDeliveryData, SHIPPED_DATA_BASE } from '../app/data/json-data';

/** Where the fake's documents are said to be, for the addresses of their pages. */
export const FAKE_PAGE_BASE = 'https://data.example/';

/** How a fake data service answers. */
export type DataAnswer = 'answer' | 'fail' | 'hold';

/** A foreground, a network and a page visibility the test moves. */
export class FakeLifecycle {
  private readonly foreground: (() => void)[] = [];
  private readonly onlineListeners: (() => void)[] = [];
  connected = true;
  shown = true;

  onForeground(listener: () => void): void {
    this.foreground.push(listener);
  }
  onOnline(listener: () => void): void {
    this.onlineListeners.push(listener);
  }
  isOnline(): boolean {
    return this.connected;
  }
  visible(): boolean {
    return this.shown;
  }
  /** The app comes back to the foreground. */
  comeBack(): void {
    for (const listener of this.foreground) listener();
  }
  /** The network comes back. */
  reconnect(): void {
    this.connected = true;
    for (const listener of this.onlineListeners) listener();
  }
}

/** A short, stable tag of a body, as a backend's `ETag`. */
function tagOf(text: string): string {
  let hash = 2166136261;
  for (let index = 0; index < text.length; index++) hash = Math.imul(hash ^ text.charCodeAt(index), 16777619);
  return `"${(hash >>> 0).toString(16)}-${String(text.length)}"`;
}

/**
 * The real data service over a backend a test steers: it serves the shipped documents,
 * rewritten as the test says, with an `ETag` and a `304` when nothing changed; or fails, or
 * holds every request until `release()`. Later pages of a list are what `laterPages` holds.
 */
export class FakeDeliveryData extends JsonDeliveryData {
  answer: DataAnswer = 'answer';
  /** Requests by document, in order (a later page counts under its document). */
  readonly asked: DocumentName[] = [];
  /** The headers of every request, in order. */
  readonly sent: Headers[] = [];
  /** Later pages by address (under `FAKE_PAGE_BASE`); the first page is the document. */
  readonly laterPages = new Map<string, unknown>();
  /** What a document is now, replacing the shipped one rewritten. */
  private readonly current = new Map<DocumentName, string>();
  private held: (() => void)[] = [];

  /** `rewrite` changes each shipped document's JSON text, e.g. to put another store name in. */
  constructor(
    private readonly rewrite: (json: string) => string = (json) => json,
    {
      device = new FakeLifecycle(),
      refreshS,
      now,
    }: { device?: FakeLifecycle; refreshS?: number; now?: () => number } = {},
  ) {
    // The backend is this object's, which exists only once the service is made.
    const backend: { serve?: (address: string, init?: RequestInit) => Promise<Response> } = {};
    super({
      baseUrl: FAKE_PAGE_BASE,
      lifecycle: {
        onForeground: (listener) => device.onForeground(listener),
        onOnline: (listener) => device.onOnline(listener),
        online: () => device.isOnline(),
        visible: () => device.visible(),
      },
      ...(refreshS === undefined ? {} : { refreshS }),
      ...(now === undefined ? {} : { now }),
      fetch: (input, init) =>
        (backend.serve as NonNullable<typeof backend.serve>)(
          input instanceof Request ? input.url : input.toString(),
          init,
        ),
    });
    backend.serve = (address, init) => this.serve(address, init);
    this.device = device;
  }

  /** The app's foreground, network and page, as the test moves them. */
  readonly device: FakeLifecycle;

  /** What the backend has for a document from now on (a value, made JSON). */
  set(name: DocumentName, value: unknown): void {
    this.current.set(name, JSON.stringify(value));
  }

  /** Reads nothing ahead: a test's backend answers when a screen asks. */
  override prefetch(): Promise<void> {
    return Promise.resolve();
  }

  /** Answers every held request. */
  release(): void {
    const held = this.held;
    this.held = [];
    for (const go of held) go();
  }

  private async serve(address: string, init: RequestInit | undefined): Promise<Response> {
    const name = DOCUMENT_NAMES.find((doc) => address.startsWith(`${FAKE_PAGE_BASE}${doc}.json`));
    if (!name) return new Response('', { status: 404 });
    this.asked.push(name);
    this.sent.push(new Headers(init?.headers));
    if (this.answer === 'hold') await new Promise<void>((resolve) => this.held.push(resolve));
    if (this.answer === 'fail') return new Response('oops', { status: 500 });
    if (init?.signal?.aborted) throw new DOMException('aborted', 'AbortError');
    const text = await this.textOf(name, address);
    if (text === undefined) return new Response('', { status: 404 });
    const etag = tagOf(text);
    if (new Headers(init?.headers).get('If-None-Match') === etag) return new Response(null, { status: 304 });
    return new Response(text, { status: 200, headers: { ETag: etag, 'Content-Type': 'application/json' } });
  }

  private async textOf(name: DocumentName, address: string): Promise<string | undefined> {
    if (address !== `${FAKE_PAGE_BASE}${name}.json`) {
      const page = this.laterPages.get(address);
      return page === undefined ? undefined : JSON.stringify(page);
    }
    const current = this.current.get(name);
    if (current !== undefined) return current;
    const shipped = await fetch(`${SHIPPED_DATA_BASE}${name}.json`);
    // Compact, so a rewrite finds a field and its value as JSON.stringify writes them.
    return this.rewrite(JSON.stringify(await shipped.json()));
  }
}

/** Replaces every occurrence of one text in a document's JSON. */
export const replacing =
  (from: string, to: string) =>
  (json: string): string =>
    json.replaceAll(from, to);
