// @ts-check
// Watching, inside the page, a list being flung: every frame's length, and the first frame that
// shows the last entry. Every function here runs in the page and is sent there as source (see
// `script.mjs`); what they share is kept in `window.__benchFling`.
import { pageScript } from './script.mjs';

/**
 * What the page keeps while a list is flung: its scroll area, when the fling began and the last
 * entry first showed (page time), the longest gap between animation frames, and the long
 * animation frames seen.
 * @typedef {{
 *   scroller: HTMLElement, startedAt: number, reachedAt: number | null, stopped: boolean,
 *   longestGap: number, long: { start: number, duration: number }[], observer: PerformanceObserver | null,
 * }} FlingState
 * @typedef {{ __benchFling: FlingState }} FlingWindow
 * Which list: its screen's tag, what one entry is on it, and the last entry's order number.
 * @typedef {{ screen: string, entry: string, last: string }} FlingSettings
 */

/**
 * The shown screen `screen` (not the app's rehearsal of it) and its list's scroll element.
 * @param {string} screen
 */
async function listOf(screen) {
  const shown = Array.from(document.querySelectorAll(screen)).filter(
    (candidate) => !candidate.classList.contains('rehearsal'),
  );
  const host = shown.at(-1);
  const content = /** @type {(HTMLElement & { getScrollElement: () => Promise<HTMLElement> }) | null} */ (
    host?.querySelector('ion-content') ?? null
  );
  if (!host || !content) throw new Error(`no ${screen} with a scroll area`);
  return { host, scroller: await content.getScrollElement() };
}

/**
 * Keeps the browser's long animation frames in `state`, where it reports them.
 * @param {FlingState} state
 */
function observeLongFrames(state) {
  try {
    state.observer = new PerformanceObserver((list) => {
      for (const frame of list.getEntries())
        state.long.push({ start: frame.startTime, duration: frame.duration });
    });
    state.observer.observe({ type: 'long-animation-frame' });
  } catch {
    state.observer = null;
  }
}

/**
 * Whether `element` holds the order number `last`, and it shows inside the scroll area `view`.
 * @param {Element} element
 * @param {DOMRect} view
 * @param {string} last
 */
function showsLast(element, view, last) {
  if (!element.textContent?.includes(last)) return false;
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (!node.textContent?.includes(last)) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const box = range.getBoundingClientRect();
    if (box.height > 0 && box.top >= view.top - 1 && box.bottom <= Math.min(view.bottom, innerHeight) + 1)
      return true;
  }
  return false;
}

/**
 * Whether the last entry shows: the last entries first, back to the first one above the area.
 * @param {HTMLElement} scroller
 * @param {Element} host
 * @param {FlingSettings} settings
 */
function lastOnScreen(scroller, host, { entry, last }) {
  // Only near the end of what is on the page: the look costs the frame it is made in.
  if (scroller.scrollTop + 3 * scroller.clientHeight < scroller.scrollHeight) return false;
  const view = scroller.getBoundingClientRect();
  const entries = host.querySelectorAll(entry);
  for (let index = entries.length - 1; index >= 0; index -= 1) {
    const element = /** @type {Element} */ (entries[index]);
    const box = element.getBoundingClientRect();
    if (box.bottom < view.top) break;
    if (showsLast(element, view, last)) return true;
  }
  return false;
}

/**
 * Starts watching the list: a look every frame until `state.stopped`.
 * @param {FlingSettings} settings
 * @returns {Promise<{ x: number, top: number, bottom: number }>} the scroll area on the glass
 */
async function startFling(settings) {
  const { host, scroller } = await listOf(settings.screen);
  /** @type {FlingState} */
  const state = {
    scroller,
    startedAt: performance.now(),
    reachedAt: null,
    stopped: false,
    longestGap: 0,
    long: [],
    observer: null,
  };
  /** @type {FlingWindow} */ (/** @type {unknown} */ (window)).__benchFling = state;
  observeLongFrames(state);
  /** @type {number | null} */
  let previous = null;
  const frame = (/** @type {number} */ now) => {
    if (state.stopped) return;
    if (previous !== null) state.longestGap = Math.max(state.longestGap, now - previous);
    previous = now;
    if (state.reachedAt === null && lastOnScreen(scroller, host, settings))
      state.reachedAt = performance.now();
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  const area = scroller.getBoundingClientRect();
  return {
    x: area.left + area.width / 2,
    top: Math.max(area.top, 0),
    bottom: Math.min(area.bottom, innerHeight),
  };
}

/** Where the list stands, and whether its last entry has shown. */
function flingPosition() {
  const { scroller, reachedAt } = /** @type {FlingWindow} */ (/** @type {unknown} */ (window)).__benchFling;
  return { top: scroller.scrollTop, height: scroller.scrollHeight, client: scroller.clientHeight, reachedAt };
}

/**
 * Stops the watching and gives its figures: the time to the last entry (null when it did not
 * show), the longest frame until then, and how far the list went.
 * @param {string} entry
 */
function flingFigures(entry) {
  const state = /** @type {FlingWindow} */ (/** @type {unknown} */ (window)).__benchFling;
  state.stopped = true;
  for (const frame of state.observer?.takeRecords() ?? [])
    state.long.push({ start: frame.startTime, duration: frame.duration });
  state.observer?.disconnect();
  const end = state.reachedAt ?? performance.now();
  const long = state.long.filter((frame) => frame.start >= state.startedAt && frame.start <= end);
  return {
    scroll: state.reachedAt === null ? null : state.reachedAt - state.startedAt,
    longestFrame: Math.max(state.longestGap, ...long.map((frame) => frame.duration)),
    longFrames: state.observer ? long.length : null,
    entriesOnPage: document.querySelectorAll(entry).length,
    scrolledTo: Math.round(state.scroller.scrollTop + state.scroller.clientHeight),
    scrollHeight: state.scroller.scrollHeight,
  };
}

/**
 * The script that starts watching the list; it gives the scroll area's place on the glass.
 * @param {FlingSettings} settings
 */
export function startFlingScript(settings) {
  return pageScript([listOf, observeLongFrames, showsLast, lastOnScreen], startFling, settings);
}

/** The script that tells where the list stands. */
export function flingPositionScript() {
  return pageScript([], flingPosition);
}

/**
 * The script that stops the watching and gives its figures.
 * @param {string} entry what one entry is on the list
 */
export function flingFiguresScript(entry) {
  return pageScript([], flingFigures, entry);
}
