/**
 * The second tap of a double tap (a click whose `detail` counts 2 or more) is dropped
 * where it would do something the user never saw:
 * - when the first tap changed what is in front, so the second lands on a screen, sheet or
 *   alert that came up under the finger (a "Back to Login" that sits where the next
 *   screen's "Forgot password?" is would otherwise send the user straight back);
 * - on a control marked `data-single-tap`, one that opens something outside the app, which
 *   does not cover the control at once.
 * Any other second tap counts as a tap: a toggle tapped twice flips twice.
 */
const SINGLE_TAP = 'data-single-tap';

/** What stands in front for a tap: a screen, or an overlay that is not a screen. */
const OVERLAYS = new Set([
  'ion-modal',
  'ion-alert',
  'ion-popover',
  'ion-action-sheet',
  'ion-loading',
  'ion-toast',
]);

function surfaceOf(path: readonly EventTarget[]): Element | null {
  for (const target of path) {
    if (!(target instanceof Element)) continue;
    if (target.localName.startsWith('page-') || OVERLAYS.has(target.localName)) return target;
  }
  return null;
}

function isSingleTapControl(path: readonly EventTarget[]): boolean {
  return path.some((target) => target instanceof Element && target.hasAttribute(SINGLE_TAP));
}

/** The first tap's screen, closed since and collected: whatever the second tap lands on, it moved. */
const GONE = Symbol('gone');

/** Listens before anything else on the page can; returns what removes it again. */
export function installDoubleTapGuard(target: Window = window): () => void {
  // Held weakly: the first tap's screen may be closed by that very tap, and must not be kept
  // alive, with all it holds, until the next tap. A screen that is gone is not the one tapped.
  let firstSurface: WeakRef<Element> | null | undefined;
  const onClick = (event: MouseEvent) => {
    const path = event.composedPath();
    // Keyboard clicks count 0, a first tap 1.
    if (event.detail <= 1) {
      const surface = surfaceOf(path);
      firstSurface = surface ? new WeakRef(surface) : null;
      return;
    }
    const before = firstSurface === null ? null : (firstSurface?.deref() ?? GONE);
    const moved = firstSurface !== undefined && surfaceOf(path) !== before;
    if (moved || isSingleTapControl(path)) {
      event.stopImmediatePropagation();
      event.preventDefault();
    }
  };
  target.addEventListener('click', onClick, { capture: true });
  return () => target.removeEventListener('click', onClick, { capture: true });
}
