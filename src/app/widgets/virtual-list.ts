import { VirtualizerController, type Range, defaultRangeExtractor } from '@tanstack/lit-virtual';
import { LitElement, nothing, render, type PropertyValues } from 'lit';
import '../theme/virtual-list.css';

/** How many rows past each edge of the screen are kept made, so the next swipe or Tab finds one. */
const OVERSCAN = 3;
/** Within this many rows of the last one made, the list asks for more. */
const NEAR_END = 6;
/**
 * Up to this many rows, every row is made and stands in the page's flow, as a plain list: a
 * list this short is within a few screens, so placing rows one by one costs more than it saves.
 */
const IN_FLOW_UP_TO = 12;

/** A scroll area of the toolkit: its content scrolls an element inside its own shadow root. */
interface ScrollArea extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
}

/**
 * Rows made only near the visible part of the screen's scroll area (the `ion-content` it
 * stands in), and made again from the same elements as the user scrolls. Rows may be of any
 * height; each is measured once it is drawn. Every row is a list item that tells assistive
 * technology its place and the list's length, and a row holding the focus is kept, so Tab
 * and a screen reader's next item go through the whole list in order.
 */
class VirtualList<T = unknown> extends LitElement {
  static override properties = {
    items: { attribute: false },
    renderItem: { attribute: false },
    estimateSize: { attribute: false },
    complete: { type: Boolean },
    onNearEnd: { attribute: false },
    itemInRow: { attribute: false },
    padStart: { attribute: false },
    padEnd: { attribute: false },
  };

  declare items: readonly T[];
  /** A row's content; `setSize` is the list's length, or -1 while it is not known. */
  declare renderItem: (item: T, index: number, setSize: number) => unknown;
  /**
   * The row holds an element that is the list item itself (a toolkit item is one inside its
   * list) and carries its place: the row then has no role, and neither has this element.
   */
  declare itemInRow: boolean;
  /** Room above the first row and below the last, in px. */
  declare padStart: number;
  declare padEnd: number;
  /** A row's height in px before it is measured, gaps included. */
  declare estimateSize: (index: number) => number;
  /** Every row is here: the list's length is known (otherwise it is told as unknown). */
  declare complete: boolean;
  /** Called when the rows made come near the last one; a list in pages asks for the next. */
  declare onNearEnd: (() => void) | undefined;

  private scroller: HTMLElement | null = null;
  /** The row whose element holds the focus, kept made wherever the list scrolls to. */
  private focused: number | undefined;
  /** The element showing each row made; one leaving the screen comes to show the next. */
  private readonly shown = new Map<number, HTMLElement>();
  /** Row elements not showing a row, kept for the next. */
  private readonly spare: HTMLElement[] = [];
  /** Each row element's last measured height. */
  private readonly heights = new WeakMap<Element, number>();

  private readonly virtual = new VirtualizerController<HTMLElement, HTMLElement>(this, {
    count: 0,
    getScrollElement: () => this.scroller,
    estimateSize: (index) => this.estimateSize(index),
    overscan: OVERSCAN,
    // Until the scroll area is found, the first rows are made for a full screen.
    initialRect: { width: globalThis.innerWidth || 390, height: globalThis.innerHeight || 844 },
    rangeExtractor: (range) => this.rowsToMake(range),
  });

  /**
   * Rows are measured here, not by the virtualizer: it keeps an element by the row it first
   * showed, and stops watching it when another element shows that row, while the element
   * now shows another. Sizes are the element's own CSS px (a zoomed page's too), unrounded,
   * so rows stand where the same content in the page's flow would.
   */
  private readonly sizes = new ResizeObserver((entries) => {
    for (const entry of entries) {
      const size = entry.borderBoxSize[0]?.blockSize;
      if (
        size !== undefined &&
        this.shown.get(Number((entry.target as HTMLElement).dataset['index'])) === entry.target
      )
        this.sized(entry.target as HTMLElement, size);
    }
  });

  constructor() {
    super();
    this.items = [];
    this.renderItem = () => nothing;
    this.estimateSize = () => 100;
    this.complete = true;
    this.itemInRow = false;
    this.padStart = 0;
    this.padEnd = 0;
    this.addEventListener('focusin', this.noteFocus);
    this.addEventListener('focusout', this.noteFocus);
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.sizes.disconnect();
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // Back on the page: its rows are watched again.
    for (const row of [...this.shown.values(), ...this.spare]) this.sizes.observe(row);
    const area = this.closest('ion-content') as ScrollArea | null;
    void area?.getScrollElement().then((scroller) => {
      if (!this.isConnected || this.scroller === scroller) return;
      this.scroller = scroller;
      this.virtual.getVirtualizer().setOptions({
        ...this.virtual.getVirtualizer().options,
        scrollMargin: this.offsetWithin(scroller),
      });
      this.requestUpdate();
    });
  }

  protected override willUpdate(changed: PropertyValues<this>): void {
    // Items in rows belong to the list around this one (a toolkit list): no list of its own.
    if (changed.has('itemInRow')) {
      if (this.itemInRow) this.removeAttribute('role');
      else this.setAttribute('role', 'list');
    }
    if (
      changed.has('items') ||
      changed.has('estimateSize') ||
      changed.has('padStart') ||
      changed.has('padEnd')
    ) {
      const virtualizer = this.virtual.getVirtualizer();
      virtualizer.setOptions({
        ...virtualizer.options,
        count: this.items.length,
        paddingStart: this.padStart,
        paddingEnd: this.padEnd,
      });
      if (changed.has('estimateSize')) virtualizer.measure();
    }
  }

