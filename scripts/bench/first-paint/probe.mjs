// @ts-check
// What the page itself notes of its first frames, from before its own scripts run.

/**
 * @typedef {{ name: string, host?: string, selector: string, text: string }} Target
 *   A control on the page, by its selector and text, inside the shadow root of `host` if given;
 *   `name` is reported at the first frame that shows it ready for a tap. Several targets may
 *   share a name: the first of them to show reports it.
 * @typedef {{ fcp: number | null, shifts: { at: number, value: number }[], times: Record<string, number> }} Noted
 */

/**
 * Runs in the page before its own scripts; sent to it as source text, so it needs nothing else.
 * Reports each target's name through `__firstPaintReport` in the first task after the frame that
 * shows it: nothing covers its centre, it is not hidden or transparent, and it reads its text.
 * @param {{ targets: Target[] }} settings
 */
export function instrumentLoad(settings) {
  /** @type {Noted} */
  const noted = { fcp: null, shifts: [], times: {} };
  const page = /** @type {{ __firstPaint: Noted, __firstPaintReport: (name: string) => void }} */ (
    /** @type {unknown} */ (window)
  );
  page.__firstPaint = noted;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === 'first-contentful-paint') noted.fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of /** @type {(PerformanceEntry & { value: number })[]} */ (list.getEntries()))
      noted.shifts.push({ at: entry.startTime, value: entry.value });
  }).observe({ type: 'layout-shift', buffered: true });

  /** @param {Target} target */
  const onGlass = (target) => {
    const root = target.host ? document.querySelector(target.host)?.shadowRoot : document;
    if (!root) return false;
    const element = Array.from(root.querySelectorAll(target.selector)).find(
      (each) => each.textContent?.trim() === target.text,
    );
    if (!element?.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = element.getBoundingClientRect();
    if (box.width < 1 || box.height < 1 || box.bottom < 0 || box.top > innerHeight) return false;
    const hit = root.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && element.contains(hit);
  };
  const waiting = new Set(settings.targets.map((target) => target.name));
  const check = () => {
    for (const target of settings.targets) {
      if (!waiting.has(target.name) || !onGlass(target)) continue;
      waiting.delete(target.name);
      // A task posted from a frame's callback runs after that frame's paint.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        noted.times[target.name] = performance.now();
        void page.__firstPaintReport(target.name);
      };
      channel.port2.postMessage(null);
    }
    if (waiting.size > 0) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}
