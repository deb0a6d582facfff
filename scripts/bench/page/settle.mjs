// @ts-check
// Waiting, inside the page, until it has settled. Every function here runs in the page and is
// sent there as source (see `script.mjs`).
import { pageScript } from './script.mjs';

/** How long the page must stay still before it counts as settled. */
export const QUIET_MS = 1000;
/** Longest wait for it; a page that never settles is read then, and said to be so. */
export const SETTLE_LIMIT_MS = 15_000;

/**
 * Whether the page is still moving: an animation running or about to, or a pressed ripple's
 * wave still in its shadow root.
 * @param {HTMLCollectionOf<Element>} ripples
 */
function pageBusy(ripples) {
  return (
    document.getAnimations().some((animation) => animation.playState === 'running' || animation.pending) ||
    Array.from(ripples).some((ripple) => ripple.shadowRoot?.querySelector('.ripple-effect'))
  );
}

/** Resolves at the page's next idle period, or after a second without one. */
function idlePeriod() {
  return new Promise((resolveIdle) => requestIdleCallback(() => resolveIdle(undefined), { timeout: 1000 }));
}

/**
 * Resolves once the page has been still for `quietMs` on end and then for two idle periods,
 * or at `limitMs`; `waited` in ms of page time.
 * @param {{ quietMs: number, limitMs: number }} limits
 * @returns {Promise<{ settled: boolean, waited: number }>}
 */
async function settleInPage({ quietMs, limitMs }) {
  const ripples = document.getElementsByTagName('ion-ripple-effect');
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
    if (late || pageBusy(ripples)) {
      quietSince = null;
      continue;
    }
    quietSince ??= performance.now();
    if (performance.now() - quietSince < quietMs) continue;
    await idlePeriod();
    await idlePeriod();
    if (!pageBusy(ripples)) return { settled: true, waited: performance.now() - start };
    quietSince = null;
  }
  return { settled: false, waited: performance.now() - start };
}

/**
 * The script that waits for the page to settle: no animation running, no pressed ripple left,
 * no long task, and so for `QUIET_MS` on end, then two idle periods. A late timer (a ripple's
 * fade) holds what it closes over until it has run, so a heap read before then counts that too.
 */
export function settleScript() {
  return pageScript([pageBusy, idlePeriod], settleInPage, { quietMs: QUIET_MS, limitMs: SETTLE_LIMIT_MS });
}
