// @ts-check
// The bench's watcher inside the page, in place before the page's own scripts: it times the
// first paint, long tasks and the first screen's milestones, and watches for a screen after a
// tap. Every function here runs in the page and is sent there as source (see `script.mjs`).
import { pageScript } from './script.mjs';

/**
 * What a watched screen must show: the root navigator holding only `root` (when given), the
 * screen `tag` on top (of tab `tab`'s navigator when given, else of the root one), and inside
 * it the first `target` shown, under the finger and, when given, reading `text`. Without a
 * `tag` it is a plain page, and only its `target` counts.
 * @typedef {{ root?: string, tab?: string, tag?: string, target: string, text?: string }} Screen
 *
 * Page times in ms from navigation start. `tapAt` is the tap's event time, `enteredAt` the first
 * frame with the screen on top and no longer invisible (a slide has begun), `shownAt` the frame
 * in which it first met its whole condition, `paintedAt` the first task after that frame.
 * `visibleAt` is the first frame in which its target shows at all (a slide may still be under way),
 * `visiblePaintedAt` the first task after that frame.
 * @typedef {{ tapAt: number | null, enteredAt: number | null, visibleAt: number | null, visiblePaintedAt: number | null, shownAt: number | null, paintedAt: number | null }} Watch
 *
 * @typedef {{
 *   fcp: number | null,
 *   marks: Record<string, number>,
 *   waits: Record<string, Watch>,
 *   longTasks: { start: number, duration: number }[],
 *   watch: (name: string, screen: Screen, afterTap: boolean) => void,
 * }} PageBench
 *
 * The page's window as the bench sees it.
 * @typedef {{ __bench: PageBench, __benchReport: (name: string) => void }} BenchWindow
 */

/**
 * The part of `element` inside the viewport, or null when it shows nothing there (hidden,
 * fully transparent, or off the glass).
 * @param {Element} element
 */
function visiblePart(element) {
  if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return null;
  const box = element.getBoundingClientRect();
  const left = Math.max(box.left, 0);
  const right = Math.min(box.right, innerWidth);
  const top = Math.max(box.top, 0);
  const bottom = Math.min(box.bottom, innerHeight);
  return right - left < 1 || bottom - top < 1 ? null : { left, right, top, bottom };
}

/** @param {Element} element */
function onGlass(element) {
  const part = visiblePart(element);
  if (!part) return false;
  // A tap at the centre of its visible part lands on it: nothing covers it, and no slide
  // still holds its screen's pointer events off.
  const hit = document.elementFromPoint((part.left + part.right) / 2, (part.top + part.bottom) / 2);
  return hit !== null && element.contains(hit);
}

/** @param {Element} nav */
function pagesOf(nav) {
  return Array.from(nav.children).filter((child) => child.classList.contains('ion-page'));
}

/** @param {Element | undefined} page */
function hiddenPage(page) {
  return (
    page === undefined ||
    page.classList.contains('ion-page-invisible') ||
    page.classList.contains('ion-page-hidden')
  );
}

/**
 * The navigator that shows `screen`: its tab's, or the root one.
 * @param {Screen} screen
 * @param {Element} rootNav
 */
function navOf(screen, rootNav) {
  return screen.tab === undefined ? rootNav : document.querySelector(`ion-tab[tab="${screen.tab}"] ion-nav`);
}

/**
 * Its target reads the screen's text, when one is given.
 * @param {Element} target
 * @param {Screen} screen
 */
function readsText(target, screen) {
  return screen.text === undefined || target.textContent?.trim() === screen.text;
}

/**
 * Whether the root navigator holds only the screen's `root`, shown, when it names one.
 * @param {Screen} screen
 * @param {Element} rootNav
 */
function rootHolds(screen, rootNav) {
  if (screen.root === undefined) return true;
  const rootPages = pagesOf(rootNav);
  const only = rootPages[0];
  return (
    rootPages.length === 1 &&
    only?.localName === screen.root &&
    !only.classList.contains('ion-page-invisible')
  );
}

/**
 * 0 while the screen is not there, 1 once it is on top and visible, 2 once it is ready.
 * @param {Screen} screen
 */
function stageOf(screen) {
  if (screen.tag === undefined) {
    const target = document.querySelector(screen.target);
    if (!target) return 0;
    return readsText(target, screen) && onGlass(target) ? 2 : 1;
  }
  const rootNav = document.querySelector('ion-app > ion-nav');
  if (!rootNav || !rootHolds(screen, rootNav)) return 0;
  const nav = navOf(screen, rootNav);
  if (!nav) return 0;
  const pages = pagesOf(nav);
  const top = pages.at(-1);
  if (top?.localName !== screen.tag || hiddenPage(top)) return 0;
  // A slide is over once every screen below the new one has been hidden.
  if (pages.slice(0, -1).some((page) => !page.classList.contains('ion-page-hidden'))) return 1;
  const target = top.querySelector(screen.target);
  if (!target) return 1;
  return readsText(target, screen) && onGlass(target) ? 2 : 1;
}

