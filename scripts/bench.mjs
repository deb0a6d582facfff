// @ts-check
// The performance bench: a production build served locally, loaded cold on an emulated phone
// with a slowed CPU, timed from inside the page so the driver's own overhead stays out.
import {
  accessSync,
  constants,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, errors } from 'playwright';
import { build, preview, version as viteVersion } from 'vite';
import { formatNumber, formatTable } from './bench/format.mjs';
import { ENTRIES_PER_DAY, PAGE_SIZE, listPages, orderNumber, pageIndexOf } from './bench/scale/documents.mjs';
import { baseRowOf, checkScaleGoal, ratiosToSmallest, scaleRow } from './bench/scale/figures.mjs';
import { KINDS, checkGoal, mediaBefore, ratioTo, summarize, tallyBytes } from './bench/stats.mjs';
import { formatLoadSummary, summarizeLoad } from './bench/trace/summary.mjs';

/**
 * @typedef {import('playwright').Browser} Browser
 * @typedef {import('playwright').BrowserContext} BrowserContext
 * @typedef {import('playwright').CDPSession} CDPSession
 * @typedef {import('playwright').Locator} Locator
 * @typedef {import('playwright').Page} Page
 * @typedef {import('./bench/stats.mjs').Kind} Kind
 * @typedef {import('./bench/stats.mjs').Tally} Tally
 * @typedef {import('./bench/stats.mjs').Summary} Summary
 * @typedef {import('./bench/stats.mjs').Media} Media
 * @typedef {import('./bench/trace/summary.mjs').LoadSummary} LoadSummary
 * @typedef {import('./bench/scale/documents.mjs').ListName} ListName
 * @typedef {import('./bench/scale/documents.mjs').Form} Form
 * @typedef {import('./bench/scale/figures.mjs').ScaleGoal} ScaleGoal
 *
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
 * @typedef {{ path: string, start: number, end: number, raw: number, gzip: number | null }} Loaded
 * @typedef {{ beforeInteractive: Record<Kind, Tally>, total: Record<Kind, Tally> }} Bytes
 * @typedef {{
 *   timings: Record<string, number>,
 *   bytes: Bytes,
 *   waits: Record<string, Watch>,
 *   marks: Record<string, number>,
 *   navigation: Record<string, number>,
 *   loaded: Loaded[],
 *   blocked: string[],
 *   console: string[],
 *   failedResponses: string[],
 * }} RunResult
 *
 * @typedef {{
 *   timings: { fcp: number, ready: number },
 *   loaded: Loaded[],
 *   blocked: string[],
 *   console: string[],
 *   failedResponses: string[],
 * }} EmptyResult
 *
 * A fresh context with one page in it, instrumented, throttled and cut off from outside, not yet
 * navigated; what the page reports comes in through `reports` and the lists.
 * @typedef {{
 *   context: BrowserContext,
 *   page: Page,
 *   cdp: CDPSession,
 *   reports: Reports,
 *   blocked: string[],
 *   consoleLines: string[],
 *   failedResponses: string[],
 * }} Session
 */

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const RUNS = positiveInteger('BENCH_RUNS', process.env.BENCH_RUNS, 7);
// The first launch of a browser pays for its own start-up; that run is made and set aside.
const WARMUP_RUNS = 1;
const OUT = resolve(process.env.BENCH_OUT ?? join(ROOT, 'bench-results.json'));
const SCALE_RUNS = positiveInteger('BENCH_SCALE_RUNS', process.env.BENCH_SCALE_RUNS, 3);
const SECTIONS = sections(process.env.BENCH_ONLY);
const CPU_THROTTLE = 4;
const DEVICE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  // Stated, so a host that asks for reduced motion does not turn the slides off.
  reducedMotion: /** @type {const} */ ('no-preference'),
};
const LANGUAGE = { code: 'de', name: 'Deutsch' };
const STEP_TIMEOUT_MS = 20_000;
/** How long the walk looks at a screen before its next tap. */
const LOOK_MS = 800;
// What the times are set against: a page with a line of text and nothing of the app, served by
// the same server and loaded under the same device and throttle, its "ready" timed the same way.
// Its icon is inline so the browser asks the server for nothing else.
const EMPTY_PAGE = {
  file: 'bench-empty.html',
  text: 'An empty page, for the bench to compare with.',
};
const EMPTY_HTML = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Empty page</title>
    <link rel="icon" href="data:," />
  </head>
  <body>
    <p>${EMPTY_PAGE.text}</p>
  </body>
