import { Task, TaskStatus } from '@lit/task';
import { html, nothing, type ReactiveControllerHost } from 'lit';
import type { DeliveryData } from './delivery-data';
import { ScreenElement } from '../shell/screen';
import '../theme/data-view.css';

/** The app's own texts the pending and error views speak with. */
export interface DataViewTexts {
  readonly loading: string;
  readonly error: string;
  readonly retry: string;
}

/** A task that reads one piece of content once, and again on retry. */
type DataTask<T> = Task<[], T>;

/** How one part of a screen shows its content, by the task's state. */
interface DataView<T> {
  /** What stands in while the content comes: grey boxes of the content's size. */
  readonly placeholder: unknown;
  readonly complete: (value: T) => unknown;
  /** `false` for a second part of a screen whose first part already shows the error. */
  readonly error?: boolean;
  /** A narrower error view, e.g. for a header. */
  readonly compact?: boolean;
}

/** A task that loads once, when its host first updates; `run()` loads again. */
export function dataTask<T>(host: ReactiveControllerHost, load: () => Promise<T>): DataTask<T> {
  return new Task<[], T>(host, { task: () => load(), args: () => [] });
}

/**
 * Waits until the task has settled or `ms` have gone, whichever is first; never rejects. A
 * screen whose content is already read then shows it in its first frame.
 */
function settledWithin(tasks: readonly DataTask<unknown>[], ms: number): Promise<void> {
  const open = tasks.filter((task) => task.status === TaskStatus.PENDING);
  if (open.length === 0) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    void Promise.all(open.map((task) => task.taskComplete.catch(() => undefined))).then(() => {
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

/** Renders the part of a screen that shows `task`'s content, the same way on every screen. */
function renderData<T>(task: DataTask<T>, texts: DataViewTexts, view: DataView<T>): unknown {
  return task.render({
    initial: () => pending(texts, view.placeholder),
    pending: () => pending(texts, view.placeholder),
    complete: (value) => view.complete(value),
    error: () =>
      view.error === false
        ? nothing
        : html`<div class=${view.compact ? 'data-error compact' : 'data-error'}>
            <p class="data-error-text">${texts.error}</p>
            <button type="button" class="data-retry" @click=${() => void task.run()}>${texts.retry}</button>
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

  private readonly dataTasks: DataTask<unknown>[] = [];

  /**
   * Content from the data service, read when the screen first renders; `renderData` shows it,
   * with a placeholder while it comes and an error with a retry when it cannot be had.
   */
  protected dataTask<T>(load: (data: DeliveryData) => Promise<T>): DataTask<T> {
    const data = this.service('app.data');
    const task = dataTask(this, () => load(data.value));
    this.dataTasks.push(task);
    return task;
  }

  protected renderData<T>(task: DataTask<T>, view: DataView<T>): unknown {
    return renderData(task, this.dataTexts(), view);
  }

  /** The texts the pending and error views speak with, in the language shown. */
  protected dataTexts(): DataViewTexts {
    return {
      loading: this.appText('loading'),
      error: this.appText('data_error'),
      retry: this.appText('retry'),
    };
  }

  /**
   * Content already read (the documents come at sign-in) is in the first frame the toolkit
   * shows; a slow network shows the placeholder instead, after a short wait at most.
   */
  override async componentOnReady(): Promise<this> {
    await this.updateComplete;
    await settledWithin(this.dataTasks, DataScreenElement.DATA_WAIT_MS);
    return super.componentOnReady();
  }
}
