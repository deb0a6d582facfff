import { VirtualizerController, type Range, defaultRangeExtractor } from '@tanstack/lit-virtual';
import { LitElement, html, nothing, type PropertyValues } from 'lit';
import { directive, Directive, PartType, type ElementPart, type PartInfo } from 'lit/directive.js';
import { repeat } from 'lit/directives/repeat.js';
import '../theme/virtual-list.css';

/** How many rows past each edge of the screen are kept made, so the next swipe or Tab finds one. */
const OVERSCAN = 3;
/** Within this many rows of the last one made, the list asks for more. */
const NEAR_END = 6;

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
export class VirtualList<T = unknown> extends LitElement {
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
  /** Which element (by its slot) shows which row: an element leaving the screen shows the next. */
  private readonly slots = new Map<number, number>();
  private readonly free: number[] = [];
  private slotCount = 0;

  private readonly virtual = new VirtualizerController<HTMLElement, HTMLElement>(this, {
    count: 0,
    getScrollElement: () => this.scroller,
    estimateSize: (index) => this.estimateSize(index),
    overscan: OVERSCAN,
    // Until the scroll area is found, the first rows are made for a full screen.
    initialRect: { width: globalThis.innerWidth || 390, height: globalThis.innerHeight || 844 },
    rangeExtractor: (range) => this.rowsToMake(range),
    // Unrounded, so rows stand where the same content in the page's flow would.
    measureElement: (element, entry) =>
      entry?.borderBoxSize[0]?.blockSize ?? element.getBoundingClientRect().height,
    indexAttribute: 'data-index',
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

  override connectedCallback(): void {
    super.connectedCallback();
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

  protected override render() {
    const virtualizer = this.virtual.getVirtualizer();
    const rows = virtualizer.getVirtualItems();
    const margin = virtualizer.options.scrollMargin;
    const size = this.complete ? this.items.length : -1;
    const bare = this.itemInRow;
    this.style.height = `${String(virtualizer.getTotalSize())}px`;
    const inUse = new Set(rows.map((row) => row.index));
    for (const [index, slot] of this.slots) {
      if (!inUse.has(index)) {
        this.slots.delete(index);
        this.free.push(slot);
      }
    }
    return repeat(
      rows,
      (row) => this.slotOf(row.index),
      (row) =>
        html`<div
          class="virtual-row"
          role=${bare ? nothing : 'listitem'}
          data-index=${row.index}
          aria-posinset=${bare ? nothing : row.index + 1}
          aria-setsize=${bare ? nothing : size}
          .style=${`top: ${String(row.start - margin)}px`}
          ${this.measure}
        >
          ${this.renderItem(this.items[row.index] as T, row.index, size)}
        </div>`,
    );
  }

  protected override updated(): void {
    const rows = this.virtual.getVirtualizer().getVirtualItems();
    const last = rows[rows.length - 1];
    if (last && last.index >= this.items.length - NEAR_END) this.onNearEnd?.();
  }

  private slotOf(index: number): number {
    let slot = this.slots.get(index);
    if (slot === undefined) {
      slot = this.free.pop() ?? this.slotCount++;
      this.slots.set(index, slot);
    }
    return slot;
  }

  /** Each row element is measured as it is drawn and whenever it changes size. */
  private readonly measure = refTo((element) => {
    this.virtual.getVirtualizer().measureElement(element);
  });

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

  /** Where the list starts in its scroll area's content. */
  private offsetWithin(scroller: HTMLElement): number {
    return this.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
  }
}

/**
 * An element directive that hands a row element to `use` when it is first drawn and when
 * it comes to show another row; its size changes later are watched by the virtualizer.
 */
function refTo(use: (element: HTMLElement) => void) {
  class Measure extends Directive {
    private shown: string | undefined;
    constructor(part: PartInfo) {
      super(part);
      if (part.type !== PartType.ELEMENT) throw new Error('a row measure goes on an element');
    }
    render() {
      return nothing;
    }
    override update(part: ElementPart) {
      const element = part.element as HTMLElement;
      const index = element.dataset['index'];
      if (index !== this.shown) {
        this.shown = index;
        use(element);
      }
      return nothing;
    }
  }
  return directive(Measure)();
}

customElements.define('virtual-list', VirtualList);

declare global {
  interface HTMLElementTagNameMap {
    'virtual-list': VirtualList;
  }
}