</html>
`;
const TRACE = traceFile(process.env.BENCH_TRACE);
// The DevTools timeline's categories, so the file also opens in its performance panel, and the
// CPU profiler's samples, which tell which file the script time was spent in.
const TRACE_CATEGORIES = [
  '-*',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'toplevel',
  'v8.execute',
  'blink.user_timing',
  'loading',
  'disabled-by-default-v8.cpu_profiler',
];
// Tasks shorter than this are only counted in the trace summary, not listed.
const TRACE_TASK_MS = 5;

/** The app did not do what it should: a screen never came, or the page threw. */
class AppFault extends Error {}
/** A screen that did not come in time; the scale section says so of its case and goes on. */
class NotShown extends AppFault {}

/**
 * @param {string} name
 * @param {string | undefined} raw
 * @param {number} fallback
 */
function positiveInteger(name, raw, fallback) {
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1) {
    console.error(`${name}=${raw} is not a whole number of runs`);
    process.exit(2);
  }
  return value;
}

/**
 * Which parts to run: `BENCH_ONLY=walk` the cold loads and the walk, `scale` the long lists.
 * @param {string | undefined} raw
 * @returns {{ walk: boolean, scale: boolean }}
 */
function sections(raw) {
  const only = raw?.trim() ?? '';
  if (only === '') return { walk: true, scale: true };
  if (only === 'walk' || only === 'scale') return { walk: only === 'walk', scale: only === 'scale' };
  console.error(`BENCH_ONLY=${raw}: say walk or scale`);
  process.exit(2);
}

/**
 * Where to write the trace, checked before the long part so a wrong folder fails at once.
 * @param {string | undefined} raw
 */
function traceFile(raw) {
  if (raw === undefined || raw.trim() === '') return null;
  const file = resolve(raw.trim());
  if (!statSync(dirname(file), { throwIfNoEntry: false })?.isDirectory()) {
    console.error(`BENCH_TRACE=${raw}: there is no folder ${dirname(file)} to write it in`);
    process.exit(2);
  }
  return file;
}

/** CHROMIUM_PATH if set, else the first Chromium on PATH; the bench never downloads one. */
function chromiumPath() {
  /** @param {string} path */
  const executable = (path) => {
    try {
      accessSync(path, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  };
  const configured = process.env.CHROMIUM_PATH?.trim();
  if (configured) {
    if (!executable(configured)) throw new Error(`CHROMIUM_PATH=${configured} is not an executable file`);
    return configured;
  }
  const names = ['chromium', 'chromium-browser', 'google-chrome'];
  for (const dir of (process.env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (executable(candidate)) return candidate;
    }
  }
  throw new Error(`No Chromium found: install one (${names.join(', ')}) or set CHROMIUM_PATH`);
}

/**
 * Runs in the page before its own scripts. Everything it needs is inside it: it is sent to the
 * browser as source text.
 * @param {{ startup: Screen }} settings
 */
function instrumentPage(settings) {
  performance.setResourceTimingBufferSize(2000);
  /** @type {PageBench} */
  const bench = {
    fcp: null,
    marks: {},
    waits: {},
    longTasks: [],
    watch,
  };
  /** @type {{ __bench: PageBench, __benchReport: (name: string) => void }} */ (
    /** @type {unknown} */ (window)
  ).__bench = bench;
  const report = (/** @type {string} */ name) =>
    /** @type {{ __benchReport: (name: string) => void }} */ (/** @type {unknown} */ (window)).__benchReport(
      name,
    );

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === 'first-contentful-paint') bench.fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });

  /**
   * The part of `element` inside the viewport, or null when it shows nothing there (hidden,
   * fully transparent, or off the glass).
   * @param {Element} element
   */
  const visiblePart = (element) => {
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return null;
    const box = element.getBoundingClientRect();
    const left = Math.max(box.left, 0);
    const right = Math.min(box.right, innerWidth);
    const top = Math.max(box.top, 0);
    const bottom = Math.min(box.bottom, innerHeight);
    return right - left < 1 || bottom - top < 1 ? null : { left, right, top, bottom };
  };

  /** @param {Element} element */
  const onGlass = (element) => {
    const part = visiblePart(element);
    if (!part) return false;
    // A tap at the centre of its visible part lands on it: nothing covers it, and no slide
    // still holds its screen's pointer events off.
    const hit = document.elementFromPoint((part.left + part.right) / 2, (part.top + part.bottom) / 2);
    return hit !== null && element.contains(hit);
  };

  /** @param {Element} nav */
  const pagesOf = (nav) => Array.from(nav.children).filter((child) => child.classList.contains('ion-page'));

  /** @param {Element | undefined} page */
  const hidden = (page) =>
    page === undefined ||
    page.classList.contains('ion-page-invisible') ||
    page.classList.contains('ion-page-hidden');

  /**
   * The navigator that shows `screen`: its tab's, or the root one.
   * @param {Screen} screen
   * @param {Element} rootNav
   */
  const navOf = (screen, rootNav) =>
    screen.tab === undefined ? rootNav : document.querySelector(`ion-tab[tab="${screen.tab}"] ion-nav`);

  /**
   * Its target reads the screen's text, when one is given.
   * @param {Element} target
   * @param {Screen} screen
   */
  const reads = (target, screen) => screen.text === undefined || target.textContent?.trim() === screen.text;

  /**
   * 0 while the screen is not there, 1 once it is on top and visible, 2 once it is ready.
   * @param {Screen} screen
   */
  const stageOf = (screen) => {
    if (screen.tag === undefined) {
      const target = document.querySelector(screen.target);
      if (!target) return 0;
      return reads(target, screen) && onGlass(target) ? 2 : 1;
    }
    const rootNav = document.querySelector('ion-app > ion-nav');
    if (!rootNav) return 0;
    if (screen.root !== undefined) {
      const rootPages = pagesOf(rootNav);
      const only = rootPages[0];
      if (rootPages.length !== 1 || only?.localName !== screen.root) return 0;
      if (only.classList.contains('ion-page-invisible')) return 0;
    }
    const nav = navOf(screen, rootNav);
    if (!nav) return 0;
    const pages = pagesOf(nav);
    const top = pages.at(-1);
    if (top?.localName !== screen.tag || hidden(top)) return 0;
    // A slide is over once every screen below the new one has been hidden.
    if (pages.slice(0, -1).some((page) => !page.classList.contains('ion-page-hidden'))) return 1;
    const target = top.querySelector(screen.target);
    if (!target) return 1;
    return reads(target, screen) && onGlass(target) ? 2 : 1;
  };

  /**
   * Whether the screen's target shows at all: on top of its navigator (of the root one, when
   * `root` is given), not hidden, in the viewport and not fully transparent, though a slide
   * may still move it and hold its taps off.
   * @param {Screen} screen
   */
  const visibleOf = (screen) => {
    if (screen.tag === undefined) return stageOf(screen) === 2;
    const rootNav = document.querySelector('ion-app > ion-nav');
    if (!rootNav) return false;
    if (screen.root !== undefined) {
      const rootTop = pagesOf(rootNav).at(-1);
      if (rootTop?.localName !== screen.root || hidden(rootTop)) return false;
    }
    const nav = navOf(screen, rootNav);
    const top = nav ? pagesOf(nav).at(-1) : undefined;
    if (top?.localName !== screen.tag || hidden(top)) return false;
    const target = top.querySelector(screen.target);
    return target !== null && reads(target, screen) && visiblePart(target) !== null;
  };

  /** Runs `then` in the first task after the frame being made now has been drawn. */
  const afterFrame = (/** @type {() => void} */ then) => {
    // A task posted from a frame's callback runs after that frame's paint.
    const channel = new MessageChannel();
    channel.port1.onmessage = then;
    channel.port2.postMessage(null);
  };

  /**
   * Watches for `screen`, from the next tap (or from now), and reports its name once the
   * frame that shows it has been drawn.
   * @param {string} name
   * @param {Screen} screen
   * @param {boolean} afterTap
   */
  function watch(name, screen, afterTap) {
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
        report(name);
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

  // Milestones of the first screen, each at the first frame it is seen in.
  const milestones = () => {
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
    if (Object.keys(bench.marks).length < 3) requestAnimationFrame(milestones);
  };
  requestAnimationFrame(milestones);
  watch('interactive', settings.startup, false);
}

/** Resolves when the page reports a watched screen; fails on a page error or after the timeout. */
class Reports {
  /** @type {Map<string, { resolve: () => void, reject: (error: Error) => void }>} */
  #waiting = new Map();
  /** @type {Set<string>} */
  #arrived = new Set();
  /** @type {AppFault | null} */
  #fault = null;

  /** @param {string} name */
  arrive(name) {
    this.#arrived.add(name);
    this.#waiting.get(name)?.resolve();
  }

  /** @param {AppFault} fault */
  fail(fault) {
    this.#fault ??= fault;
    for (const waiter of this.#waiting.values()) waiter.reject(fault);
  }

  /**
   * @param {string} name
   * @param {string} what
   * @param {number} [timeoutMs]
   * @returns {Promise<void>}
   */
  wait(name, what, timeoutMs = STEP_TIMEOUT_MS) {
    return new Promise((resolvePromise, rejectPromise) => {
      /** @type {NodeJS.Timeout | undefined} */
      let timer = undefined;
      const done = () => {
        clearTimeout(timer);
        this.#waiting.delete(name);
      };
      const resolveWait = () => {
        done();
        resolvePromise();
      };
      /** @param {Error} error */
      const rejectWait = (error) => {
        done();
        rejectPromise(error);
      };
      if (this.#fault) return rejectWait(this.#fault);
      if (this.#arrived.has(name)) return resolveWait();
      timer = setTimeout(
        () => rejectWait(new NotShown(`${what} did not show within ${timeoutMs / 1000} s`)),
        timeoutMs,
      );
      this.#waiting.set(name, { resolve: resolveWait, reject: rejectWait });
    });
  }
}

/**
 * @param {CDPSession} cdp
 * @returns {Promise<number>} bytes of JS heap in use
 */
async function heapUsed(cdp) {
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize;
}

/** How long the page must stay still before it counts as settled. */
const QUIET_MS = 1000;
/** Longest wait for it; a page that never settles is read then, and said to be so. */
const SETTLE_LIMIT_MS = 15_000;

/**
 * Resolves once the page has settled: no animation running, no pressed ripple left on the page,
 * no long task, and so for `QUIET_MS` on end, then two idle periods. A late timer (a ripple's
 * fade) holds what it closes over until it has run, so a heap read before then counts that too.
 * @param {Page} page
 * @returns {Promise<{ settled: boolean, waited: number }>} `waited` in ms of page time
 */
function settle(page) {
  return page.evaluate(
    async ({ quietMs, limitMs }) => {
      const ripples = document.getElementsByTagName('ion-ripple-effect');
      const busy = () =>
        document
          .getAnimations()
          .some((animation) => animation.playState === 'running' || animation.pending) ||
        Array.from(ripples).some((ripple) => ripple.shadowRoot?.querySelector('.ripple-effect'));
      const idle = () =>
        new Promise((resolveIdle) => requestIdleCallback(() => resolveIdle(undefined), { timeout: 1000 }));
      const start = performance.now();
      /** @type {number | null} */
      let quietSince = null;
      let lookedAt = start;
      while (performance.now() - start < limitMs) {
        // Looked at every 50 ms, not every frame, so the looking keeps out of the page's way;
        // a look that comes late came after a long task, which is no quiet either.
        await new Promise((resolveTick) => setTimeout(resolveTick, 50));
        const late = performance.now() - lookedAt > 150;
        lookedAt = performance.now();
        if (late || busy()) {
          quietSince = null;
          continue;
        }
        quietSince ??= performance.now();
        if (performance.now() - quietSince < quietMs) continue;
        await idle();
        await idle();
        if (!busy()) return { settled: true, waited: performance.now() - start };
        quietSince = null;
      }
      return { settled: false, waited: performance.now() - start };
    },
    { quietMs: QUIET_MS, limitMs: SETTLE_LIMIT_MS },
  );
}

/**
 * The JS heap in use after a full collection.
 * @param {CDPSession} cdp
 */
async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  return heapUsed(cdp);
}

/**
 * Gzip sizes of the built files, each read and packed once.
 * @param {string} outDir
 */
function builtFiles(outDir) {
  /** @type {Map<string, number | null>} */
  const sizes = new Map();
  /**
   * @param {string} path URL path on the preview server
   * @returns {number | null}
   */
  return (path) => {
    const known = sizes.get(path);
    if (known !== undefined) return known;
    let size = null;
    const file = resolve(outDir, `.${decodeURIComponent(path)}${path.endsWith('/') ? 'index.html' : ''}`);
    if (file.startsWith(outDir + sep) && statSync(file, { throwIfNoEntry: false })?.isFile())
      size = gzipSync(readFileSync(file), { level: 9 }).length;
    sizes.set(path, size);
    return size;
  };
}

/**
 * @param {Page} page
 * @param {Reports} reports
 * @param {string} name
 * @param {Screen} screen
 * @param {Locator} control
 * @param {string} what
 * @param {number} [timeoutMs] how long the screen may take to show
 * @returns {Promise<Watch>}
 */
async function tapAndWatch(page, reports, name, screen, control, what, timeoutMs = STEP_TIMEOUT_MS) {
  await page.evaluate(
    ([watchName, watched]) =>
      /** @type {{ __bench: PageBench }} */ (/** @type {unknown} */ (window)).__bench.watch(
        watchName,
        watched,
        true,
      ),
    /** @type {const} */ ([name, screen]),
  );
  // A person looks at a screen before tapping on it; work the app leaves for idle time gets it.
  await page.waitForTimeout(LOOK_MS);
  // The tap itself waits for the page to take it, and a page that makes a long list in the
  // tap's task takes it only then.
  await control.tap({ timeout: timeoutMs });
  await reports.wait(name, what, timeoutMs);
  return /** @type {Promise<Watch>} */ (
    page.evaluate(
      (watchName) =>
        /** @type {{ __bench: PageBench }} */ (/** @type {unknown} */ (window)).__bench.waits[watchName],
      name,
    )
  );
}

/** @param {Watch} watch */
function sinceTap(watch) {
  if (watch.tapAt === null || watch.paintedAt === null) throw new AppFault('a tap was not seen by the page');
  return watch.paintedAt - watch.tapAt;
}

/**
 * From the tap to the first frame that shows the new screen's content at all.
 * @param {Watch} watch
 */
function sinceTapVisible(watch) {
  if (watch.tapAt === null || watch.visiblePaintedAt === null)
    throw new AppFault('a tap was not seen by the page');
  return watch.visiblePaintedAt - watch.tapAt;
}

/**
 * A context of its own for one cold load: the bench's device, nothing let out to other
 * origins, the instrumentation in place before the page's own scripts, the CPU slowed.
 * @param {Browser} browser
 * @param {string} origin
 * @param {Screen} startup what counts as the first screen being ready
 * @returns {Promise<Session>}
 */
async function openSession(browser, origin, startup) {
  const context = await browser.newContext(DEVICE);
  try {
    /** @type {string[]} */
    const blocked = [];
    // Nothing leaves the machine: the dashboard and every other outside address fail at once.
    await context.route(
      (url) => url.origin !== origin,
      (route) => {
        blocked.push(route.request().url());
        return route.abort('blockedbyclient');
      },
    );
    const page = await context.newPage();
    const reports = new Reports();
    /** @type {string[]} */
    const consoleLines = [];
    /** @type {string[]} */
    const failedResponses = [];
    page.on('pageerror', (error) => reports.fail(new AppFault(`page error: ${error.message}`)));
    page.on('crash', () => reports.fail(new AppFault('the page crashed')));
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warning')
        consoleLines.push(`${message.type()}: ${message.text()}`);
    });
    page.on('response', (response) => {
      if (response.url().startsWith(origin) && response.status() >= 400)
        failedResponses.push(`${response.status()} ${new URL(response.url()).pathname}`);
    });
    await page.exposeBinding('__benchReport', (_source, /** @type {string} */ name) => reports.arrive(name));
    await page.addInitScript(instrumentPage, { startup });

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    return { context, page, cdp, reports, blocked, consoleLines, failedResponses };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/**
 * The sign-in screen with its button ready for a tap.
 * @param {{ signIn: string }} texts
 * @returns {Screen}
 */
function startupScreen(texts) {
  return { root: 'page-signin', tag: 'page-signin', target: 'button.btn', text: texts.signIn };
}

/**
 * What the instrumentation gathered, and the page's navigation and resource timings.
 * @param {Page} page
 */
function pageState(page) {
  return page.evaluate(() => {
    const bench = /** @type {{ __bench: PageBench }} */ (/** @type {unknown} */ (window)).__bench;
    const navigation = /** @type {PerformanceNavigationTiming} */ (
      performance.getEntriesByType('navigation')[0]
    );
    const resources = /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType('resource'));
    return {
      fcp: bench.fcp,
      marks: bench.marks,
      waits: bench.waits,
      longTasks: bench.longTasks,
      navigation: {
        responseEnd: navigation.responseEnd,
        domContentLoaded: navigation.domContentLoadedEventEnd,
        load: navigation.loadEventEnd,
        decodedBodySize: navigation.decodedBodySize,
      },
      resources: [navigation, ...resources].map((entry) => ({
        url: entry.name,
        start: entry.startTime,
        end: entry.responseEnd,
        raw: entry.decodedBodySize,
      })),
    };
  });
}

/**
 * Resolves once the page has seen its first contentful paint, which is reported when the frame
 * has reached the screen and so may come after the task that marks a screen ready.
 * @param {Page} page
 */
async function firstContentfulPaint(page) {
  await page.waitForFunction(
    () => /** @type {{ __bench: PageBench }} */ (/** @type {unknown} */ (window)).__bench.fcp !== null,
    null,
    { timeout: STEP_TIMEOUT_MS },
  );
}

/**
 * The page's own files among the resources, with their built gzip sizes.
 * @param {{ url: string, start: number, end: number, raw: number }[]} resources
 * @param {string} origin
 * @param {(path: string) => number | null} gzipOf
 * @returns {Loaded[]}
 */
function ownFiles(resources, origin, gzipOf) {
  return resources
    .filter((entry) => entry.url.startsWith(`${origin}/`))
    .map((entry) => {
      const path = new URL(entry.url).pathname;
      return { path, start: entry.start, end: entry.end, raw: entry.raw, gzip: gzipOf(path) };
    });
}

/**
 * One cold load of the empty page, in a context of its own set up as the app's are.
 * @param {Browser} browser
 * @param {string} origin
 * @param {(path: string) => number | null} gzipOf
 * @returns {Promise<EmptyResult>}
 */
async function measureEmpty(browser, origin, gzipOf) {
  const { context, page, reports, blocked, consoleLines, failedResponses } = await openSession(
    browser,
    origin,
    {
      target: 'p',
      text: EMPTY_PAGE.text,
    },
  );
  try {
    await page.goto(`${origin}/${EMPTY_PAGE.file}`, { waitUntil: 'commit', timeout: STEP_TIMEOUT_MS });
    try {
      await reports.wait('interactive', 'The empty page');
    } catch (error) {
      // Not the app's fault: the bench's own page did not come.
      throw new Error(`the empty page: ${error instanceof Error ? error.message : String(error)}`, {
        cause: error,
      });
    }
    await firstContentfulPaint(page);
    const state = await pageState(page);
    const ready = state.waits.interactive?.paintedAt;
    if (ready === undefined || ready === null || state.fcp === null)
      throw new Error('the empty page was never timed');
    return {
      timings: { fcp: state.fcp, ready },
      loaded: ownFiles(state.resources, origin, gzipOf),
      blocked,
      console: consoleLines,
      failedResponses,
    };
  } finally {
    await context.close();
  }
}

/**
 * One more cold load of the app, traced until the first screen is ready and painted; the trace
 * is written to `file` and its main thread summarized up to the first contentful paint.
 * @param {Browser} browser
 * @param {string} origin
 * @param {{ signIn: string }} texts
 * @param {string} file
 * @returns {Promise<{ interactive: number | null, fcp: number | null, main: LoadSummary }>}
 */
async function traceLoad(browser, origin, texts, file) {
  const { context, page, reports } = await openSession(browser, origin, startupScreen(texts));
  let tracing = false;
  try {
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    tracing = true;
    // The CPU profiler starts on the page's thread at the next script it runs: run one now, so
    // its start-up is over before the navigation instead of inside the load.
    await page.evaluate(() => undefined);
    await page.goto(`${origin}/`, { waitUntil: 'commit', timeout: STEP_TIMEOUT_MS });
    await reports.wait('interactive', 'The sign-in screen (traced)');
    // The paint's trace event is written once the frame has reached the screen.
    await firstContentfulPaint(page);
    const state = await pageState(page);
    tracing = false;
    const buffer = await browser.stopTracing();
    writeFileSync(file, buffer);
    /** @type {{ traceEvents?: import('./bench/trace/summary.mjs').TraceEvent[] }} */
    const trace = JSON.parse(buffer.toString('utf8'));
    return {
      interactive: state.waits.interactive?.paintedAt ?? null,
      fcp: state.fcp,
      main: summarizeLoad(trace.traceEvents ?? [], { url: `${origin}/`, minTaskMs: TRACE_TASK_MS }),
    };
  } finally {
    if (tracing) await browser.stopTracing().catch(() => undefined);
    await context.close();
  }
}

/**
 * One cold start and a short walk through the app, in a context of its own.
 * @param {Browser} browser
 * @param {string} origin
 * @param {(path: string) => number | null} gzipOf
 * @param {{ signIn: string, signInTranslated: string, settings: string }} texts
 * @returns {Promise<RunResult>}
 */
async function measureRun(browser, origin, gzipOf, texts) {
  const { context, page, cdp, reports, blocked, consoleLines, failedResponses } = await openSession(
    browser,
    origin,
    startupScreen(texts),
  );
  try {
    await page.goto(`${origin}/`, { waitUntil: 'commit', timeout: STEP_TIMEOUT_MS });
    await reports.wait('interactive', 'The sign-in screen');
    const heapInteractive = await heapUsed(cdp);

    const home = { tab: 'home', tag: 'page-home', target: '.footer-bar' };
    const signIn = await tapAndWatch(
      page,
      reports,
      'signIn',
      { root: 'page-tabs', ...home },
      page.locator('page-signin button.btn').first(),
      'The home screen after "Sign in"',
    );
    const tabSwitch = await tapAndWatch(
      page,
      reports,
      'tabSwitch',
      { tab: 'earnings', tag: 'page-earnings', target: '.figure-row' },
      page.locator('ion-tab-button[tab="earnings"]'),
      'The earnings tab',
    );
    await tapAndWatch(
      page,
      reports,
      'homeAgain',
      home,
      page.locator('ion-tab-button[tab="home"]'),
      'The home tab',
    );
    const push = await tapAndWatch(
      page,
      reports,
      'push',
      { tab: 'home', tag: 'page-deliveries', target: 'order-card' },
      page.locator('page-home .footer-bar'),
      'The deliveries screen',
    );
    // The tab bar is hidden over a pushed screen, so the walk goes back before it moves on.
    await tapAndWatch(
      page,
      reports,
      'back',
      home,
      page.locator('page-deliveries ion-back-button'),
      'Home again',
    );
    await tapAndWatch(
      page,
      reports,
      'account',
      { tab: 'account', tag: 'page-account', target: '.menu-row' },
      page.locator('ion-tab-button[tab="account"]'),
      'The account tab',
    );
    await tapAndWatch(
      page,
      reports,
      'settings',
      { tab: 'account', tag: 'page-settings', target: '.save-button' },
      page.locator('page-account .menu-row').filter({ hasText: texts.settings }),
      'The settings screen',
    );
    await page
      .locator('page-settings ion-item')
      .filter({ hasText: LANGUAGE.name })
      .tap({ timeout: STEP_TIMEOUT_MS });
    await page
      .locator('page-settings ion-item:has(ion-icon.globe)')
      .filter({ hasText: LANGUAGE.name })
      .waitFor({ timeout: STEP_TIMEOUT_MS });
    const language = await tapAndWatch(
      page,
      reports,
      'language',
      { root: 'page-signin', tag: 'page-signin', target: 'button.btn', text: texts.signInTranslated },
      page.locator('page-settings .save-button'),
      `The sign-in screen in ${LANGUAGE.name}`,
    );

    // Read as soon as the screen shows, the SAVE button's ripple still fading; the goal is on
    // the reading once the page has settled.
    const heapEnd = await heapUsed(cdp);
    const heapEndAfterGc = await heapAfterGc(cdp);
    const settled = await settle(page);
    if (!settled.settled)
      consoleLines.push(`bench: the page had not settled ${SETTLE_LIMIT_MS / 1000} s after SAVE`);
    const heapSettledAfterGc = await heapAfterGc(cdp);

    const state = await pageState(page);

    const interactive = state.waits.interactive?.paintedAt;
    if (interactive === undefined || interactive === null || state.fcp === null)
      throw new AppFault('the first screen was never timed');
    const loaded = ownFiles(state.resources, origin, gzipOf);
    const longTaskTime = state.longTasks
      .filter((task) => task.start < interactive)
      .reduce((sum, task) => sum + Math.min(task.duration, interactive - task.start), 0);

    return {
      timings: {
        fcp: state.fcp,
        interactive,
        domContentLoaded: state.navigation.domContentLoaded,
        screenMade: state.marks.screenMade ?? Number.NaN,
        languageApplied: state.marks.languageApplied ?? Number.NaN,
        longTasksBeforeInteractive: longTaskTime,
        signIn: sinceTap(signIn),
        signInVisible: sinceTapVisible(signIn),
        tabSwitch: sinceTap(tabSwitch),
        push: sinceTap(push),
        pushVisible: sinceTapVisible(push),
        language: sinceTap(language),
        heapInteractive,
        heapEnd,
        heapEndAfterGc,
        settleWait: settled.waited,
        heapSettledAfterGc,
      },
      bytes: {
        beforeInteractive: tallyBytes(loaded.filter((file) => file.end <= interactive)),
        total: tallyBytes(loaded),
      },
      waits: state.waits,
      marks: state.marks,
      navigation: state.navigation,
      loaded,
      blocked,
      console: consoleLines,
      failedResponses,
    };
  } finally {
    await context.close();
  }
}

/**
 * The lists of the scale section: the screen that shows each, what one entry is on it, the
 * shipped document's length (the smallest size) and the longer ones.
 * @type {Record<ListName, { screen: string, entry: string, sizes: readonly number[] }>}
 */
const SCALE_LISTS = {
  history: { screen: 'page-history', entry: 'order-card', sizes: [3, 100, 1000, 10_000] },
  notifications: { screen: 'page-notification', entry: '.note', sizes: [6, 1000] },
};
/** @type {readonly Form[]} */
const SCALE_FORMS = ['document', 'paged'];
/**
 * What the long lists should come to, against the shortest of each (see `checkScaleGoal`); each
 * is checked in both forms.
 * @type {readonly ScaleGoal[]}
 */
const SCALE_GOALS = [
  {
    key: 'open',
    list: 'history',
    size: 10_000,
    bound: 'ratio',
    max: 1.3,
    unit: '×',
    label: 'history of 10,000 opens',
  },
  {
    key: 'heap',
    list: 'history',
    size: 10_000,
    bound: 'more',
    max: 2,
    unit: 'MB',
    label: 'heap with 10,000 history',
  },
  {
    key: 'elements',
    list: 'history',
    size: 10_000,
    bound: 'ratio',
    max: 2,
    unit: '×',
    label: 'elements with 10,000 history',
  },
  {
    key: 'open',
    list: 'notifications',
    size: 1000,
    bound: 'ratio',
    max: 1.3,
    unit: '×',
    label: '1,000 notifications open',
  },
  {
    key: 'scroll',
    list: 'history',
    size: 10_000,
    bound: 'reached',
    max: 0,
    unit: '',
    label: 'last of 10,000 history reached',
  },
  {
    key: 'longestFrame',
    list: 'history',
    size: 1000,
    bound: 'at-most',
    max: 50,
    unit: 'ms',
    label: 'longest frame, flinging 1,000 history',
  },
  {
    key: 'longestFrame',
    list: 'notifications',
    size: 1000,
    bound: 'at-most',
    max: 50,
    unit: 'ms',
    label: 'longest frame, flinging 1,000 notifications',
  },
];
/**
 * Lists longer than this are flung to their end in the first `BENCH_SCALE_LONG_FLINGS` runs only
 * (one by default): a fling through 10,000 entries takes a minute, and it tells little more
 * the second time. Every run flings the shorter ones.
 */
const LONG_LIST = 1000;
const LONG_FLINGS = positiveInteger('BENCH_SCALE_LONG_FLINGS', process.env.BENCH_SCALE_LONG_FLINGS, 1);
/** How long a long list may take to show, and to be flung to its end. */
const SCALE_OPEN_LIMIT_MS = 120_000;
const SCROLL_LIMIT_MS = 120_000;
/** At the end of what is on the page this long, with no more coming: the list ends there. */
const SCROLL_STALL_MS = 5_000;
/**
 * The flinging: the browser's own scroll gesture over the list, a stretch of `distance` px at
 * `speed` px/s (a screen a frame), one after the other. It moves the list a little every frame,
 * as a fast finger does, and the list has to keep up with it. (A touch gesture made this way
 * does not move the list in headless Chromium; this one comes as wheel turns.)
 */
const FLING = { distance: 20_000, speed: 40_000 };

/**
 * @typedef {{ list: ListName, size: number, form: Form }} ScaleCase
 *
 * What the page keeps while a list is flung: its scroll area, when the fling began and the last
 * entry first showed (page time), the longest gap between animation frames, and the long
 * animation frames seen.
 * @typedef {{
 *   scroller: HTMLElement, startedAt: number, reachedAt: number | null, stopped: boolean,
 *   longestGap: number, long: { start: number, duration: number }[], observer: PerformanceObserver | null,
 * }} FlingState
 * @typedef {{
 *   open: number | null, openSlideOver: number | null, heapBeforeOpen: number, heap: number | null,
 *   elements: number | null, flung: boolean, scroll: number | null, reached: boolean, stopped: string | null,
 *   entriesOnPage: number | null, longestFrame: number | null, longFrames: number | null,
 *   pagesServed: number, pages: number, flings: number, scrolledTo?: number, scrollHeight?: number,
 *   error?: string,
 * }} ScaleRun
 */

/**
 * Every case, or those `BENCH_SCALE_CASES` names (`history-10000-paged,…`) with the smallest
 * size of their list, which their ratios need.
 * @returns {ScaleCase[]}
 */
function scaleCases() {
  /** @type {ScaleCase[]} */
  const all = [];
  for (const list of /** @type {ListName[]} */ (Object.keys(SCALE_LISTS)))
    for (const form of SCALE_FORMS)
      for (const size of SCALE_LISTS[list].sizes)
        // A list of one page is the same document in both forms: measured once.
        if (form === 'document' || size > PAGE_SIZE) all.push({ list, size, form });
  const chosen = (process.env.BENCH_SCALE_CASES ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
  if (chosen.length === 0) return all;
  const unknown = chosen.filter((name) => !all.some((scaleCase) => caseName(scaleCase) === name));
  if (unknown.length > 0) {
    console.error(
      `BENCH_SCALE_CASES: no case ${unknown.join(', ')}; the cases are ${all.map(caseName).join(', ')}`,
    );
    process.exit(2);
  }
  return all.filter(
    (scaleCase) =>
      chosen.includes(caseName(scaleCase)) ||
      (scaleCase.size === SCALE_LISTS[scaleCase.list].sizes[0] &&
        chosen.some((name) => name.startsWith(`${scaleCase.list}-`))),
  );
}

/** @param {ScaleCase} scaleCase */
function caseName(scaleCase) {
  return `${scaleCase.list}-${scaleCase.size}-${scaleCase.form}`;
}

/**
 * Answers the app's requests for `list`'s document with `bodies`, a page each, counting them.
 * @param {BrowserContext} context
 * @param {string} origin
 * @param {ListName} list
 * @param {readonly string[]} bodies
 */
async function serveList(context, origin, list, bodies) {
  const served = { requests: 0, pages: new Set() };
  const path = `/assets/data/${list}.json`;
  await context.route(
    (url) => url.origin === origin && url.pathname === path,
    (route) => {
      served.requests += 1;
      const index = pageIndexOf(route.request().url(), bodies.length);
      if (index === null) return route.fulfill({ status: 404, body: 'no such page' });
      served.pages.add(index);
      return route.fulfill({ status: 200, contentType: 'application/json', body: bodies[index] ?? '' });
    },
  );
  return served;
}

/**
 * Starts watching the list being flung: every frame's length (the time between animation
 * frames, and the browser's long animation frames over 50 ms), and the first frame that shows
 * the last entry's order number inside the list's scroll area.
 * @param {Page} page
 * @param {{ screen: string, entry: string, last: string }} settings
 * @returns {Promise<{ x: number, top: number, bottom: number }>} the scroll area on the glass
 */
function watchFling(page, settings) {
  return page.evaluate(async ({ screen, entry, last }) => {
    const shown = Array.from(document.querySelectorAll(screen)).filter(
      (candidate) => !candidate.classList.contains('rehearsal'),
    );
    const host = shown.at(-1);
    const content = /** @type {(HTMLElement & { getScrollElement: () => Promise<HTMLElement> }) | null} */ (
      host?.querySelector('ion-content') ?? null
    );
    if (!host || !content) throw new Error(`no ${screen} with a scroll area`);
    const scroller = await content.getScrollElement();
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
    /** @type {{ __benchFling: FlingState }} */ (/** @type {unknown} */ (window)).__benchFling = state;
    try {
      state.observer = new PerformanceObserver((list) => {
        for (const frame of list.getEntries())
          state.long.push({ start: frame.startTime, duration: frame.duration });
      });
      state.observer.observe({ type: 'long-animation-frame' });
    } catch {
      state.observer = null;
    }

    /** Whether `element` holds the last order number, and it shows inside the scroll area. */
    const showsLast = (/** @type {Element} */ element, /** @type {DOMRect} */ view) => {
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
    };
    /** The last entries first, back to the first one above the scroll area. */
    const lastOnScreen = () => {
      // Only near the end of what is on the page: the look costs the frame it is made in.
      if (scroller.scrollTop + 3 * scroller.clientHeight < scroller.scrollHeight) return false;
      const view = scroller.getBoundingClientRect();
      const entries = host.querySelectorAll(entry);
      for (let index = entries.length - 1; index >= 0; index -= 1) {
        const element = /** @type {Element} */ (entries[index]);
        const box = element.getBoundingClientRect();
        if (box.bottom < view.top) break;
        if (showsLast(element, view)) return true;
      }
      return false;
    };
    /** @type {number | null} */
    let previous = null;
    const frame = (/** @type {number} */ now) => {
      if (state.stopped) return;
      if (previous !== null) state.longestGap = Math.max(state.longestGap, now - previous);
      previous = now;
      if (state.reachedAt === null && lastOnScreen()) state.reachedAt = performance.now();
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    const area = scroller.getBoundingClientRect();
    return {
      x: area.left + area.width / 2,
      top: Math.max(area.top, 0),
      bottom: Math.min(area.bottom, innerHeight),
    };
  }, settings);
}

/**
 * Flings the list until its last entry shows, the list ends without it, or the time is up.
 * @param {Page} page
 * @param {CDPSession} cdp
 * @param {{ screen: string, entry: string, last: string }} settings
 */
async function flingToEnd(page, cdp, settings) {
  const area = await watchFling(page, settings);
  const started = Date.now();
  /** @type {string | null} */
  let stopped = null;
  let flings = 0;
  let lastHeight = -1;
  /** @type {number | null} */
  let stillSince = null;
  for (;;) {
    if (Date.now() - started > SCROLL_LIMIT_MS) {
      stopped = `not reached within ${SCROLL_LIMIT_MS / 1000} s`;
      break;
    }
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(area.x),
      y: Math.round((area.top + area.bottom) / 2),
      yDistance: -FLING.distance,
      speed: FLING.speed,
      gestureSourceType: 'mouse',
    });
    flings += 1;
    const where = await page.evaluate(() => {
      const { scroller, reachedAt } = /** @type {{ __benchFling: FlingState }} */ (
        /** @type {unknown} */ (window)
      ).__benchFling;
      return {
        top: scroller.scrollTop,
        height: scroller.scrollHeight,
        client: scroller.clientHeight,
        reachedAt,
      };
    });
    if (where.reachedAt !== null) break;
    const atEnd = where.top + where.client >= where.height - 2;
    if (atEnd && where.height === lastHeight) {
      stillSince ??= Date.now();
      if (Date.now() - stillSince > SCROLL_STALL_MS) {
        stopped = `the list ended ${SCROLL_STALL_MS / 1000} s without it`;
        break;
      }
    } else stillSince = null;
    lastHeight = where.height;
  }
  const figures = await page.evaluate((entry) => {
    const state = /** @type {{ __benchFling: FlingState }} */ (/** @type {unknown} */ (window)).__benchFling;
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
  }, settings.entry);
  return {
    ...figures,
    flung: true,
    reached: figures.scroll !== null,
    stopped: figures.scroll === null ? stopped : null,
    flings,
  };
}

/**
 * One session of the scale section: a cold load with `bodies` served as the list's document,
 * sign-in, and the list opened, read and, when `fling`, flung to its end.
 * @param {Browser} browser
 * @param {string} origin
 * @param {{ signIn: string, notification: string }} texts
 * @param {ScaleCase} scaleCase
 * @param {readonly string[]} bodies
 * @param {boolean} fling
 * @returns {Promise<ScaleRun>}
 */
async function measureScale(browser, origin, texts, scaleCase, bodies, fling) {
  const { context, page, cdp, reports } = await openSession(browser, origin, startupScreen(texts));
  const list = SCALE_LISTS[scaleCase.list];
  try {
    const served = await serveList(context, origin, scaleCase.list, bodies);
    await page.goto(`${origin}/`, { waitUntil: 'commit', timeout: STEP_TIMEOUT_MS });
    await reports.wait('interactive', 'The sign-in screen');
    const home = { tab: 'home', tag: 'page-home', target: '.footer-bar' };
    await tapAndWatch(
      page,
      reports,
      'signIn',
      { root: 'page-tabs', ...home },
      page.locator('page-signin button.btn').first(),
      'The home screen after "Sign in"',
    );
    // The documents come with the tab area's code; the list is opened once its one is read.
    const asked = Date.now();
    while (served.pages.size === 0 && Date.now() - asked < STEP_TIMEOUT_MS) await page.waitForTimeout(50);
    if (served.pages.size === 0) throw new AppFault(`the app never asked for ${scaleCase.list}.json`);
    await settle(page);
    const heapBeforeOpen = await heapAfterGc(cdp);
    /** @type {ScaleRun} */
    const run = {
      open: null,
      openSlideOver: null,
      heapBeforeOpen,
      heap: null,
      elements: null,
      flung: false,
      scroll: null,
      reached: false,
      stopped: null,
      entriesOnPage: null,
      longestFrame: null,
      longFrames: null,
      pagesServed: 0,
      pages: bodies.length,
      flings: 0,
    };
    try {
      /** @type {Watch} */
      let opened;
      if (scaleCase.list === 'history') {
        opened = await tapAndWatch(
          page,
          reports,
          'scaleOpen',
          { tab: 'history', tag: 'page-history', target: list.entry },
          page.locator('ion-tab-button[tab="history"]'),
          'The history tab',
          SCALE_OPEN_LIMIT_MS,
        );
      } else {
        await tapAndWatch(
          page,
          reports,
          'account',
          { tab: 'account', tag: 'page-account', target: '.menu-row' },
          page.locator('ion-tab-button[tab="account"]'),
          'The account tab',
        );
        opened = await tapAndWatch(
          page,
          reports,
          'scaleOpen',
          { tab: 'account', tag: 'page-notification', target: list.entry },
          page.locator('page-account .menu-row').filter({ hasText: texts.notification }),
          'The notifications screen',
          SCALE_OPEN_LIMIT_MS,
        );
      }
      run.open = sinceTapVisible(opened);
      run.openSlideOver = sinceTap(opened);
      await settle(page);
      run.heap = await heapAfterGc(cdp);
      run.elements = await page.evaluate(() => document.getElementsByTagName('*').length);
      if (fling)
        Object.assign(
          run,
          await flingToEnd(page, cdp, {
            screen: list.screen,
            entry: list.entry,
            last: orderNumber(scaleCase.size - 1),
          }),
        );
    } catch (error) {
      if (!(error instanceof NotShown || error instanceof errors.TimeoutError)) throw error;
      run.error = error.message.split('\n')[0] ?? error.message;
    }
    run.pagesServed = served.pages.size;
    return run;
  } finally {
    await context.close();
  }
}

/**
 * `plain` for a time that is no step of the app's (a wait of the bench's), set against nothing.
 * @typedef {{ key: string, label: string, unit: 'ms' | 'MB', decimals: number, plain?: true }} Metric
 */
/** @type {readonly Metric[]} */
const METRICS = [
  { key: 'fcp', label: 'first contentful paint', unit: 'ms', decimals: 0 },
  { key: 'interactive', label: 'first screen interactive', unit: 'ms', decimals: 0 },
  { key: 'domContentLoaded', label: '  · scripts run (DOMContentLoaded)', unit: 'ms', decimals: 0 },
  { key: 'screenMade', label: '  · sign-in screen made', unit: 'ms', decimals: 0 },
  { key: 'languageApplied', label: '  · catalogue applied', unit: 'ms', decimals: 0 },
  { key: 'longTasksBeforeInteractive', label: '  · long tasks until then (sum)', unit: 'ms', decimals: 0 },
  { key: 'signIn', label: 'sign in → home shown', unit: 'ms', decimals: 0 },
  { key: 'signInVisible', label: '  · home first visible, slide begun', unit: 'ms', decimals: 0 },
  { key: 'tabSwitch', label: 'tab switch → earnings painted', unit: 'ms', decimals: 0 },
  { key: 'pushVisible', label: 'push → deliveries visible', unit: 'ms', decimals: 0 },
  { key: 'push', label: '  · slide over, deliveries shown', unit: 'ms', decimals: 0 },
  { key: 'language', label: `language change → sign-in in ${LANGUAGE.name}`, unit: 'ms', decimals: 0 },
  { key: 'heapInteractive', label: 'JS heap used at interactive', unit: 'MB', decimals: 2 },
  { key: 'heapEnd', label: 'JS heap used at the end', unit: 'MB', decimals: 2 },
  { key: 'heapEndAfterGc', label: 'JS heap at the end, after GC', unit: 'MB', decimals: 2 },
  {
    key: 'settleWait',
    label: '  · then settled (no animation, no ripple, 1 s still)',
    unit: 'ms',
    decimals: 0,
    plain: true,
  },
  { key: 'heapSettledAfterGc', label: 'JS heap settled, after GC', unit: 'MB', decimals: 2 },
];

/** @type {readonly Metric[]} */
const EMPTY_METRICS = [
  { key: 'ready', label: 'empty page ready (its text painted)', unit: 'ms', decimals: 0 },
  { key: 'fcp', label: '  · its first contentful paint', unit: 'ms', decimals: 0 },
];

/**
 * What the figures should come to. A relative goal bounds the median of a time as a multiple of
 * the empty page's median ready time in the same run, so what slows the machine slows both; the
 * others bound the median figure itself, in its own unit. `key` is a metric's, or `startBytes`:
 * the JS and CSS fetched before the first screen was interactive, in kB gzipped.
 * @type {readonly { key: string, max: number, relative: boolean, unit?: string }[]}
 */
const GOALS = [
  { key: 'interactive', max: 3.5, relative: true },
  { key: 'signIn', max: 3, relative: true },
  // The slide itself is the toolkit's (280 ms), so the goal is on the first frame that shows it.
  { key: 'pushVisible', max: 1.5, relative: true },
  { key: 'tabSwitch', max: 1, relative: true },
  { key: 'language', max: 2, relative: true },
  { key: 'startBytes', max: 80, relative: false, unit: 'kB gzip' },
  // Read once the page has settled: the SAVE button's fading ripple holds what it closes over.
  { key: 'heapSettledAfterGc', max: 4.3, relative: false, unit: 'MB' },
];

const KIND_LABELS = /** @type {const} */ ({
  js: 'JS',
  css: 'CSS',
  json: 'JSON',
  other: 'other (HTML, images, fonts)',
});

/**
 * @param {readonly Metric[]} metrics
 * @param {readonly Record<string, number>[]} timings one set a run
 */
function summarizeMetrics(metrics, timings) {
  /** @type {Record<string, Summary & { unit: string }>} */
  const summaries = {};
  for (const metric of metrics) {
    const scale = metric.unit === 'MB' ? 1e-6 : 1;
    const values = timings.map((run) => (run[metric.key] ?? Number.NaN) * scale).filter(Number.isFinite);
    if (values.length > 0) summaries[metric.key] = { ...summarize(values), unit: metric.unit };
  }
  return summaries;
}

/**
 * @param {readonly RunResult[]} runs
 * @returns {{ metrics: Record<string, Summary & { unit: string }>, bytes: Bytes, bytesSameInEveryRun: boolean }}
 */
function summarizeRuns(runs) {
  const metrics = summarizeMetrics(
    METRICS,
    runs.map((run) => run.timings),
  );
  const first = runs[0];
  if (!first) throw new Error('no runs to summarize');
  const bytesSameInEveryRun = runs.every((run) => JSON.stringify(run.bytes) === JSON.stringify(first.bytes));
  return { metrics, bytes: first.bytes, bytesSameInEveryRun };
}

/** @param {{ max: number, relative: boolean, unit?: string }} goal */
function goalText(goal) {
  return goal.relative ? `≤ ${goal.max}×` : `≤ ${goal.max} ${goal.unit ?? ''}`.trimEnd();
}

/**
 * Each time's median against the empty page's median ready time, and every goal checked.
 * @param {ReturnType<typeof summarizeRuns>} summary
 * @param {Record<string, Summary & { unit: string }>} empty
 */
function judge(summary, empty) {
  const base = empty.ready?.median ?? null;
  /** @type {Record<string, number | null>} */
  const ratios = {};
  for (const metric of METRICS.filter((candidate) => candidate.unit === 'ms' && !candidate.plain))
    ratios[metric.key] = ratioTo(summary.metrics[metric.key]?.median, base);
  const start = summary.bytes.beforeInteractive;
  const startBytes = (start.js.gzip + start.css.gzip) / 1000;
  const goals = GOALS.map((goal) => {
    const label =
      goal.key === 'startBytes'
        ? 'JS + CSS before the first screen'
        : (METRICS.find((metric) => metric.key === goal.key)?.label ?? goal.key);
    const figure = goal.key === 'startBytes' ? startBytes : summary.metrics[goal.key]?.median;
    return {
      key: goal.key,
      label,
      goal: goalText(goal),
      max: goal.max,
      relative: goal.relative,
      ...checkGoal(goal, figure, base),
    };
  });
  return { emptyReadyMedian: base, ratios, goals, startBytes };
}

/**
 * @param {ReturnType<typeof summarizeRuns>} summary
 * @param {Record<string, Summary & { unit: string }>} empty
 * @param {ReturnType<typeof judge>} judged
 */
function renderTable(summary, empty, judged) {
  /** @param {number | null | undefined} ratio */
  const times = (ratio) => (ratio === null || ratio === undefined ? '–' : `${formatNumber(ratio, 1)}×`);
  /** @param {string} key */
  const goalCells = (key) => {
    const goal = judged.goals.find((candidate) => candidate.key === key);
    if (!goal) return ['', ''];
    return [goal.goal, goal.met === null ? '–' : goal.met ? 'yes' : 'no'];
  };
  /**
   * @param {Metric} metric
   * @param {(Summary & { unit: string }) | undefined} figures
   */
  const row = (metric, figures) => {
    /** @param {number} value */
    const show = (value) => formatNumber(value, metric.decimals);
    const ratio =
      metric.unit === 'ms' && !metric.plain ? times(ratioTo(figures?.median, judged.emptyReadyMedian)) : '';
    return figures
      ? [
          metric.label,
          metric.unit,
          show(figures.median),
          ratio,
          show(figures.min),
          show(figures.max),
          `${show(figures.p25)}–${show(figures.p75)}`,
          ...goalCells(metric.key),
        ]
      : [metric.label, metric.unit, '–', ratio, '–', '–', '–', ...goalCells(metric.key)];
  };

  /** @type {string[][]} */
  const rows = [['metric', '', 'median', '× empty', 'min', 'max', 'p25–p75', 'goal', 'met']];
  for (const metric of EMPTY_METRICS) rows.push(row(metric, empty[metric.key]));
  for (const metric of METRICS) rows.push(row(metric, summary.metrics[metric.key]));
  const kB = (/** @type {number} */ bytes) => formatNumber(bytes / 1000, 1);
  rows.push([
    summary.bytesSameInEveryRun
      ? 'bytes (the same in every run)'
      : 'bytes (first run; they differ between runs)',
    '',
    'raw',
    'gzip -9',
    'files',
    '',
    '',
    '',
    '',
  ]);
  for (const [phase, tallies] of /** @type {const} */ ([
    ['until interactive', summary.bytes.beforeInteractive],
    ['whole run', summary.bytes.total],
  ])) {
    for (const kind of KINDS) {
      const tally = tallies[kind];
      rows.push([`${KIND_LABELS[kind]}, ${phase}`, 'kB', kB(tally.raw), kB(tally.gzip), String(tally.files)]);
    }
    if (tallies === summary.bytes.beforeInteractive) {
      const { js, css } = tallies;
      rows.push([
        'JS + CSS, until interactive',
        'kB',
        kB(js.raw + css.raw),
        kB(js.gzip + css.gzip),
        String(js.files + css.files),
        '',
        '',
        ...goalCells('startBytes'),
      ]);
    }
  }
  return formatTable(rows);
}

/**
 * The fonts and pictures the first screen had fetched, a line each.
 * @param {readonly Media[]} media
 */
function renderMedia(media) {
  if (media.length === 0) return ['  none'];
  const width = Math.max(...media.map((file) => file.path.length));
  return media.map(
    (file) =>
      `  ${file.kind.padEnd(7)}  ${file.path.padEnd(width)}  ${formatNumber(file.raw / 1000, 1).padStart(6)} kB`,
  );
}

/**
 * The scale section: every case in turn, `SCALE_RUNS` rounds, after one session not counted.
 * @param {Browser} browser
 * @param {string} origin
 * @param {{ signIn: string, notification: string }} texts
 * @param {readonly ScaleCase[]} cases
 */
async function runScale(browser, origin, texts, cases) {
  /** @type {Map<string, string[]>} */
  const bodies = new Map(
    cases.map((scaleCase) => [
      caseName(scaleCase),
      listPages(scaleCase.list, scaleCase.size, scaleCase.form).map((page) => JSON.stringify(page)),
    ]),
  );
  /** @param {ScaleCase} scaleCase */
  const bodiesOf = (scaleCase) => bodies.get(caseName(scaleCase)) ?? [];
  /** @type {Map<string, ScaleRun[]>} */
  const runs = new Map(cases.map((scaleCase) => [caseName(scaleCase), []]));
  const first = cases[0];
  if (!first) throw new Error('no scale cases');
  process.stderr.write('Scale section…\n');
  await measureScale(browser, origin, texts, first, bodiesOf(first), true);
  for (let round = 0; round < SCALE_RUNS; round += 1) {
    // Every case once a round, the other way round every second round, so a machine that
    // changes speed over the section moves the long lists and the short ones alike.
    for (const scaleCase of round % 2 === 0 ? cases : [...cases].reverse()) {
      const runStarted = Date.now();
      const fling = scaleCase.size <= LONG_LIST || round < LONG_FLINGS;
      const run = await measureScale(browser, origin, texts, scaleCase, bodiesOf(scaleCase), fling);
      runs.get(caseName(scaleCase))?.push(run);
      const scroll = !run.flung
        ? 'not flung'
        : run.reached
          ? `${formatNumber((run.scroll ?? 0) / 1000, 1)} s`
          : (run.stopped ?? 'not reached');
      process.stderr.write(
        `scale ${round + 1}/${SCALE_RUNS} ${caseName(scaleCase)}: ` +
          (run.error
            ? run.error
            : `open ${formatNumber(run.open)} ms, heap ${formatNumber((run.heap ?? 0) / 1e6, 2)} MB, ` +
              `${run.elements} elements, to the last entry ${scroll}, longest frame ${formatNumber(run.longestFrame)} ms`) +
          ` (${formatNumber((Date.now() - runStarted) / 1000, 1)} s)\n`,
      );
    }
  }
  return cases.map((scaleCase) => ({ ...scaleCase, runs: runs.get(caseName(scaleCase)) ?? [] }));
}

/**
 * Prints the scale section's table and goals.
 * @param {(ScaleCase & { runs: ScaleRun[] })[]} cases
 */
function printScale(cases) {
  const rows = cases.map((scaleCase) => ({
    ...scaleRow(scaleCase, scaleCase.runs),
    runList: scaleCase.runs,
  }));
  const times = (/** @type {number | null} */ ratio) => (ratio === null ? '–' : `${formatNumber(ratio, 1)}×`);
  /** @param {number | null} value */
  const more = (value) => {
    if (value === null) return '–';
    const shown = formatNumber(Math.abs(value) < 0.005 ? 0 : value, 2);
    return shown.startsWith('-') ? shown : `+${shown}`;
  };
  /** @param {number | null | undefined} value @param {number | null | undefined} base */
  const less = (value, base) =>
    value === null || value === undefined || base === null || base === undefined ? null : value - base;
  /** Why the last entry was not reached, in the first run that did not get there. */
  const why = (/** @type {ScaleRun[]} */ runs) => {
    const missed = runs.find((run) => run.flung && !run.reached);
    if (!missed) return '';
    if (missed.stopped?.startsWith('the list ended')) return `, ends at ${missed.entriesOnPage ?? '?'}`;
    const share = missed.scrollHeight ? (missed.scrolledTo ?? 0) / missed.scrollHeight : null;
    return `, ${SCROLL_LIMIT_MS / 1000} s at ${formatNumber(share === null ? null : share * 100)} %`;
  };
  /** @type {string[][]} */
  const table = [
    [
      'list',
      'entries',
      'form',
      'open ms',
      '×',
      'heap MB',
      '+ MB',
      'elements',
      '×',
      'to last s',
      'frame ms',
      '×',
      'pages asked',
      'tap + MB',
    ],
  ];
  for (const row of rows) {
    const ratios = ratiosToSmallest(rows, row);
    const base = baseRowOf(rows, row);
    const scroll =
      row.flung === 0
        ? 'not flung'
        : row.figures.scroll !== null
          ? formatNumber(row.figures.scroll / 1000, 1)
          : `no (${row.flung - row.reached} of ${row.flung}${why(row.runList)})`;
    const failed = row.runList.filter((run) => run.error).length;
    table.push([
      row.list,
      row.size.toLocaleString('en'),
      row.form,
      failed > 0 && row.figures.open === null
        ? `not shown (${failed} of ${row.runs})`
        : formatNumber(row.figures.open),
      times(ratios.open),
      formatNumber(row.figures.heap, 2),
      more(less(row.figures.heap, base?.figures.heap)),
      formatNumber(row.figures.elements),
      times(ratios.elements),
      scroll,
      formatNumber(row.figures.longestFrame),
      times(ratios.longestFrame),
      `${Math.max(0, ...row.runList.map((run) => run.pagesServed))} of ${row.runList[0]?.pages ?? 0}`,
      more(less(row.heapBeforeOpen, base?.heapBeforeOpen)),
    ]);
  }
  const goals = SCALE_GOALS.flatMap((goal) =>
    rows
      .filter((row) => row.list === goal.list && row.size === goal.size)
      .map((row) => ({ ...goal, form: row.form, flung: row.flung, ...checkScaleGoal(goal, rows, row) })),
  );
  console.log('');
  console.log(
    `Scale section: ${SCALE_RUNS} run${SCALE_RUNS === 1 ? '' : 's'} of each case, taken in turn after one not counted, each a cold load with the ` +
      `list's document served by the bench; paged: ${PAGE_SIZE} entries a page, history ${ENTRIES_PER_DAY} a day.`,
  );
  console.log('');
  console.log(formatTable(table));
  console.log('');
  for (const line of [
    "open: the tap (History tab; the account tab's Notification row) to the first frame showing the first entry.",
    "heap: after GC, the list shown and the page settled; + MB over the smallest list. elements: the page's",
    'document.getElementsByTagName("*"). to last: flinging from the top until the last entry\'s order number shows,',
    `at ${FLING.speed.toLocaleString('en')} px/s (no: in how many runs it was not reached, and where it stopped; limit ${SCROLL_LIMIT_MS / 1000} s);`,
    `lists over ${LONG_LIST.toLocaleString('en')} entries are flung in the first ${LONG_FLINGS === 1 ? 'run' : `${LONG_FLINGS} runs`} only. frame: the longest frame while flinging.`,
    'pages asked: of the paged document, the most the app asked for in a run. tap + MB: the heap just before',
    'the tap (after GC: the document read, and what the app made of it at idle), over the smallest list.',
    '× is over the smallest size of the same list (a list of one page is one document in either form);',
    'figures are medians over the runs.',
  ])
    console.log(line);
  console.log('');
  /** @type {string[][]} */
  const goalRows = [['goal', 'form', 'figure', 'at most', 'met']];
  for (const goal of goals) {
    const figure =
      goal.bound === 'reached'
        ? `${goal.compared ?? 0} of ${goal.flung} runs`
        : goal.bound === 'ratio'
          ? times(goal.compared)
          : goal.bound === 'more'
            ? `${more(goal.compared)} ${goal.unit}`
            : `${formatNumber(goal.compared)} ${goal.unit}`;
    const bound =
      goal.bound === 'reached'
        ? 'every run'
        : goal.bound === 'ratio'
          ? `${goal.max}×`
          : `${goal.bound === 'more' ? '+' : ''}${goal.max} ${goal.unit}`;
    goalRows.push([goal.label, goal.form, figure, bound, goal.met === null ? '–' : goal.met ? 'yes' : 'no']);
  }
  console.log(formatTable(goalRows));
  const missed = goals.filter((goal) => goal.met === false).map((goal) => `${goal.label} (${goal.form})`);
  const unknown = goals.filter((goal) => goal.met === null).map((goal) => `${goal.label} (${goal.form})`);
  console.log(
    missed.length === 0 && unknown.length === 0
      ? 'Every scale goal is met.'
      : [
          missed.length > 0 ? `Scale goals not met: ${missed.join('; ')}.` : '',
          unknown.length > 0 ? `No figure for: ${unknown.join('; ')}.` : '',
        ]
          .filter(Boolean)
          .join(' '),
  );
  return {
    rows: rows.map((row) => {
      // The runs themselves are written beside the summary, with their cases.
      const { runList, ...figures } = row;
      void runList;
      return { ...figures, ratios: ratiosToSmallest(rows, row) };
    }),
    goals,
  };
}

