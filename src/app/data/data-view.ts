import { html, nothing } from 'lit';
import type { DataDocuments, DocumentName, EntryOf, PagedDocumentName, PagedList } from './delivery-data';
import { DocumentView, documentView, listView } from './document-view';
import { refreshNotice, refresher, type RefreshTexts } from './refresh-view';
import { ScreenElement } from '../shell/screen';
import '../theme/data-view.css';

/** The app's own texts the pending, error and refresh views speak with. */
export interface DataViewTexts extends RefreshTexts {
  readonly loading: string;
  readonly error: string;
  readonly retry: string;
}

/** How one part of a screen shows its content, by its view's state. */
interface DataView<T> {
  /** What stands in while the content comes: grey boxes of the content's size. */
  readonly placeholder: unknown;
  readonly complete: (value: T) => unknown;
  /** `false` for a second part of a screen whose first part already shows the error. */
  readonly error?: boolean;
  /** A narrower error view, e.g. for a header. */
  readonly compact?: boolean;
}

/**
 * Waits until every view has read its content or `ms` have gone, whichever is first; never
 * rejects. A screen whose content is already read then shows it in its first frame.
 */
function settledWithin(views: readonly DocumentView<unknown>[], ms: number): Promise<void> {
  const open = views.filter((view) => view.state.kind === 'pending');
  if (open.length === 0) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    void Promise.all(open.map((view) => view.settled)).then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/**
 * Grey boxes, one per height in px, spaced as the content they stand for. The height is set
 * as a property: the page policy refuses style attributes (a style map sets one at first).
 */
export function placeholderBoxes(heights: readonly number[], kind: 'card' | 'field' | 'row' = 'card') {
  return heights.map(
    (height) =>
      html`<div class=${`data-box data-box-${kind}`} .style=${`height: ${String(height)}px`}></div>`,
  );
}

/** Grey cards where a card list will be, spaced as the list spaces its cards. */
export function placeholderCards(heights: readonly number[]) {
  return html`<div class="data-card-list">${placeholderBoxes(heights)}</div>`;
}

/** Renders the part of a screen that shows a view's content, the same way on every screen. */
function renderData<T>(view: DocumentView<T>, texts: DataViewTexts, shown: DataView<T>): unknown {
  return view.render({
    pending: () => pending(texts, shown.placeholder),
    complete: (value) => shown.complete(value),
    error: () =>
      shown.error === false
        ? nothing
        : html`<div class=${shown.compact ? 'data-error compact' : 'data-error'}>
            <p class="data-error-text">${texts.error}</p>
            <button type="button" class="data-retry" @click=${() => view.retry()}>${texts.retry}</button>
          </div>`,
  });
}

function pending(texts: DataViewTexts, placeholder: unknown) {
  return html`<div class="data-pending" role="progressbar" aria-busy="true" aria-label=${texts.loading}>
    ${placeholder}
  </div>`;
}

/**
 * A screen that shows content from the data service. Its own module, so the sign-in screens
 * load none of it.
 */
export class DataScreenElement extends ScreenElement {
  /** How long a pushed screen may wait for content already on its way before it shows. */
  static readonly DATA_WAIT_MS = 200;

  private readonly views: DocumentView<unknown>[] = [];
  private readonly data = this.service('app.data');

  /**
   * A document, read when the screen is first connected and followed while it is on the page;
   * `renderData` shows it, with a placeholder while it comes and an error with a retry when it
   * cannot be had.
   */
  protected document<K extends DocumentName>(
    name: K,
    options?: { readonly follow?: boolean },
  ): DocumentView<DataDocuments[K]> {
    const view = documentView(this, () => this.data.value, name, options);
    this.views.push(view);
    return view;
  }

  /** A document in pages, as one list of its entries. */
  protected list<K extends PagedDocumentName>(name: K): DocumentView<PagedList<EntryOf<K>>> {
    const view = listView(this, () => this.data.value, name);
    this.views.push(view);
    return view;
  }

  protected renderData<T>(view: DocumentView<T>, shown: DataView<T>): unknown {
    return renderData(view, this.dataTexts(), shown);
  }

  /** Pull to refresh for a scroll area showing `views`, and the quiet word of a refresh that failed. */
  protected refreshing(...views: DocumentView<unknown>[]): unknown {
    return html`${refresher(views, this.dataTexts())}${refreshNotice(views, this.dataTexts())}`;
  }

  /** The texts the pending, error and refresh views speak with, in the language shown. */
  protected dataTexts(): DataViewTexts {
    return {
      loading: this.appText('loading'),
      error: this.appText('data_error'),
      retry: this.appText('retry'),
      refresh: this.appText('refresh'),
      refreshFailed: this.appText('refresh_failed'),
      offline: this.appText('refresh_offline'),
    };
  }

  /**
   * Content already read (the documents come at sign-in) is in the first frame the toolkit
   * shows; a slow network shows the placeholder instead, after a short wait at most.
   */
  override async componentOnReady(): Promise<this> {
    await this.updateComplete;
    await settledWithin(this.views, DataScreenElement.DATA_WAIT_MS);
    return super.componentOnReady();
  }
}
