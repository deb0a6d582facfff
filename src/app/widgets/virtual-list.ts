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

/** What in a row can take the focus. */
const FOCUSABLE = 'button, a[href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/** A scroll area of the toolkit: its content scrolls an element inside its own shadow root. */
interface ScrollArea extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
}

/**
 * Where a row stands for assistive technology: a heading before a section of the list, or an
 * item of a section (a list of its own, named by `label`), at `position` of `size` (-1 while
 * the section's length is not known).
 */
export type RowPlace =
  | { readonly kind: 'heading' }
  | {
      readonly kind: 'item';
      readonly section: { readonly key: string; readonly label: string };
      readonly position: number;
      readonly size: number;
    };

/** The first row shown at the top of the scroll area, and how far down the area it stood. */
interface Anchor {
  readonly key: string;
  readonly top: number;
}

/**
 * Rows made only near the visible part of the screen's scroll area (the `ion-content` it
 * stands in), and made again from the same elements as the user scrolls. Rows may be of any
 * height; each is measured once it is drawn. Every row is a list item that tells assistive
 * technology its place and the list's length, and a row holding the focus is kept, so Tab
 * and a screen reader's next item go through the whole list in order. Rows are known by a key:
 * when the items change (a refresh), a row whose key stays keeps its element, its measured
 * height and its focus, and the row shown at the top of the screen stays where it was.
 */
class VirtualList<T = unknown> extends LitElement {
  static override properties = {
    items: { attribute: false },
    renderItem: { attribute: false },
    estimateSize: { attribute: false },
    keyOf: { attribute: false },
    placeOf: { attribute: false },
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
  /** What the row at `index` is known by, the same across a change of the items; default its index. */
  declare keyOf: (index: number) => string;
  /** Sections of the list, each a list of its own after its heading; none by default. */
  declare placeOf: ((index: number) => RowPlace) | undefined;
  /** Every row is here: the list's length is known (otherwise it is told as unknown). */
  declare complete: boolean;
  /** Called when the rows made come near the last one; a list in pages asks for the next. */
  declare onNearEnd: (() => void) | undefined;

  private scroller: HTMLElement | null = null;
  /** The key of the row whose element holds the focus, kept made wherever the list scrolls to. */
  private focused: string | undefined;
  /** The element showing each row made, by the row's key. */
  private readonly shown = new Map<string, HTMLElement>();
  /** Row elements not showing a row, kept for the next. */
  private readonly spare: HTMLElement[] = [];
  /** Each row element's last measured height. */
  private readonly heights = new WeakMap<Element, number>();
  /** The list of each section with rows made, by the section's key. */
  private readonly sections = new Map<string, HTMLElement>();
  private anchor: Anchor | undefined;

  private readonly virtual = new VirtualizerController<HTMLElement, HTMLElement>(this, {
    count: 0,
    getScrollElement: () => this.scroller,
    estimateSize: (index) => this.estimateSize(index),
    getItemKey: (index) => String(index),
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
      const row = entry.target as HTMLElement;
      if (size !== undefined && this.shown.get(row.dataset['key'] ?? '') === row) this.sized(row, size);
    }
  });