/**
 * The texts the walk taps and waits for, from the build's own catalogues.
 * @param {string} outDir
 */
export function textsOf(outDir) {
  /** @type {(code: string) => Record<string, string>} */
  const catalogue = (code) =>
    JSON.parse(readFileSync(join(outDir, 'assets', 'i18n', `${code}.json`), 'utf8'));
  const english = catalogue('en');
  const translated = catalogue(LANGUAGE.code);
  const texts = {
    signIn: english.sign_in ?? 'Sign in',
    settings: english.settings ?? 'Settings',
    notification: english.notification ?? 'Notification',
    signInTranslated: translated.sign_in ?? '',
  };
  if (!texts.signInTranslated) throw new AppFault(`the ${LANGUAGE.code} catalogue has no "sign_in"`);
  return texts;
}

/** Cleanup steps, newest first, each run once whether the bench ends, fails or is stopped. */
export const cleanups = /** @type {(() => Promise<void> | void)[]} */ ([]);
export async function cleanUp() {
  while (cleanups.length > 0) {
    const step = cleanups.pop();
    try {
      await step?.();
    } catch (error) {
      console.error('cleanup:', error);
    }
  }
}
/** Set when the bench is stopped from outside, so what breaks as it closes is not reported. */
let stopping = false;
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
  process.once(signal, () => {
    stopping = true;
    void cleanUp().finally(() => process.exit(130));
  });
}

