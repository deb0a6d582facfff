/**
 * Where the keyboard focus goes when the screens change: into the screen that shows, on its
 * title, which is then read out as the heading it is; back to the control that opened a screen
 * when it is popped. A focus inside an overlay (a modal, a dialog) is left where it is.
 */

/** The element that holds the focus, inside the widgets' own trees too. */
export function focusedElement(root: Document | ShadowRoot = document): Element | null {
  let active = root.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active;
}

/** Is the element inside `container`, through the widgets' own trees? */
export function isWithin(element: Node | null, container: Node): boolean {
  for (let at = element; at;) {
    if (at === container) return true;
    at = at.parentNode ?? (at instanceof ShadowRoot ? at.host : null);
  }
  return false;
}

/** Overlays keep their focus: a change beneath them does not take it. */
const OVERLAYS = 'ion-modal, ion-alert, ion-popover, ion-loading, ion-action-sheet, .app-notice';

function inOverlay(element: Element | null): boolean {
  for (let at: Node | null = element; at;) {
    if (at instanceof Element && at.matches(OVERLAYS)) return true;
    at = at.parentNode ?? (at instanceof ShadowRoot ? at.host : null);
  }
  return false;
}

/** A screen out of sight: hidden by its navigator or its tab, or a rehearsal. */
const HIDDEN = '.ion-page-hidden, .ion-page-invisible, .rehearsal, [inert], [aria-hidden="true"]';

/** The title of the screen as it shows now (for the tab container, the selected tab's top screen). */
export function screenHeading(screen: Element): HTMLElement | undefined {
  const titles = Array.from(screen.querySelectorAll<HTMLElement>('ion-header ion-title, h1'));
  const shown = titles.find(
    (title) => !title.parentElement?.closest(HIDDEN) && title.checkVisibility({ visibilityProperty: true }),
  );
  if (!shown) return undefined;
  // Focused by the app only, so Tab passes it by; named by its text, as a heading.
  shown.tabIndex = -1;
  if (shown.localName === 'ion-title') {
    shown.setAttribute('role', 'heading');
    shown.setAttribute('aria-level', '1');
  }
  return shown;
}

/** Whether the app may move the focus now: not while an overlay holds it. */
export function mayMoveFocus(): boolean {
  return !inOverlay(focusedElement());
}

/** Moves the focus onto the screen's title; true when there was one to take it. */
export function focusScreen(screen: Element): boolean {
  const heading = screenHeading(screen);
  if (!heading) return false;
  heading.focus({ preventScroll: true });
  return true;
}

/** Each tree the element stands in, from its own up to the page's, as the element or host there. */
function* standsIn(element: Element): Generator<Element> {
  for (let at: Element | undefined = element; at;) {
    yield at;
    const root = at.getRootNode();
    at = root instanceof ShadowRoot ? root.host : undefined;
  }
}

/** Gives the focus back to a control, if it is still there to be used; true when it took it. */
export function refocus(control: Element | null | undefined): boolean {
  if (!(control instanceof HTMLElement) || !control.isConnected) return false;
  if (!control.checkVisibility({ visibilityProperty: true })) return false;
  for (const at of standsIn(control)) if (at.closest(HIDDEN)) return false;
  control.focus({ preventScroll: true });
  return focusedElement() === control || isWithin(focusedElement(), control);
}