  constructor() {
    super();
    this.items = [];
    this.renderItem = () => nothing;
    this.estimateSize = () => 100;
    this.keyOf = (index) => String(index);
    this.placeOf = undefined;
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
    // Items in rows belong to the list around this one (a toolkit item's list), and a list in
    // sections is a list of lists: no list of its own then.
    if (changed.has('itemInRow') || changed.has('placeOf')) {
      if (this.itemInRow || this.placeOf) this.removeAttribute('role');
      else this.setAttribute('role', 'list');
    }
    const scrolled = changed.has('items') && this.hasUpdated && (this.scroller?.scrollTop ?? 0) > 0;
    const wasInFlow = this.classList.contains('in-flow');
    // Within the page's flow, the row read is found on the page and kept there once the new
    // rows are drawn; one already waiting for that stays the one.
    if (scrolled && wasInFlow && this.inFlow) this.anchor ??= this.topRow();
    if (
      changed.has('items') ||
      changed.has('estimateSize') ||
      changed.has('padStart') ||
      changed.has('padEnd')
    ) {
      const virtualizer = this.virtual.getVirtualizer();
      this.keyIndex = undefined;
      // The row at the top stays where it is as rows come above it. Coming from the flow, the
      // virtualizer is first told the sizes the page gave the rows.
      const keepTop = scrolled && !this.inFlow;
      if (keepTop && wasInFlow) this.takeFlowSizes();
      const top = keepTop ? this.placedTopRow() : undefined;
      const keyOf = this.keyOf;
      virtualizer.setOptions({
        ...virtualizer.options,
        count: this.items.length,
        // A new function, so the virtualizer reads the rows' keys anew and their sizes follow them.
        getItemKey: (index) => keyOf(index),
        paddingStart: this.padStart,
        paddingEnd: this.padEnd,
      });
      // The room the rows will take, then the scroll that keeps the top row, before the rows to
      // make are picked: those kept are those shown.
      if (!this.inFlow) this.style.height = `${String(virtualizer.getTotalSize())}px`;
      if (top) this.scrollToKeep(top);
      if (changed.has('estimateSize')) virtualizer.measure();
    }
  }

  /** The placed row at the top of the scroll area, and how far above its start the area stands. */
  private placedTopRow(): { readonly key: string; readonly delta: number } | undefined {
    const virtualizer = this.virtual.getVirtualizer();
    const offset = virtualizer.scrollOffset ?? this.scroller?.scrollTop ?? 0;
    const row = virtualizer.getVirtualItems().find((item) => item.end > offset);
    return row && { key: String(row.key), delta: offset - row.start };
  }

  /** Scrolls so that the row `top` names stands where it stood, in the items as they are now. */
  private scrollToKeep(top: { readonly key: string; readonly delta: number }): void {
    const virtualizer = this.virtual.getVirtualizer();
    const index = this.indexOf(top.key);
    // Its measurements as the items are now: the total size reads them anew.
    virtualizer.getTotalSize();
    const start = index === undefined ? undefined : virtualizer.measurementsCache[index]?.start;
    if (start === undefined || !this.scroller) return;
    const offset = Math.max(0, start + top.delta);
    // The virtualizer picks the rows from its own offset; the scroll event that follows says the same.
    virtualizer.scrollOffset = offset;
    this.scroller.scrollTop = offset;
  }