async function main() {
  const started = Date.now();
  const executablePath = chromiumPath();
  // Named cases are checked before the long part, so a wrong name fails at once.
  const cases = SECTIONS.scale ? scaleCases() : [];
  const outDir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  cleanups.push(() => rmSync(outDir, { recursive: true, force: true }));

  process.stderr.write('Building for production…\n');
  await build({ root: ROOT, mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const texts = textsOf(outDir);
  const emptyFile = join(outDir, EMPTY_PAGE.file);
  if (existsSync(emptyFile)) throw new Error(`the build has a ${EMPTY_PAGE.file} of its own`);
  writeFileSync(emptyFile, EMPTY_HTML);

  const server = await preview({
    root: ROOT,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: true, open: false },
  });
  cleanups.push(() => server.close());
  const address = server.httpServer.address();
  if (address === null || typeof address === 'string') throw new Error('the preview server has no port');
  const origin = `http://127.0.0.1:${address.port}`;

  // Stopping is ours to handle, so the build folder goes too.
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    handleSIGINT: false,
    handleSIGTERM: false,
  });
  cleanups.push(() => browser.close());
  const chromiumVersion = browser.version();
  const gzipOf = builtFiles(outDir);

  /** @type {ReturnType<typeof runWalk> extends Promise<infer T> ? T | null : never} */
  const walk = SECTIONS.walk ? await runWalk(browser, origin, gzipOf, texts) : null;
  const scale = SECTIONS.scale ? await runScale(browser, origin, texts, cases) : null;

  /** @type {{ file: string, interactive: number | null, fcp: number | null, main: LoadSummary } | { file: string, error: string } | null} */
  let traced = null;
  if (TRACE !== null) {
    process.stderr.write('Tracing one more cold load…\n');
    try {
      traced = { file: TRACE, ...(await traceLoad(browser, origin, texts, TRACE)) };
    } catch (error) {
      // The figures above still stand; the trace's failure is said and fails the bench.
      if (error instanceof AppFault) throw error;
      traced = { file: TRACE, error: error instanceof Error ? error.message : String(error) };
      process.exitCode = 1;
    }
  }

  console.log(
    `Chromium ${chromiumVersion} (headless) · Vite ${viteVersion} production build · Node ${process.versions.node}`,
  );
  const walkSummary = walk === null ? null : printWalk(walk);
  const scaleSummary = scale === null ? null : printScale(scale);
  if (traced !== null) {
    console.log('');
    if ('error' in traced) {
      console.log(`The trace of one more cold load could not be read: ${traced.error}`);
    } else {
      console.log(`Trace of one more cold load, not counted above: ${traced.file}`);
      console.log(
        `Its own times, slowed by the tracing: interactive ${formatNumber(traced.interactive)} ms, ` +
          `first contentful paint ${formatNumber(traced.fcp)} ms (page time).`,
      );
      console.log(
        `Main thread from navigation to first contentful paint (trace time), tasks of ${TRACE_TASK_MS} ms or more:`,
      );
      for (const line of formatLoadSummary(traced.main)) console.log(`  ${line}`);
    }
  }

  writeFileSync(
    OUT,
    `${JSON.stringify(
      {
        createdAt: new Date().toISOString(),
        chromium: chromiumVersion,
        vite: viteVersion,
        node: process.versions.node,
        sections: SECTIONS,
        settings: {
          runs: RUNS,
          warmupRuns: WARMUP_RUNS,
          cpuThrottle: CPU_THROTTLE,
          ...DEVICE,
          language: LANGUAGE.code,
          emptyPage: `/${EMPTY_PAGE.file}`,
          goals: GOALS,
          scale: {
            runs: SCALE_RUNS,
            pageSize: PAGE_SIZE,
            entriesPerDay: ENTRIES_PER_DAY,
            lists: SCALE_LISTS,
            fling: FLING,
            openLimitMs: SCALE_OPEN_LIMIT_MS,
            scrollLimitMs: SCROLL_LIMIT_MS,
            scrollStallMs: SCROLL_STALL_MS,
            goals: SCALE_GOALS,
          },
        },
        units: {
          times: 'ms of page time',
          heap: 'MB (1,000,000 bytes) in the summaries, bytes in the runs',
          bytes: 'bytes; raw is the decoded body, gzip the built file at level 9; json are the catalogues',
          ratios: "a median over the empty page's median ready time",
          goals:
            'figure in the unit of its metric (startBytes in kB gzip); ratio over the empty page; met is null without a figure',
          trace: "ms from the traced load's navigation start, on the trace's clock",
          scale:
            "medians over the case's runs; ratios over the smallest size of the same list and form; scroll is null unless every run reached the last entry",
        },
        summary: walkSummary,
        runs: walk?.runs ?? null,
        warmups: walk?.warmups ?? null,
        emptyRuns: walk?.emptyRuns ?? null,
        emptyWarmups: walk?.emptyWarmups ?? null,
        scale: scale === null ? null : { summary: scaleSummary, cases: scale },
        trace: traced,
        wallSeconds: (Date.now() - started) / 1000,
      },
      null,
      2,
    )}\n`,
  );
  console.log('');
  console.log(`Figures of every run: ${OUT} (${formatNumber((Date.now() - started) / 1000, 0)} s in all)`);
}

