// @ts-check
// Inside the page, around one refresh of the history: which rows are made and which row is at
// the top of the list before it, every frame's length while it runs, and when it has been
// answered and drawn. Sent to the page as source (`../page/script.mjs`); what the functions
// share is kept in `window.__benchRefresh`.
import { pageScript } from '../page/script.mjs';

/**
 * @typedef {{
 *   scroller: HTMLElement, list: HTMLElement & { items: readonly unknown[] }, items: readonly unknown[],
 *   marked: Set<Element>, top: { number: string, at: number } | null, tappedAt: number,
 *   answeredAt: number | null, drawnAt: number | null, changed: boolean,
 *   longestGap: number, long: { start: number, duration: number }[], observer: PerformanceObserver | null,
 *   stopped: boolean,
 * }} RefreshState
 * @typedef {{ __benchRefresh: RefreshState }} RefreshWindow
 */

/** The history screen's list and its scroll element. */
async function historyList() {
  const host = document.querySelector('page-history');
  const content = /** @type {(HTMLElement & { getScrollElement: () => Promise<HTMLElement> }) | null} */ (
    host?.querySelector('ion-content') ?? null
  );
  const list = /** @type {(HTMLElement & { items: readonly unknown[] }) | null} */ (
    host?.querySelector('virtual-list') ?? null
  );
  if (!content || !list) throw new Error('no history list');
  return { scroller: await content.getScrollElement(), list };
}

/**
 * The card nearest the top of the scroll area: its order number and where it stands.
 * @param {HTMLElement} scroller
 */
function topCard(scroller) {
  const edge = scroller.getBoundingClientRect().top;
  /** @type {{ number: string, at: number } | null} */
  let found = null;
  for (const card of document.querySelectorAll('page-history virtual-list order-card')) {
    const box = card.getBoundingClientRect();
    const number = card.querySelector('.order-number bdi')?.textContent ?? '';
    if (box.bottom > edge && (found === null || box.top < found.at)) found = { number, at: box.top };
  }
  return found;
}

/**
 * Scrolls the list until `number`'s card is at the top; notes the rows made and the card at
 * the top; starts watching every frame. Called just before the tap.
 * @param {string} number
 */
async function startRefresh(number) {
  const { scroller, list } = await historyList();
  for (let step = 0; step < 200 && topCard(scroller)?.number !== number; step += 1) {
    scroller.scrollTop += 120;
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  }
  /** @type {RefreshState} */
  const state = {
    scroller,
    list,
    items: list.items,
    marked: new Set(document.querySelectorAll('page-history virtual-list .virtual-row')),
    top: topCard(scroller),
    tappedAt: 0,
    answeredAt: null,
    drawnAt: null,
    changed: false,
    longestGap: 0,
    long: [],
    observer: null,
    stopped: false,
  };
  /** @type {RefreshWindow} */ (/** @type {unknown} */ (window)).__benchRefresh = state;
  // The tap's time is the refresh control's own click, in the page's time.
  document.querySelector('page-history .refresh-key')?.addEventListener(
    'click',
    () => {
      state.tappedAt = performance.now();
    },
    { once: true, capture: true },
  );
  watchFrames(state);
  return state.top?.number ?? null;
}

/**
 * Every frame's length, the browser's long frames, and the frame the refresh is drawn in:
 * the document's answer in, and the frame that took the list's new items in painted (or,
 * after a 304, three frames on).
 * @param {RefreshState} state
 */
function watchFrames(state) {
  try {
    state.observer = new PerformanceObserver((list) => {
      for (const frame of list.getEntries())
        state.long.push({ start: frame.startTime, duration: frame.duration });
    });
    state.observer.observe({ type: 'long-animation-frame' });
  } catch {
    state.observer = null;
  }
  /** @type {number | null} */
  let previous = null;
  let after = 0;
  const frame = (/** @type {number} */ now) => {
    if (state.stopped) return;
    if (previous !== null) state.longestGap = Math.max(state.longestGap, now - previous);
    previous = now;
    if (state.tappedAt > 0 && state.answeredAt === null) {
      const answer = performance
        .getEntriesByType('resource')
        .find((entry) => entry.name.includes('/history.json') && entry.startTime >= state.tappedAt);
      if (answer) state.answeredAt = /** @type {PerformanceResourceTiming} */ (answer).responseEnd;
    }
    // Drawn: the frame after the one that took the new items in has begun, so that one is painted.
    if (state.answeredAt !== null && state.drawnAt === null) {
      if (state.changed || after >= 3) state.drawnAt = now;
      state.changed = state.list.items !== state.items;
      after += 1;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** Whether the refresh has been drawn. */
function refreshDrawn() {
  return /** @type {RefreshWindow} */ (/** @type {unknown} */ (window)).__benchRefresh.drawnAt !== null;
}

/** Stops the watching and gives its figures. */
function refreshFigures() {
  const state = /** @type {RefreshWindow} */ (/** @type {unknown} */ (window)).__benchRefresh;
  state.stopped = true;
  for (const frame of state.observer?.takeRecords() ?? [])
    state.long.push({ start: frame.startTime, duration: frame.duration });
  state.observer?.disconnect();
  const end = (state.drawnAt ?? performance.now()) + 500;
  const long = state.long.filter(
    (frame) => frame.start + frame.duration >= state.tappedAt && frame.start <= end,
  );
  const rows = Array.from(document.querySelectorAll('page-history virtual-list .virtual-row'));
  const top = topCard(state.scroller);
  return {
    time: state.drawnAt === null ? null : state.drawnAt - state.tappedAt,
    longestFrame: Math.max(state.longestGap, ...long.map((frame) => frame.duration)),
    changed: state.changed,
    rowsMadeAnew: rows.filter((row) => !state.marked.has(row)).length,
    scrollStays:
      state.top !== null &&
      top !== null &&
      top.number === state.top.number &&
      Math.abs(top.at - state.top.at) < 1,
  };
}

/** @param {string} number the entry to read at the top */
export const startRefreshScript = (number) =>
  pageScript([historyList, topCard, watchFrames], startRefresh, number);
export const refreshDrawnScript = () => pageScript([], refreshDrawn);
export const refreshFiguresScript = () => pageScript([topCard], refreshFigures);
