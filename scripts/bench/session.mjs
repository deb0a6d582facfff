// @ts-check
// One cold load in a context of its own: the bench's phone, nothing let out to other origins,
// the watcher in place before the page's own scripts, the CPU slowed; then taps timed by the
// page itself, and what the page holds read out.
import { instrumentationScript } from './page/instrument.mjs';
import { settleScript } from './page/settle.mjs';
import { AppFault, Reports, STEP_TIMEOUT_MS } from './reports.mjs';

/**
 * @typedef {import('playwright').Browser} Browser
 * @typedef {import('playwright').BrowserContext} BrowserContext
 * @typedef {import('playwright').CDPSession} CDPSession
 * @typedef {import('playwright').Locator} Locator
 * @typedef {import('playwright').Page} Page
 * @typedef {import('./page/instrument.mjs').Screen} Screen
 * @typedef {import('./page/instrument.mjs').Watch} Watch
 * @typedef {import('./page/instrument.mjs').BenchWindow} BenchWindow
 *
 * A fresh context with one page in it, instrumented, throttled and cut off from outside; what
 * the page reports comes in through `reports` and the lists.
 * @typedef {{
 *   context: BrowserContext,
 *   page: Page,
 *   cdp: CDPSession,
 *   reports: Reports,
 *   blocked: string[],
 *   consoleLines: string[],
 *   failedResponses: string[],
 * }} Session
 *
 * A tap of the app's: what is tapped, the screen it should bring (`name` is how the page reports
 * it), and how that screen is named when it does not come.
 * @typedef {{ name: string, screen: Screen, control: (page: Page) => Locator, what: string }} Step
 *
 * @typedef {{ path: string, start: number, end: number, raw: number, gzip: number | null }} Loaded
 */

export const CPU_THROTTLE = 4;
export const DEVICE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  // Stated, so a host that asks for reduced motion does not turn the slides off.
  reducedMotion: /** @type {const} */ ('no-preference'),
};
/** How long the walk looks at a screen before its next tap. */
export const LOOK_MS = 800;

/**
 * Keeps what the page says of itself: a page error or crash fails what waits on it, warnings
 * and errors on its console and its own failed responses are noted.
 * @param {Page} page
 * @param {string} origin
 * @param {Reports} reports
 */
function listenTo(page, origin, reports) {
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
  return { consoleLines, failedResponses };
}

/**
 * A context of the bench's phone with one page in it, the CPU slowed; closed again if that fails.
 * @param {Browser} browser
 * @param {import('playwright').BrowserContextOptions} [options] the context's other settings
 * @returns {Promise<{ context: BrowserContext, page: Page, cdp: CDPSession }>}
 */
