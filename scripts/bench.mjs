// @ts-check
// The performance bench: a production build served locally, loaded cold on an emulated phone
// with a slowed CPU, timed from inside the page so the driver's own overhead stays out.
import { accessSync, constants, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright';
import { build, preview, version as viteVersion } from 'vite';
import { KINDS, formatNumber, formatTable, summarize, tallyBytes } from './bench-stats.mjs';

/**
 * @typedef {import('playwright').Browser} Browser
 * @typedef {import('playwright').BrowserContext} BrowserContext
 * @typedef {import('playwright').CDPSession} CDPSession
 * @typedef {import('playwright').Locator} Locator
 * @typedef {import('playwright').Page} Page
 * @typedef {import('./bench-stats.mjs').Kind} Kind
 * @typedef {import('./bench-stats.mjs').Tally} Tally
 * @typedef {import('./bench-stats.mjs').Summary} Summary
 *
 * What a watched screen must show: the root navigator holding only `root` (when given), the
 * screen `tag` on top (of tab `tab`'s navigator when given, else of the root one), and inside
 * it the first `target` shown, under the finger and, when given, reading `text`.
 * @typedef {{ root?: string, tab?: string, tag: string, target: string, text?: string }} Screen
 *
 * Page times in ms from navigation start. `tapAt` is the tap's event time, `enteredAt` the first
 * frame with the screen on top and no longer invisible (a slide has begun), `shownAt` the frame
 * in which it first met its whole condition, `paintedAt` the first task after that frame.
 * @typedef {{ tapAt: number | null, enteredAt: number | null, shownAt: number | null, paintedAt: number | null }} Watch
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
 */

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const RUNS = positiveInteger('BENCH_RUNS', process.env.BENCH_RUNS, 7);
// The first launch of a browser pays for its own start-up; that run is made and set aside.
const WARMUP_RUNS = 1;
const OUT = resolve(process.env.BENCH_OUT ?? join(ROOT, 'bench-results.json'));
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

/** The app did not do what it should: a screen never came, or the page threw. */
class AppFault extends Error {}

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

  /** @param {Element} element */
  const onGlass = (element) => {
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = element.getBoundingClientRect();
    const left = Math.max(box.left, 0);
    const right = Math.min(box.right, innerWidth);
    const top = Math.max(box.top, 0);
    const bottom = Math.min(box.bottom, innerHeight);
    if (right - left < 1 || bottom - top < 1) return false;
    // A tap at the centre of its visible part lands on it: nothing covers it, and no slide
    // still holds its screen's pointer events off.
    const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
    return hit !== null && element.contains(hit);
  };

  /** @param {Element} nav */
  const pagesOf = (nav) => Array.from(nav.children).filter((child) => child.classList.contains('ion-page'));

  /**
   * 0 while the screen is not there, 1 once it is on top and visible, 2 once it is ready.
   * @param {Screen} screen
   */
  const stageOf = (screen) => {
    const rootNav = document.querySelector('ion-app > ion-nav');
    if (!rootNav) return 0;
    const rootPages = pagesOf(rootNav);
    if (screen.root !== undefined) {
      const only = rootPages[0];
      if (rootPages.length !== 1 || only?.localName !== screen.root) return 0;
      if (only.classList.contains('ion-page-invisible')) return 0;
    }
    const nav =
      screen.tab === undefined ? rootNav : document.querySelector(`ion-tab[tab="${screen.tab}"] ion-nav`);
    if (!nav) return 0;
    const pages = pagesOf(nav);
    const top = pages[pages.length - 1];
    if (top?.localName !== screen.tag) return 0;
    if (top.classList.contains('ion-page-invisible') || top.classList.contains('ion-page-hidden')) return 0;
    // A slide is over once every screen below the new one has been hidden.
    if (pages.slice(0, -1).some((page) => !page.classList.contains('ion-page-hidden'))) return 1;
    const target = top.querySelector(screen.target);
    if (!target) return 1;
    if (screen.text !== undefined && target.textContent?.trim() !== screen.text) return 1;
    return onGlass(target) ? 2 : 1;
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
    const record = { tapAt: null, enteredAt: null, shownAt: null, paintedAt: null };
    bench.waits[name] = record;
    const check = () => {
      const stage = stageOf(screen);
      if (stage > 0) record.enteredAt ??= performance.now();
      if (stage < 2) {
        requestAnimationFrame(check);
        return;
      }
      record.shownAt = performance.now();
      // A task posted from a frame's callback runs after that frame's paint.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        record.paintedAt = performance.now();
        report(name);
      };
      channel.port2.postMessage(null);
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
   * @returns {Promise<void>}
   */
  wait(name, what) {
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
        () => rejectWait(new AppFault(`${what} did not show within ${STEP_TIMEOUT_MS / 1000} s`)),
        STEP_TIMEOUT_MS,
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
 * @returns {Promise<Watch>}
 */
async function tapAndWatch(page, reports, name, screen, control, what) {
  await page.evaluate(
    ([watchName, watched]) =>
      /** @type {{ __bench: PageBench }} */ (/** @type {unknown} */ (window)).__bench.watch(
        watchName,
        watched,
        true,
      ),
    /** @type {const} */ ([name, screen]),
  );
  await control.tap({ timeout: STEP_TIMEOUT_MS });
  await reports.wait(name, what);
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
 * One cold start and a short walk through the app, in a context of its own.
 * @param {Browser} browser
 * @param {string} origin
 * @param {(path: string) => number | null} gzipOf
 * @param {{ signIn: string, signInTranslated: string, settings: string }} texts
 * @returns {Promise<RunResult>}
 */
async function measureRun(browser, origin, gzipOf, texts) {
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
    /** @type {Screen} */
    const startup = { root: 'page-signin', tag: 'page-signin', target: 'ion-button', text: texts.signIn };
    await page.addInitScript(instrumentPage, { startup });

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });

    await page.goto(`${origin}/`, { waitUntil: 'commit', timeout: STEP_TIMEOUT_MS });
    await reports.wait('interactive', 'The sign-in screen');
    const heapInteractive = await heapUsed(cdp);

    const home = { tab: 'home', tag: 'page-home', target: '.footer-bar' };
    const signIn = await tapAndWatch(
      page,
      reports,
      'signIn',
      { root: 'page-tabs', ...home },
      page.locator('page-signin ion-button').first(),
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
      { root: 'page-signin', tag: 'page-signin', target: 'ion-button', text: texts.signInTranslated },
      page.locator('page-settings .save-button'),
      `The sign-in screen in ${LANGUAGE.name}`,
    );

    const heapEnd = await heapUsed(cdp);
    await cdp.send('HeapProfiler.collectGarbage');
    const heapEndAfterGc = await heapUsed(cdp);

    const state = await page.evaluate(() => {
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

    const interactive = state.waits.interactive?.paintedAt;
    if (interactive === undefined || interactive === null || state.fcp === null)
      throw new AppFault('the first screen was never timed');
    /** @type {Loaded[]} */
    const loaded = state.resources
      .filter((entry) => entry.url.startsWith(`${origin}/`))
      .map((entry) => {
        const path = new URL(entry.url).pathname;
        return { path, start: entry.start, end: entry.end, raw: entry.raw, gzip: gzipOf(path) };
      });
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
        tabSwitch: sinceTap(tabSwitch),
        push: sinceTap(push),
        language: sinceTap(language),
        heapInteractive,
        heapEnd,
        heapEndAfterGc,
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

/** @type {readonly { key: string, label: string, unit: 'ms' | 'MB', decimals: number }[]} */
const METRICS = [
  { key: 'fcp', label: 'first contentful paint', unit: 'ms', decimals: 0 },
  { key: 'interactive', label: 'first screen interactive', unit: 'ms', decimals: 0 },
  { key: 'domContentLoaded', label: '  · scripts run (DOMContentLoaded)', unit: 'ms', decimals: 0 },
  { key: 'screenMade', label: '  · sign-in screen made', unit: 'ms', decimals: 0 },
  { key: 'languageApplied', label: '  · catalogue applied', unit: 'ms', decimals: 0 },
  { key: 'longTasksBeforeInteractive', label: '  · long tasks until then (sum)', unit: 'ms', decimals: 0 },
  { key: 'signIn', label: 'sign in → home shown', unit: 'ms', decimals: 0 },
  { key: 'tabSwitch', label: 'tab switch → earnings painted', unit: 'ms', decimals: 0 },
  { key: 'push', label: 'push → deliveries shown', unit: 'ms', decimals: 0 },
  { key: 'language', label: `language change → sign-in in ${LANGUAGE.name}`, unit: 'ms', decimals: 0 },
  { key: 'heapInteractive', label: 'JS heap used at interactive', unit: 'MB', decimals: 2 },
  { key: 'heapEnd', label: 'JS heap used at the end', unit: 'MB', decimals: 2 },
  { key: 'heapEndAfterGc', label: 'JS heap at the end, after GC', unit: 'MB', decimals: 2 },
];

const KIND_LABELS = /** @type {const} */ ({
  js: 'JS',
  css: 'CSS',
  json: 'JSON',
  other: 'other (HTML, images, fonts)',
});

/**
 * @param {readonly RunResult[]} runs
 * @returns {{ metrics: Record<string, Summary & { unit: string }>, bytes: Bytes, bytesSameInEveryRun: boolean }}
 */
function summarizeRuns(runs) {
  /** @type {Record<string, Summary & { unit: string }>} */
  const metrics = {};
  for (const metric of METRICS) {
    const scale = metric.unit === 'MB' ? 1e-6 : 1;
    const values = runs.map((run) => (run.timings[metric.key] ?? Number.NaN) * scale).filter(Number.isFinite);
    if (values.length > 0) metrics[metric.key] = { ...summarize(values), unit: metric.unit };
  }
  const first = runs[0];
  if (!first) throw new Error('no runs to summarize');
  const bytesSameInEveryRun = runs.every((run) => JSON.stringify(run.bytes) === JSON.stringify(first.bytes));
  return { metrics, bytes: first.bytes, bytesSameInEveryRun };
}

/** @param {ReturnType<typeof summarizeRuns>} summary */
function renderTable(summary) {
  /** @type {string[][]} */
  const rows = [['metric', '', 'median', 'min', 'max', 'p25–p75']];
  for (const metric of METRICS) {
    const figures = summary.metrics[metric.key];
    /** @param {number} value */
    const show = (value) => formatNumber(value, metric.decimals);
    rows.push(
      figures
        ? [
            metric.label,
            metric.unit,
            show(figures.median),
            show(figures.min),
            show(figures.max),
            `${show(figures.p25)}–${show(figures.p75)}`,
          ]
        : [metric.label, metric.unit, '–', '–', '–', '–'],
    );
  }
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
  ]);
  for (const [phase, tallies] of /** @type {const} */ ([
    ['until interactive', summary.bytes.beforeInteractive],
    ['whole run', summary.bytes.total],
  ])) {
    for (const kind of KINDS) {
      const tally = tallies[kind];
      rows.push([
        `${KIND_LABELS[kind]}, ${phase}`,
        'kB',
        kB(tally.raw),
        kB(tally.gzip),
        String(tally.files),
        '',
      ]);
    }
  }
  return formatTable(rows);
}

/** Cleanup steps, newest first, each run once whether the bench ends, fails or is stopped. */
const cleanups = /** @type {(() => Promise<void> | void)[]} */ ([]);
async function cleanUp() {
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
  const outDir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  cleanups.push(() => rmSync(outDir, { recursive: true, force: true }));

  process.stderr.write('Building for production…\n');
  await build({ root: ROOT, mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  /** @type {(code: string) => Record<string, string>} */
  const catalogue = (code) =>
    JSON.parse(readFileSync(join(outDir, 'assets', 'i18n', `${code}.json`), 'utf8'));
  const english = catalogue('en');
  const translated = catalogue(LANGUAGE.code);
  const texts = {
    signIn: english.sign_in ?? 'Sign in',
    settings: english.settings ?? 'Settings',
    signInTranslated: translated.sign_in ?? '',
  };
  if (!texts.signInTranslated) throw new AppFault(`the ${LANGUAGE.code} catalogue has no "sign_in"`);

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

  /** @type {RunResult[]} */
  const warmups = [];
  /** @type {RunResult[]} */
  const runs = [];
  for (let index = 0; index < WARMUP_RUNS + RUNS; index += 1) {
    const warmup = index < WARMUP_RUNS;
    const runStarted = Date.now();
    const result = await measureRun(browser, origin, gzipOf, texts);
    (warmup ? warmups : runs).push(result);
    const label = warmup ? 'warm-up' : `run ${index - WARMUP_RUNS + 1}/${RUNS}`;
    process.stderr.write(
      `${label}: interactive ${formatNumber(result.timings.interactive)} ms (${formatNumber((Date.now() - runStarted) / 1000, 1)} s)\n`,
    );
  }

  const summary = summarizeRuns(runs);
  const [width, height] = [DEVICE.viewport.width, DEVICE.viewport.height];
  console.log(
    `Chromium ${chromiumVersion} (headless) · Vite ${viteVersion} production build · Node ${process.versions.node}`,
  );
  console.log(
    `${RUNS} runs (after ${WARMUP_RUNS} warm-up, not counted), each a cold load in a new context · ` +
      `CPU throttled ${CPU_THROTTLE}× · ${width}×${height} at ${DEVICE.deviceScaleFactor}×, mobile, touch · animations on`,
  );
  if (RUNS < 7) console.log(`Only ${RUNS} runs: the spread says little.`);
  console.log('');
  console.log(renderTable(summary));
  console.log('');
  for (const line of [
    'Times are page time, from navigation start or from the tap to the first task after the frame that',
    'shows the screen ready for a tap; first contentful paint is when the frame reached the screen, so it',
    'can come a few ms later. kB = 1000 bytes, MB = 1,000,000 bytes; JSON is the catalogues.',
  ])
    console.log(line);

  const notes = new Set(runs.flatMap((run) => [...run.console, ...run.failedResponses]));
  const blocked = new Set(runs.flatMap((run) => run.blocked));
  if (blocked.size > 0) console.log(`Blocked outside requests: ${[...blocked].join(', ')}`);
  if (notes.size > 0) {
    // A handful, cut to a line each, keeps the table in sight; the JSON has them all.
    const shown = [...notes].slice(0, 5).map((note) => (note.length > 150 ? `${note.slice(0, 149)}…` : note));
    const more = notes.size > shown.length ? `\n  … and ${notes.size - shown.length} more` : '';
    console.log(`The page reported (${notes.size} different):\n  ${shown.join('\n  ')}${more}`);
  }

  writeFileSync(
    OUT,
    `${JSON.stringify(
      {
        createdAt: new Date().toISOString(),
        chromium: chromiumVersion,
        vite: viteVersion,
        node: process.versions.node,
        settings: {
          runs: RUNS,
          warmupRuns: WARMUP_RUNS,
          cpuThrottle: CPU_THROTTLE,
          ...DEVICE,
          language: LANGUAGE.code,
        },
        units: {
          times: 'ms of page time',
          heap: 'MB (1,000,000 bytes) in the summary, bytes in the runs',
          bytes: 'bytes; raw is the decoded body, gzip the built file at level 9; json are the catalogues',
        },
        summary,
        runs,
        warmups,
        wallSeconds: (Date.now() - started) / 1000,
      },
      null,
      2,
    )}\n`,
  );
  console.log(`Figures of every run: ${OUT} (${formatNumber((Date.now() - started) / 1000, 0)} s in all)`);
}

try {
  await main();
} catch (error) {
  // A control that never becomes tappable is the app's fault too.
  const broke = error instanceof AppFault || (error instanceof Error && error.name === 'TimeoutError');
  if (!stopping) console.error(broke ? `The app broke: ${error.message}` : error);
  process.exitCode = 1;
} finally {
  await cleanUp();
}
