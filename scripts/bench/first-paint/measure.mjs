// @ts-check
// One cold load of a page, in a context of its own, as on a low-cost phone.
import { AppFault, Reports } from '../reports.mjs';
import { keepTo, openPhone } from '../session.mjs';
import { instrumentLoad } from './probe.mjs';

/** @typedef {import('./probe.mjs').Target} Target */
/** @typedef {import('./probe.mjs').Noted} Noted */
/** @typedef {{ path: string, start: number, end: number, by: string }} Fetched */
/** @typedef {{ fcp: number, times: Record<string, number>, shifts: { at: number, value: number }[], fetched: Fetched[], errors: string[] }} Load */
/** @typedef {{ url: string, targets: Target[], wait: string[], slowNetwork: boolean }} LoadSettings */
/** @typedef {{ __firstPaint: Noted, __firstPaintReport: (name: string) => void }} FirstPaintWindow */

/** A slow mobile line: 1.6 Mbit/s down, 750 kbit/s up, 150 ms from request to answer. */
export const SLOW_NETWORK = {
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};
const LOAD_TIMEOUT_MS = 30_000;

/**
 * What the page noted, and every file of its own origin it fetched.
 * @param {import('playwright').Page} page
 * @returns {Promise<{ noted: Noted, fetched: Fetched[] }>}
 */
function pageState(page) {
  return page.evaluate(() => ({
    noted: /** @type {FirstPaintWindow} */ (/** @type {unknown} */ (window)).__firstPaint,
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
  const { context, page, cdp } = await openPhone(browser);
  try {
    await keepTo(context, new URL(url).origin);
    /** @type {string[]} */
    const errors = [];
    page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
    const reports = new Reports();
    page.on('pageerror', (error) => reports.fail(new AppFault(`${url}: page error: ${error.message}`)));
    await page.exposeBinding('__firstPaintReport', (_source, /** @type {string} */ name) =>
      reports.arrive(name),
    );
    await page.addInitScript(instrumentLoad, { targets });
    if (slowNetwork) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_NETWORK });
    }
    await page.goto(url, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });
    for (const name of wait) await reports.wait(name, `${url}: ${name}`, LOAD_TIMEOUT_MS);
    // The paint entry is written once its frame has reached the screen.
    await page.waitForFunction(
      () => /** @type {FirstPaintWindow} */ (/** @type {unknown} */ (window)).__firstPaint.fcp !== null,
      null,
      { timeout: LOAD_TIMEOUT_MS },
    );
    const { noted, fetched } = await pageState(page);
    return { fcp: noted.fcp ?? Number.NaN, times: noted.times, shifts: noted.shifts, fetched, errors };
  } finally {
    await context.close();
  }
}