/**
 * The walk: cold loads of the app, each beside one of the empty page.
 * @param {Browser} browser
 * @param {string} origin
 * @param {(path: string) => number | null} gzipOf
 * @param {{ signIn: string, signInTranslated: string, settings: string }} texts
 */
async function runWalk(browser, origin, gzipOf, texts) {
  /** @type {RunResult[]} */
  const warmups = [];
  /** @type {RunResult[]} */
  const runs = [];
  /** @type {EmptyResult[]} */
  const emptyWarmups = [];
  /** @type {EmptyResult[]} */
  const emptyRuns = [];
  for (let index = 0; index < WARMUP_RUNS + RUNS; index += 1) {
    const warmup = index < WARMUP_RUNS;
    const runStarted = Date.now();
    // Each app run has an empty page's run beside it, first one then the other going ahead,
    // so a machine that speeds up or slows down over the bench moves both alike.
    const emptyAhead = index % 2 === 1 ? await measureEmpty(browser, origin, gzipOf) : null;
    const result = await measureRun(browser, origin, gzipOf, texts);
    const empty = emptyAhead ?? (await measureEmpty(browser, origin, gzipOf));
    (warmup ? warmups : runs).push(result);
    (warmup ? emptyWarmups : emptyRuns).push(empty);
    const label = warmup ? 'warm-up' : `run ${index - WARMUP_RUNS + 1}/${RUNS}`;
    process.stderr.write(
      `${label}: interactive ${formatNumber(result.timings.interactive)} ms, ` +
        `empty page ready ${formatNumber(empty.timings.ready)} ms (${formatNumber((Date.now() - runStarted) / 1000, 1)} s)\n`,
    );
  }
  return { warmups, runs, emptyWarmups, emptyRuns };
}

