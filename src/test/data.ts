import type {
  DataDocuments,
  DeliveryData,
  DocumentName,
  PagedDocumentName,
  PagedList,
} from '../app/data/delivery-data';
import { DataRequestError, JsonDeliveryData } from '../app/data/json-data';
import { PageChain } from '../app/data/pages';

/** Where the fake's documents are said to be, for the addresses of their pages. */
export const FAKE_PAGE_BASE = 'https://data.example/';

/** How a fake data service answers. */
export type DataAnswer = 'answer' | 'fail' | 'hold';

/**
 * A data service a test steers: it answers the shipped documents, rewritten as the test
 * says, or fails, or holds every request until `release()`. Like the real one it keeps no
 * failure, so a retry asks again.
 */
export class FakeDeliveryData implements DeliveryData {
  answer: DataAnswer = 'answer';
  /** Requests by document, in order. */
  readonly asked: DocumentName[] = [];
  private readonly shipped = new JsonDeliveryData();
  private held: (() => void)[] = [];

  /** `rewrite` changes each document's JSON text, e.g. to put another store name in. */
  constructor(private readonly rewrite: (json: string) => string = (json) => json) {}

  /** Answers every held request. */
  release(): void {
    const held = this.held;
    this.held = [];
    for (const go of held) go();
  }

  /**
   * Later pages by address (under `FAKE_PAGE_BASE`), answered as `answer` says; the first page
   * is the document, whose `next` a rewrite can set.
   */
  readonly laterPages = new Map<string, unknown>();
  private readonly lists = new Map<PagedDocumentName, Promise<PagedList<unknown>>>();

  private pages<K extends PagedDocumentName>(name: K): Promise<PagedList<DataDocuments[K]>> {
    let list = this.lists.get(name) as Promise<PagedList<DataDocuments[K]>> | undefined;
    if (!list) {
      list = this.document(name).then(
        (first) =>
          new PageChain(first, `${FAKE_PAGE_BASE}${name}.json`, async (address) => {
            this.asked.push(name);
            if (this.answer === 'fail') throw new DataRequestError(name, 'status 500');
            if (this.answer === 'hold') await new Promise<void>((resolve) => this.held.push(resolve));
            if (!this.laterPages.has(address)) throw new DataRequestError(name, 'status 404');
            return this.laterPages.get(address) as DataDocuments[K];
          }),
      );
      list.catch(() => this.lists.delete(name));
      this.lists.set(name, list);
    }
    return list;
  }

  private async document<K extends DocumentName>(name: K): Promise<DataDocuments[K]> {
    this.asked.push(name);
    if (this.answer === 'fail') throw new DataRequestError(name, 'status 500');
    if (this.answer === 'hold') await new Promise<void>((resolve) => this.held.push(resolve));
    const doc = await this.shipped.document(name);
    return JSON.parse(this.rewrite(JSON.stringify(doc))) as DataDocuments[K];
  }

  home() {
    return this.document('home');
  }
  deliveries() {
    return this.document('deliveries');
  }
  orders() {
    return this.document('orders');
  }
  deliveryInProgress() {
    return this.document('delivery-in-progress');
  }
  history() {
    return this.document('history');
  }
  earnings() {
    return this.document('earnings');
  }
  profile() {
    return this.document('profile');
  }
  bankDetails() {
    return this.document('bank-details');
  }
  notifications() {
    return this.document('notifications');
  }
  historyPages() {
    return this.pages('history');
  }
  notificationPages() {
    return this.pages('notifications');
  }
  prefetch(): Promise<void> {
    return Promise.resolve();
  }
}

/** Replaces every occurrence of one text in a document's JSON. */
export const replacing =
  (from: string, to: string) =>
  (json: string): string =>
    json.replaceAll(from, to);