  /**
   * The sizes of the rows in the page's flow, as the virtualizer's own, under the keys they
   * were made with; the page placed them, so the scroll position is not its to change.
   */
  private takeFlowSizes(): void {
    const virtualizer = this.virtual.getVirtualizer();
    virtualizer.shouldAdjustScrollPositionOnItemSizeChange = () => false;
    for (const element of this.shown.values()) {
      const height = this.heights.get(element);
      if (height !== undefined) virtualizer.resizeItem(Number(element.dataset['index']), height);
    }
    virtualizer.shouldAdjustScrollPositionOnItemSizeChange = undefined;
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
      this.style.height = '';
      // The room the virtualizer keeps above and below its rows, here as the list's own.
      this.style.paddingTop = `${String(this.padStart)}px`;
      this.style.paddingBottom = `${String(this.padEnd)}px`;
      this.showRows(this.items.map((_, index) => ({ index, top: undefined })));
      if (!this.complete) this.onNearEnd?.();
    } else {
      const virtualizer = this.virtual.getVirtualizer();
      this.style.paddingTop = '';
      this.style.paddingBottom = '';
      // Grown past a short list: the rows made so far are placed by what they measured.
      if (wasInFlow)
        for (const [key, element] of this.shown) {
          const height = this.heights.get(element);
          const index = this.indexOf(key);
          if (height !== undefined && index !== undefined) virtualizer.resizeItem(index, height);
        }
      const rows = virtualizer.getVirtualItems();
      this.style.height = `${String(virtualizer.getTotalSize())}px`;
      const margin = virtualizer.options.scrollMargin;
      this.showRows(rows.map((row) => ({ index: row.index, top: row.start - margin })));
      const last = rows[rows.length - 1];
      if (last && last.index >= this.items.length - NEAR_END) this.onNearEnd?.();
    }
    // The rows' own elements draw in the tasks after this one: the row read is put back once
    // they have, before the frame is painted.
    if (this.anchor) requestAnimationFrame(() => this.keepAnchor());
  }

  /**
   * Shows these rows, in order: rows no longer wanted go first, so those kept stand next to each
   * other, in order, unmoved; a new row comes in beside them.
   */
  private showRows(rows: readonly { readonly index: number; readonly top: number | undefined }[]): void {
    this.placing = true;
    try {
      this.placeRows(rows);
    } finally {
      this.placing = false;
    }
  }

  /** True while rows are placed: the focus they move is noted without another update. */
  private placing = false;

  private placeRows(rows: readonly { readonly index: number; readonly top: number | undefined }[]): void {
    const keys = rows.map((row) => this.keyOf(row.index));
    const wanted = new Set(keys);
    const active = document.activeElement;
    /** Where a row holding the focus stood, when its entry is gone from the list. */
    let lostFocusAt: number | undefined;
    for (const [key, element] of this.shown) {
      if (wanted.has(key)) continue;
      if (active && element.contains(active) && this.indexOf(key) === undefined)
        lostFocusAt = Number(element.dataset['index']);
      this.shown.delete(key);
      element.remove();
      this.spare.push(element);
    }
    const setSize = this.complete ? this.items.length : -1;
    let outer: Element | null = null;
    let inner: Element | null = null;
    let section: HTMLElement | undefined;
    const used = new Set<HTMLElement>();
    for (const [at, row] of rows.entries()) {
      const key = keys[at] ?? '';
      let element = this.shown.get(key);
      if (!element) {
        element = this.spare.pop() ?? this.newRow();
        this.shown.set(key, element);
        this.show(element, key, row.index);
      }
      element.dataset['index'] = String(row.index);
      const place = this.placeOf?.(row.index);
      if (place?.kind === 'item') {
        const list = this.sectionList(place.section.key, place.section.label);
        used.add(list);
        if (list !== section) {
          placeAfter(list, outer, this);
          outer = list;
          inner = null;
          section = list;
        }
        placeAfter(element, inner, list);
        inner = element;
      } else {
        placeAfter(element, outer, this);
        outer = element;
        section = undefined;
      }
      this.place(element, row.index, row.top, place, setSize);
      render(this.renderItem(this.items[row.index] as T, row.index, setSize), element);
    }
    for (const [key, list] of this.sections) {
      if (used.has(list)) continue;
      this.sections.delete(key);
      list.remove();
    }
    if (lostFocusAt !== undefined) this.focusNear(rows, lostFocusAt);
  }

  /** The focus goes to the row that took the place of one that went: the next, or the last. */
  private focusNear(rows: readonly { readonly index: number }[], at: number): void {
    const row = rows.find((candidate) => candidate.index >= at) ?? rows.at(-1);
    const element = row && this.shown.get(this.keyOf(row.index));
    element?.querySelector<HTMLElement>(FOCUSABLE)?.focus({ preventScroll: true });
  }

  private sectionList(key: string, label: string): HTMLElement {
    let list = this.sections.get(key);
    if (!list) {
      list = document.createElement('div');
      list.className = 'virtual-section';
      list.setAttribute('role', 'list');
      this.sections.set(key, list);
    }
    if (list.getAttribute('aria-label') !== label) list.setAttribute('aria-label', label);
    return list;
  }

  private newRow(): HTMLElement {
    const element = document.createElement('div');
    element.className = 'virtual-row';
    this.sizes.observe(element);
    return element;
  }

  /** A row element comes to show a row: until it is measured, it is as tall as it was. */
  private show(element: HTMLElement, key: string, index: number): void {
    element.dataset['key'] = key;
    const height = this.heights.get(element);
    if (height !== undefined && !this.inFlow) this.virtual.getVirtualizer().resizeItem(index, height);
  }

  private place(
    element: HTMLElement,
    index: number,
    top: number | undefined,
    place: RowPlace | undefined,
    setSize: number,
  ): void {
    element.style.top = top === undefined ? '' : `${String(top)}px`;
    if (this.itemInRow || place?.kind === 'heading') {
      element.removeAttribute('role');
      element.removeAttribute('aria-posinset');
      element.removeAttribute('aria-setsize');
      return;
    }
    element.setAttribute('role', 'listitem');
    element.setAttribute('aria-posinset', String(place ? place.position : index + 1));
    element.setAttribute('aria-setsize', String(place ? place.size : setSize));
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
    const focused = this.focused === undefined ? undefined : this.indexOf(this.focused);
    if (focused === undefined || focused >= range.count || rows.includes(focused)) return rows;
    return [...rows, focused].sort((a, b) => a - b);
  }

  /** Each row's index by its key, made when first asked for after the items changed. */
  private keyIndex: Map<string, number> | undefined;

  private indexOf(key: string): number | undefined {
    if (!this.keyIndex) {
      this.keyIndex = new Map();
      for (let index = 0; index < this.items.length; index++) this.keyIndex.set(this.keyOf(index), index);
    }
    return this.keyIndex.get(key);
  }

  private readonly noteFocus = (event: FocusEvent) => {
    const inside = event.type === 'focusin' ? event.target : event.relatedTarget;
    const row = inside instanceof Element ? inside.closest<HTMLElement>('.virtual-row') : null;
    const key = row && this.contains(row) ? row.dataset['key'] : undefined;
    if (key === this.focused) return;
    this.focused = key;
    if (!this.placing) this.requestUpdate();
  };

  /**
   * The row at the top of the scroll area, once the user has scrolled into the list; at the
   * top, new rows show above the first one instead.
   */
  private topRow(): Anchor | undefined {
    const scroller = this.scroller;
    if (!scroller || scroller.scrollTop <= 0) return undefined;
    const edge = scroller.getBoundingClientRect().top;
    let found: Anchor | undefined;
    for (const [key, element] of this.shown) {
      const { top, bottom } = element.getBoundingClientRect();
      if (bottom > edge && (found === undefined || top < found.top)) found = { key, top };
    }
    return found;
  }

  /** Keeps the row that was at the top of the scroll area where it was, as rows came or went above it. */
  private keepAnchor(): void {
    const anchor = this.anchor;
    this.anchor = undefined;
    const scroller = this.scroller;
    if (!anchor || !scroller) return;
    const element = this.shown.get(anchor.key);
    let top = element?.getBoundingClientRect().top;
    if (top === undefined) {
      // Not made where the list now stands: where the virtualizer places it.
      const index = this.indexOf(anchor.key);
      const start =
        index === undefined ? undefined : this.virtual.getVirtualizer().measurementsCache[index]?.start;
      if (start === undefined) return;
      top = scroller.getBoundingClientRect().top + start - scroller.scrollTop;
    }
    const moved = top - anchor.top;
    if (Math.abs(moved) >= 0.5) scroller.scrollTop += moved;
  }

  /** Where the list starts in its scroll area's content, in the content's own CSS px. */
  private offsetWithin(scroller: HTMLElement): number {
    const zoom = (this as { currentCSSZoom?: number }).currentCSSZoom ?? 1;
    const shown = this.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    return shown / zoom + scroller.scrollTop;
  }
}

/**
 * Puts `node` right after `before` in `parent` (first when `before` is null), unless it stands
 * there already; the focus inside a node moved is given back.
 */
function placeAfter(node: Element, before: Element | null, parent: Element): void {
  const there = before ? before.nextElementSibling : parent.firstElementChild;
  if (there === node && node.parentElement === parent) return;
  const active = document.activeElement;
  const held = active instanceof HTMLElement && node.contains(active) ? active : undefined;
  if (before) before.after(node);
  else parent.prepend(node);
  held?.focus({ preventScroll: true });
}

customElements.define('virtual-list', VirtualList);

declare global {
  interface HTMLElementTagNameMap {
    'virtual-list': VirtualList;
  }
}
