/** Longest wait for an idle moment: a busy page still gets the work done. */
const IDLE_TIMEOUT_MS = 2000;
/** Where the browser has no idle callback, a short delay stands in for one. */
const FALLBACK_DELAY_MS = 200;

/** Runs `work` once the page has an idle moment, so it never holds up a frame the user waits for. */
export function whenIdle(work: () => void, win: Window = window): void {
  if (typeof win.requestIdleCallback === 'function') {
    win.requestIdleCallback(() => work(), { timeout: IDLE_TIMEOUT_MS });
  } else {
    win.setTimeout(work, FALLBACK_DELAY_MS);
  }
}