  // The rows are this element's own, not a template's: a template list moves the rows it keeps
  // to put new ones in order, and a row moved takes the focus off the control it holds.
  protected override render() {
    return nothing;
  }

  /** Every row made, in the flow: the list is short. */
  private get inFlow(): boolean {
    return this.items.length <= IN_FLOW_UP_TO;
  }

  protected override updated(): void {
    const wasInFlow = this.classList.contains('in-flow');
    this.classList.toggle('in-flow', this.inFlow);
    if (this.inFlow) {
      this.updateInFlow();
      return;
    }
    const virtualizer = this.virtual.getVirtualizer();
    this.style.paddingTop = '';
    this.style.paddingBottom = '';
    // Grown past a short list: the rows made so far are placed by what they measured.
    if (wasInFlow)
      for (const [index, element] of this.shown) {
        const height = this.heights.get(element);
        if (height !== undefined) virtualizer.resizeItem(index, height);
      }
    const rows = virtualizer.getVirtualItems();
    this.style.height = `${String(virtualizer.getTotalSize())}px`;
    const wanted = new Set(rows.map((row) => row.index));
    // Rows leaving go first, so those kept stand next to each other, in order, unmoved.
    for (const [index, element] of this.shown) {
      if (!wanted.has(index)) {
        this.shown.delete(index);
        element.remove();
        this.spare.push(element);
      }
    }
    const margin = virtualizer.options.scrollMargin;
    const size = this.complete ? this.items.length : -1;
    let before: HTMLElement | null = null;
    for (const row of rows) {
      let element = this.shown.get(row.index);
      if (!element) {
        element = this.spare.pop() ?? this.newRow();
        this.shown.set(row.index, element);
        this.show(element, row.index);
        if (before) before.after(element);
        else this.prepend(element);
      }
      this.place(element, row.index, row.start - margin, size);
      render(this.renderItem(this.items[row.index] as T, row.index, size), element);
      before = element;
    }
    const last = rows[rows.length - 1];
    if (last && last.index >= this.items.length - NEAR_END) this.onNearEnd?.();
  }

  private updateInFlow(): void {
    this.style.height = '';
    // The room the virtualizer keeps above and below its rows, here as the list's own.
    this.style.paddingTop = `${String(this.padStart)}px`;
    this.style.paddingBottom = `${String(this.padEnd)}px`;
    const size = this.complete ? this.items.length : -1;
    for (const [index, element] of this.shown) {
      if (index < this.items.length) continue;
      this.shown.delete(index);
      element.remove();
      this.spare.push(element);
    }
    let before: HTMLElement | null = null;
    for (let index = 0; index < this.items.length; index += 1) {
      let element = this.shown.get(index);
      if (!element) {
        element = this.spare.pop() ?? this.newRow();
        this.shown.set(index, element);
        element.dataset['index'] = String(index);
        if (before) before.after(element);
        else this.prepend(element);
      }
      this.place(element, index, undefined, size);
      render(this.renderItem(this.items[index] as T, index, size), element);
      before = element;
    }
    if (!this.complete) this.onNearEnd?.();
  }

  private newRow(): HTMLElement {
    const element = document.createElement('div');
    element.className = 'virtual-row';
    this.sizes.observe(element);
    return element;
  }

  /** A row element comes to show row `index`: until it is measured, it is as tall as it was. */
  private show(element: HTMLElement, index: number): void {
    element.dataset['index'] = String(index);
    const height = this.heights.get(element);
    if (height !== undefined) this.virtual.getVirtualizer().resizeItem(index, height);
  }

  private place(element: HTMLElement, index: number, top: number | undefined, size: number): void {
    element.style.top = top === undefined ? '' : `${String(top)}px`;
    if (this.itemInRow) {
      element.removeAttribute('role');
      element.removeAttribute('aria-posinset');
      element.removeAttribute('aria-setsize');
    } else {
      element.setAttribute('role', 'listitem');
      element.setAttribute('aria-posinset', String(index + 1));
      element.setAttribute('aria-setsize', String(size));
    }
  }

  private sized(element: HTMLElement, size: number): void {
    const index = Number(element.dataset['index']);
    if (!element.isConnected || !Number.isInteger(index) || !(size > 0)) return;
    this.heights.set(element, size);
    // In the flow the page places the rows; their heights are kept for when the list grows.
    if (!this.inFlow) this.virtual.getVirtualizer().resizeItem(index, size);
  }

  private rowsToMake(range: Range): number[] {
    const rows = defaultRangeExtractor(range);
    const focused = this.focused;
    if (focused === undefined || focused >= range.count || rows.includes(focused)) return rows;
    return [...rows, focused].sort((a, b) => a - b);
  }

  private readonly noteFocus = (event: FocusEvent) => {
    const inside = event.type === 'focusin' ? event.target : event.relatedTarget;
    const row = inside instanceof Element ? inside.closest<HTMLElement>('.virtual-row') : null;
    const index = row && this.contains(row) ? Number(row.dataset['index']) : undefined;
    if (index === this.focused) return;
    this.focused = index;
    this.requestUpdate();
  };

  /** Where the list starts in its scroll area's content, in the content's own CSS px. */
  private offsetWithin(scroller: HTMLElement): number {
    const zoom = (this as { currentCSSZoom?: number }).currentCSSZoom ?? 1;
    const shown = this.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    return shown / zoom + scroller.scrollTop;
  }
}

customElements.define('virtual-list', VirtualList);

declare global {
  interface HTMLElementTagNameMap {
    'virtual-list': VirtualList;
  }
}