/**
 * Prints the walk's table and what goes with it.
 * @param {{ runs: RunResult[], emptyRuns: EmptyResult[] }} walk
 */
function printWalk({ runs, emptyRuns }) {
  const summary = summarizeRuns(runs);
  const empty = summarizeMetrics(
    EMPTY_METRICS,
    emptyRuns.map((run) => run.timings),
  );
  const judged = judge(summary, empty);
  const mediaOf = (/** @type {RunResult} */ run) =>
    mediaBefore(run.loaded, run.timings.interactive ?? Number.NaN);
  const firstScreenMedia = mediaOf(/** @type {RunResult} */ (runs[0]));
  const firstScreenMediaSameInEveryRun = runs.every(
    (run) => JSON.stringify(mediaOf(run)) === JSON.stringify(firstScreenMedia),
  );
  const [width, height] = [DEVICE.viewport.width, DEVICE.viewport.height];
  console.log(
    `${RUNS} runs (after ${WARMUP_RUNS} warm-up, not counted), each a cold load in a new context · ` +
      `CPU throttled ${CPU_THROTTLE}× · ${width}×${height} at ${DEVICE.deviceScaleFactor}×, mobile, touch · animations on · ${LOOK_MS} ms look before each tap`,
  );
  console.log(
    `Each run beside a cold load of an empty page (${EMPTY_PAGE.file}) from the same server, set up alike.`,
  );
  if (RUNS < 7) console.log(`Only ${RUNS} runs: the spread says little.`);
  console.log('');
  console.log(renderTable(summary, empty, judged));
  console.log('');
  for (const line of [
    'Times are page time, from navigation start or from the tap to the first task after the frame that',
    'shows the screen ready for a tap; first contentful paint is when the frame reached the screen, so it',
    'can come a few ms later. kB = 1000 bytes, MB = 1,000,000 bytes; JSON is the catalogues.',
    "× empty is the median over the empty page's median ready time (its text painted, timed as the",
    'first screen is), which depends on the machine less than milliseconds do; goals are on the medians.',
  ])
    console.log(line);
  const missed = judged.goals.filter((goal) => goal.met === false).map((goal) => goal.label.trim());
  const unknown = judged.goals.filter((goal) => goal.met === null).map((goal) => goal.label.trim());
  console.log(
    missed.length === 0 && unknown.length === 0
      ? 'Every goal is met.'
      : [
          missed.length > 0 ? `Goals not met: ${missed.join('; ')}.` : '',
          unknown.length > 0 ? `No figure for: ${unknown.join('; ')}.` : '',
        ]
          .filter(Boolean)
          .join(' '),
  );
  console.log('');
  console.log(
    `Fonts and pictures in by the time the first screen was interactive${firstScreenMediaSameInEveryRun ? ' (the same in every run)' : ' (first run; they differ between runs)'}:`,
  );
  for (const line of renderMedia(firstScreenMedia)) console.log(line);

  const everyRun = [...runs, ...emptyRuns];
  const notes = new Set(everyRun.flatMap((run) => [...run.console, ...run.failedResponses]));
  const blocked = new Set(everyRun.flatMap((run) => run.blocked));
  if (blocked.size > 0) console.log(`Blocked outside requests: ${[...blocked].join(', ')}`);
  if (notes.size > 0) {
    // A handful, cut to a line each, keeps the table in sight; the JSON has them all.
    const shown = [...notes].slice(0, 5).map((note) => (note.length > 150 ? `${note.slice(0, 149)}…` : note));
    const more = notes.size > shown.length ? `\n  … and ${notes.size - shown.length} more` : '';
    console.log(`The page reported (${notes.size} different):\n  ${shown.join('\n  ')}${more}`);
  }
  return {
    ...summary,
    empty,
    ...judged,
    firstScreenMedia,
    firstScreenMediaSameInEveryRun,
  };
}

/**
 * Runs `work`, says how it failed, and cleans up after it in any case.
 * @param {() => Promise<void>} work
 */
export async function runMain(work) {
  try {
    await work();
  } catch (error) {
    // A control that never becomes tappable is the app's fault too.
    const broke = error instanceof AppFault || (error instanceof Error && error.name === 'TimeoutError');
    if (!stopping)
      console.error(broke ? `The app broke: ${error instanceof Error ? error.message : ''}` : error);
    process.exitCode = 1;
  } finally {
    await cleanUp();
  }
}

export { builtFiles, chromiumPath, measureRun, positiveInteger, ROOT };

// Run as a script; imported (by the comparison of builds), it only lends its parts.
if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url))
  await runMain(main);