export async function openPhone(browser, options = {}) {
  const context = await browser.newContext({ ...DEVICE, ...options });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    return { context, page, cdp };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/**
 * Nothing leaves the machine: the dashboard and every address but `origin`'s fail at once.
 * @param {BrowserContext} context
 * @param {string} origin
 * @param {string[]} [blocked] where the addresses refused are noted
 */
export function keepTo(context, origin, blocked = []) {
  return context.route(
    (url) => url.origin !== origin,
    (route) => {
      blocked.push(route.request().url());
      return route.abort('blockedbyclient');
    },
  );
}

/**
 * A context of its own for one cold load, not yet navigated.
 * @param {Browser} browser
 * @param {string} origin
 * @param {Screen} startup what counts as the first screen being ready
 * @returns {Promise<Session>}
 */
export async function openSession(browser, origin, startup) {
  const { context, page, cdp } = await openPhone(browser);
  try {
    /** @type {string[]} */
    const blocked = [];
    await keepTo(context, origin, blocked);
    const reports = new Reports();
    const { consoleLines, failedResponses } = listenTo(page, origin, reports);
    await page.exposeBinding('__benchReport', (_source, /** @type {string} */ name) => reports.arrive(name));
    await page.addInitScript({ content: instrumentationScript(startup) });
    return { context, page, cdp, reports, blocked, consoleLines, failedResponses };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/**
 * Loads `url` cold and waits until its first screen is ready, as `openSession` was told.
 * @param {Session} session
 * @param {string} url
 * @param {string} what the first screen, named for when it does not come
 */
export async function loadPage(session, url, what) {
  await session.page.goto(url, { waitUntil: 'commit', timeout: STEP_TIMEOUT_MS });
  await session.reports.wait('interactive', what);
}

/**
 * Taps `step`'s control as a person does, after a look at the screen, and waits for the screen
 * it brings; the page's own times of it.
 * @param {Session} session
 * @param {Step} step
 * @param {number} [timeoutMs] how long the screen may take to show
 * @returns {Promise<Watch>}
 */
export async function tapAndWatch({ page, reports }, step, timeoutMs = STEP_TIMEOUT_MS) {
  await page.evaluate(
    ([watchName, watched]) =>
      /** @type {BenchWindow} */ (/** @type {unknown} */ (window)).__bench.watch(watchName, watched, true),
    /** @type {const} */ ([step.name, step.screen]),
  );
  // A person looks at a screen before tapping on it; work the app leaves for idle time gets it.
  await page.waitForTimeout(LOOK_MS);
  // The tap itself waits for the page to take it, and a page that makes a long list in the
  // tap's task takes it only then.
  await step.control(page).tap({ timeout: timeoutMs });
  await reports.wait(step.name, step.what, timeoutMs);
  return /** @type {Promise<Watch>} */ (
    page.evaluate(
      (watchName) => /** @type {BenchWindow} */ (/** @type {unknown} */ (window)).__bench.waits[watchName],
      step.name,
    )
  );
}

/**
 * From the tap to the first task after the frame that showed the screen ready for a tap.
 * @param {Watch} watch
 */
export function sinceTap(watch) {
  if (watch.tapAt === null || watch.paintedAt === null) throw new AppFault('a tap was not seen by the page');
  return watch.paintedAt - watch.tapAt;
}

/**
 * From the tap to the first frame that shows the new screen's content at all.
 * @param {Watch} watch
 */
export function sinceTapVisible(watch) {
  if (watch.tapAt === null || watch.visiblePaintedAt === null)
    throw new AppFault('a tap was not seen by the page');
  return watch.visiblePaintedAt - watch.tapAt;
}

/**
 * Resolves once the page has settled (see `settleScript`); `waited` in ms of page time.
 * @param {Page} page
 * @returns {Promise<{ settled: boolean, waited: number }>}
 */
export function settle(page) {
  return page.evaluate(settleScript());
}

/**
 * @param {CDPSession} cdp
 * @returns {Promise<number>} bytes of JS heap in use
 */
export async function heapUsed(cdp) {
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize;
}

/**
 * The JS heap in use after a full collection.
 * @param {CDPSession} cdp
 */
export async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  return heapUsed(cdp);
}

/**
 * Resolves once the page has seen its first contentful paint, which is reported when the frame
 * has reached the screen and so may come after the task that marks a screen ready.
 * @param {Page} page
 */
export async function firstContentfulPaint(page) {
  await page.waitForFunction(
    () => /** @type {BenchWindow} */ (/** @type {unknown} */ (window)).__bench.fcp !== null,
    null,
    { timeout: STEP_TIMEOUT_MS },
  );
}

/**
 * What the watcher gathered, and the page's navigation and resource timings.
 * @param {Page} page
 */
export function pageState(page) {
  return page.evaluate(() => {
    const bench = /** @type {BenchWindow} */ (/** @type {unknown} */ (window)).__bench;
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
 * The page's own files among the resources, with their built gzip sizes.
 * @param {{ url: string, start: number, end: number, raw: number }[]} resources
 * @param {string} origin
 * @param {(path: string) => number | null} gzipOf
 * @returns {Loaded[]}
 */
export function ownFiles(resources, origin, gzipOf) {
  return resources
    .filter((entry) => entry.url.startsWith(`${origin}/`))
    .map((entry) => {
      const path = new URL(entry.url).pathname;
      return { path, start: entry.start, end: entry.end, raw: entry.raw, gzip: gzipOf(path) };
    });
}