/**
 * Whether the screen's target shows at all: on top of its navigator (of the root one, when
 * `root` is given), not hidden, in the viewport and not fully transparent, though a slide
 * may still move it and hold its taps off.
 * @param {Screen} screen
 */
function visibleOf(screen) {
  if (screen.tag === undefined) return stageOf(screen) === 2;
  const rootNav = document.querySelector('ion-app > ion-nav');
  if (!rootNav) return false;
  if (screen.root !== undefined) {
    const rootTop = pagesOf(rootNav).at(-1);
    if (rootTop?.localName !== screen.root || hiddenPage(rootTop)) return false;
  }
  const nav = navOf(screen, rootNav);
  const top = nav ? pagesOf(nav).at(-1) : undefined;
  if (top?.localName !== screen.tag || hiddenPage(top)) return false;
  const target = top.querySelector(screen.target);
  return target !== null && readsText(target, screen) && visiblePart(target) !== null;
}

/**
 * Runs `then` in the first task after the frame being made now has been drawn.
 * @param {() => void} then
 */
function afterFrame(then) {
  // A task posted from a frame's callback runs after that frame's paint.
  const channel = new MessageChannel();
  channel.port1.onmessage = then;
  channel.port2.postMessage(null);
}

/**
 * Watches for `screen`, from the next tap (or from now), and reports its name once the
 * frame that shows it has been drawn.
 * @param {PageBench} bench
 * @param {string} name
 * @param {Screen} screen
 * @param {boolean} afterTap
 */
function watchScreen(bench, name, screen, afterTap) {
  /** @type {Watch} */
  const record = {
    tapAt: null,
    enteredAt: null,
    visibleAt: null,
    visiblePaintedAt: null,
    shownAt: null,
    paintedAt: null,
  };
  bench.waits[name] = record;
  const check = () => {
    const stage = stageOf(screen);
    if (stage > 0) record.enteredAt ??= performance.now();
    if (record.visibleAt === null && (stage === 2 || visibleOf(screen))) {
      record.visibleAt = performance.now();
      afterFrame(() => (record.visiblePaintedAt = performance.now()));
    }
    if (stage < 2) {
      requestAnimationFrame(check);
      return;
    }
    record.shownAt = performance.now();
    afterFrame(() => {
      record.paintedAt = performance.now();
      /** @type {BenchWindow} */ (/** @type {unknown} */ (window)).__benchReport(name);
    });
  };
  if (!afterTap) {
    requestAnimationFrame(check);
    return;
  }
  /** @param {Event} event */
  const onTap = (event) => {
    if (record.tapAt !== null) return;
    record.tapAt = event.timeStamp;
    requestAnimationFrame(check);
  };
  addEventListener('pointerdown', onTap, { capture: true, once: true });
  addEventListener('click', onTap, { capture: true, once: true });
}

/**
 * Marks the milestones of the first screen, each at the first frame it is seen in.
 * @param {PageBench} bench
 */
function markMilestones(bench) {
  const signIn = document.querySelector('page-signin');
  if (signIn && bench.marks.screenMade === undefined) bench.marks.screenMade = performance.now();
  if (
    document.body &&
    !document.documentElement.classList.contains('i18n-pending') &&
    bench.marks.languageApplied === undefined
  )
    bench.marks.languageApplied = performance.now();
  if (signIn && !signIn.classList.contains('ion-page-invisible') && bench.marks.screenShown === undefined)
    bench.marks.screenShown = performance.now();
  if (Object.keys(bench.marks).length < 3) requestAnimationFrame(() => markMilestones(bench));
}

/**
 * Puts the watcher in place as `window.__bench` and starts watching for the first screen.
 * @param {{ startup: Screen }} settings
 */
function installBench(settings) {
  performance.setResourceTimingBufferSize(2000);
  /** @type {PageBench} */
  const bench = {
    fcp: null,
    marks: {},
    waits: {},
    longTasks: [],
    watch: (name, screen, afterTap) => watchScreen(bench, name, screen, afterTap),
  };
  /** @type {BenchWindow} */ (/** @type {unknown} */ (window)).__bench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === 'first-contentful-paint') bench.fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  requestAnimationFrame(() => markMilestones(bench));
  bench.watch('interactive', settings.startup, false);
}

/**
 * The watcher's source, to run before the page's own scripts; `startup` is what counts as the
 * first screen being ready.
 * @param {Screen} startup
 */
export function instrumentationScript(startup) {
  return pageScript(
    [
      visiblePart,
      onGlass,
      pagesOf,
      hiddenPage,
      navOf,
      readsText,
      rootHolds,
      stageOf,
      visibleOf,
      afterFrame,
      watchScreen,
      markMilestones,
    ],
    installBench,
    { startup },
  );
}
