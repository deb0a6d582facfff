// @ts-check
// Flinging a list to its end as a fast finger does, and reading what the page saw meanwhile.
import { flingFiguresScript, flingPositionScript, startFlingScript } from '../page/fling.mjs';

/**
 * @typedef {import('playwright').Page} Page
 * @typedef {import('playwright').CDPSession} CDPSession
 * @typedef {import('../page/fling.mjs').FlingSettings} FlingSettings
 */

/** How long a list may take to be flung to its end. */
export const SCROLL_LIMIT_MS = 120_000;
/** At the end of what is on the page this long, with no more coming: the list ends there. */
export const SCROLL_STALL_MS = 5_000;
/**
 * The flinging: the browser's own scroll gesture over the list, a stretch of `distance` px at
 * `speed` px/s (a screen a frame), one after the other. It moves the list a little every frame,
 * as a fast finger does, and the list has to keep up with it. (A touch gesture made this way
 * does not move the list in headless Chromium; this one comes as wheel turns.)
 */
export const FLING = { distance: 20_000, speed: 40_000 };

/**
 * One stretch of the fling, over the middle of the scroll area.
 * @param {CDPSession} cdp
 * @param {{ x: number, top: number, bottom: number }} area
 */
async function flingOnce(cdp, area) {
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(area.x),
    y: Math.round((area.top + area.bottom) / 2),
    yDistance: -FLING.distance,
    speed: FLING.speed,
    gestureSourceType: 'mouse',
  });
}

/**
 * Flings until the last entry shows, the list ends without it, or the time is up.
 * @param {Page} page
 * @param {CDPSession} cdp
 * @param {{ x: number, top: number, bottom: number }} area
 * @returns {Promise<{ stopped: string | null, flings: number }>} why it stopped short, if it did
 */
async function flingUntilDone(page, cdp, area) {
  const started = Date.now();
  let flings = 0;
  let lastHeight = -1;
  /** @type {number | null} */
  let stillSince = null;
  for (;;) {
    if (Date.now() - started > SCROLL_LIMIT_MS)
      return { stopped: `not reached within ${SCROLL_LIMIT_MS / 1000} s`, flings };
    await flingOnce(cdp, area);
    flings += 1;
    /** @type {{ top: number, height: number, client: number, reachedAt: number | null }} */
    const where = await page.evaluate(flingPositionScript());
    if (where.reachedAt !== null) return { stopped: null, flings };
    const atEnd = where.top + where.client >= where.height - 2;
    if (atEnd && where.height === lastHeight) {
      stillSince ??= Date.now();
      if (Date.now() - stillSince > SCROLL_STALL_MS)
        return { stopped: `the list ended ${SCROLL_STALL_MS / 1000} s without it`, flings };
    } else stillSince = null;
    lastHeight = where.height;
  }
}

/**
 * Flings the list to its end, watched by the page: the time to the last entry, the longest
 * frame meanwhile, and where it stopped when it did not get there.
 * @param {Page} page
 * @param {CDPSession} cdp
 * @param {FlingSettings} settings
 */
export async function flingToEnd(page, cdp, settings) {
  /** @type {{ x: number, top: number, bottom: number }} */
  const area = await page.evaluate(startFlingScript(settings));
  const { stopped, flings } = await flingUntilDone(page, cdp, area);
  /** @type {{ scroll: number | null, longestFrame: number, longFrames: number | null, entriesOnPage: number, scrolledTo: number, scrollHeight: number }} */
  const figures = await page.evaluate(flingFiguresScript(settings.entry));
  return {
    ...figures,
    flung: true,
    reached: figures.scroll !== null,
    stopped: figures.scroll === null ? stopped : null,
    flings,
  };
}
