import { html, nothing, type ReactiveController, type ReactiveControllerHost } from 'lit';
import type { PagedList } from './delivery-data';
import { placeholderBoxes, placeholderCards, type DataViewTexts } from './data-view';

/**
 * The rows of a list in pages, for a screen that shows it: read page by page as they come
 * (each page once), and the screen drawn again at every change while it is on the page. A
 * page that comes while the screen is away is there when it comes back.
 */
export class PagedRows<P, R> implements ReactiveController {
  private list: PagedList<P> | undefined;
  private stop: (() => void) | undefined;
  private read = 0;
  private made: R[] = [];
  private connected = false;

  /** `rowsOf` makes a page's rows, given the rows made so far (to join a day, say). */
  constructor(
    private readonly host: ReactiveControllerHost,
    private readonly rowsOf: (page: P, before: readonly R[]) => readonly R[],
  ) {
    host.addController(this);
  }

  /** The list to show; the rows of every page it has, in order. */
  rows(list: PagedList<P>): readonly R[] {
    if (list !== this.list) {
      this.stop?.();
      this.stop = undefined;
      this.list = list;
      this.read = 0;
      this.made = [];
      if (this.connected) this.watch();
    }
    const pages = list.pages;
    if (this.read < pages.length) {
      // A new array, so the list that shows the rows sees the change.
      const made = [...this.made];
      for (; this.read < pages.length; this.read++) made.push(...this.rowsOf(pages[this.read] as P, made));
      this.made = made;
    }
    return this.made;
  }

  hostConnected(): void {
    this.connected = true;
    this.watch();
  }

  hostDisconnected(): void {
    this.connected = false;
    this.stop?.();
    this.stop = undefined;
  }

  private watch(): void {
    if (!this.list || this.stop) return;
    this.stop = this.list.watch(() => this.host.requestUpdate());
    // What changed while no one watched.
    this.host.requestUpdate();
  }
}

/** Near the end of what it has, a list asks for its next page; never again after a failure, which waits for the retry. */
export function nearEnd(list: PagedList<unknown>): void {
  if (list.end.kind === 'more') list.more();
}

/**
 * What stands after the rows a list in pages has: a placeholder of a row's size while more
 * are to come, an error with a retry when the next page could not be had, nothing at the end.
 */
export function listEnd(
  list: PagedList<unknown>,
  texts: DataViewTexts,
  rowHeight: number,
  kind: 'card' | 'row' = 'row',
) {
  const end = list.end;
  switch (end.kind) {
    case 'done':
      return nothing;
    case 'failed':
      return html`<div class="data-error compact list-end">
        <p class="data-error-text">${texts.error}</p>
        <button type="button" class="data-retry" @click=${() => list.more()}>${texts.retry}</button>
      </div>`;
    case 'more':
    case 'loading':
      return html`<div
        class="data-pending list-end"
        role="progressbar"
        aria-busy="true"
        aria-label=${texts.loading}
      >
        ${kind === 'card' ? placeholderCards([rowHeight]) : placeholderBoxes([rowHeight], 'row')}
      </div>`;
  }
}
