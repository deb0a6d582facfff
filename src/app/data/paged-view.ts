import { html, nothing } from 'lit';
import type { PagedList } from './delivery-data';
import { placeholderBoxes, placeholderCards, type DataViewTexts } from './data-view';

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
