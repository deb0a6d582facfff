// @ts-check
// One cold load of a page, in a context of its own, as on a low-cost phone.
import { instrumentLoad } from './probe.mjs';

/** @typedef {import('./probe.mjs').Target} Target */
/** @typedef {import('./probe.mjs').Noted} Noted */
/** @typedef {{ path: string, start: number, end: number, by: string }} Fetched */
/** @typedef {{ fcp: number, times: Record<string, number>, shifts: { at: number, value: number }[], fetched: Fetched[], errors: string[] }} Load */
/** @typedef {{ url: string, targets: Target[], wait: string[], slowNetwork: boolean }} LoadSettings */

export const CPU_THROTTLE = 4;
export const DEVICE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  reducedMotion: /** @type {const} */ ('no-preference'),
};
/** A slow mobile line: 1.6 Mbit/s down, 750 kbit/s up, 150 ms from request to answer. */
export const SLOW_NETWORK = {
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};
const LOAD_TIMEOUT_MS = 30_000;

/**
 * Resolves once the page has reported every name, fails on a page error or after the timeout.
 * @param {import('playwright').Page} page
 * @param {readonly string[]} names
 */
async function reportsOf(page, names) {
  /** @type {Map<string, () => void>} */
  const waiting = new Map();
  const arrived = new Set();
  await page.exposeBinding('__firstPaintReport', (_source, /** @type {string} */ name) => {
    arrived.add(name);
    waiting.get(name)?.();
  });
  return () =>
    new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`${page.url()}: ${names.join(', ')} not shown in time`)),
        LOAD_TIMEOUT_MS,
      );
      page.once('pageerror', (error) => reject(new Error(`${page.url()}: page error: ${error.message}`)));
      const done = () => {
        if (names.every((name) => arrived.has(name))) {
          clearTimeout(timer);
          resolve(undefined);
        }
      };
      for (const name of names) waiting.set(name, done);
      done();
    });
}

/**
 * What the page noted, and every file of its own origin it fetched.
 * @param {import('playwright').Page} page
 * @returns {Promise<{ noted: Noted, fetched: Fetched[] }>}
 */
function pageState(page) {
  return page.evaluate(() => ({
    noted: /** @type {{ __firstPaint: Noted }} */ (/** @type {unknown} */ (window)).__firstPaint,
    fetched: /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType('resource'))
      .filter((entry) => new URL(entry.name).origin === location.origin)
      .map((entry) => ({
        path: new URL(entry.name).pathname,
        start: entry.startTime,
        end: entry.responseEnd,
        by: entry.initiatorType,
      })),
  }));
}

/**
 * One cold load of `url`, the CPU slowed and, when asked, the network too; nothing is let out
 * to another origin. Waits until the page has shown each of `wait`.
 * @param {import('playwright').Browser} browser
 * @param {LoadSettings} load
 * @returns {Promise<Load>}
 */
export async function measureLoad(browser, { url, targets, wait, slowNetwork }) {
  const context = await browser.newContext(DEVICE);
  try {
    const origin = new URL(url).origin;
    await context.route(
      (address) => address.origin !== origin,
      (route) => route.abort('blockedbyclient'),
    );
    const page = await context.newPage();
    /** @type {string[]} */
    const errors = [];
    page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
    const shown = await reportsOf(page, wait);
    await page.addInitScript(instrumentLoad, { targets });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    if (slowNetwork) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_NETWORK });
    }
    await page.goto(url, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });
    await shown();
    // The paint entry is written once its frame has reached the screen.
    await page.waitForFunction(
      () =>
        /** @type {{ __firstPaint: Noted }} */ (/** @type {unknown} */ (window)).__firstPaint.fcp !== null,
      null,
      { timeout: LOAD_TIMEOUT_MS },
    );
    const { noted, fetched } = await pageState(page);
    return { fcp: noted.fcp ?? Number.NaN, times: noted.times, shifts: noted.shifts, fetched, errors };
  } finally {
    await context.close();
  }
}
