/**
 * The first screen the built page paints from the document alone, before any code has run
 * (scripts/vite-first-paint.ts), and its handover to the screen the app then makes: what was
 * typed, the focus, the scroll and a tap still waiting all move over, in one task, so the next
 * frame shows the app's own screen on the same pixels.
 *
 * The names here are shared with the build, which writes them into the page.
 */

/**
 * The element that holds the painted screen, in a shadow root of its own where an element
 * stands for the body until the handover.
 */
export const FIRST_PAINT_ID = 'first-paint';
/** On the painted screen's holder: the tag of the screen it paints. */
export const FIRST_PAINT_SCREEN_ATTRIBUTE = 'data-screen';
/**
 * On <html> while the painted screen is dark. The body carries no theme class before the ready
 * step, so the early theme lives on the root element, where the start fallback reads it too.
 */
export const EARLY_DARK_CLASS = 'first-paint-dark';
/** On the holder once the code runs: the page's timer for a start that never came is off. */
export const CODE_CAME_ATTRIBUTE = 'data-code';
/** The page's own message for a start that cannot go on, with its reload link. */
export const START_FAILED_CLASS = 'start-failed';
/** Shows that message at once, without its wait for a slow start. */
export const START_FAILED_NOW_CLASS = 'now';
/** Set on the painted control tapped before the code came; the tap is acted on once it has. */
export const WAITING_ATTRIBUTE = 'aria-busy';

/** How long the handover waits for the pictures the painted screen already shows. */
const PICTURES_WAIT_MS = 500;

function paintedRoot(doc: Document): HTMLElement | null {
  return doc.getElementById(FIRST_PAINT_ID);
}

/** Whether a sheet came empty or not at all, as a file that is gone from the server does. */
function emptySheet(link: HTMLLinkElement): boolean {
  try {
    return link.sheet === null || link.sheet.cssRules.length === 0;
  } catch {
    // A sheet of another origin keeps its rules to itself; it came.
    return false;
  }
}

/** Whether a style sheet the page names could not be had: the app would run unstyled. */
export function stylesMissing(doc: Document = document): boolean {
  return Array.from(doc.querySelectorAll<HTMLLinkElement>('link[rel~="stylesheet"]')).some(emptySheet);
}

/** The code is here: the page's fallback for a start that never came is not needed. */
export function codeHasCome(doc: Document = document): void {
  doc.querySelector(`.${START_FAILED_CLASS}`)?.remove();
  paintedRoot(doc)?.setAttribute(CODE_CAME_ATTRIBUTE, '');
}

/** The start cannot go on: the page's own message, with its reload link, at once and alone. */
export function showStartFailed(doc: Document = document): void {
  paintedRoot(doc)?.remove();
  doc.querySelector(`.${START_FAILED_CLASS}`)?.classList.add(START_FAILED_NOW_CLASS);
}

/**
 * The painted screen's tree, when it paints the app's screen `screen`; null when the app shows
 * another one, or nothing was painted.
 */
function paintedFor(doc: Document, screen: Element | null): ShadowRoot | null {
  const holder = paintedRoot(doc);
  if (!holder?.shadowRoot || !screen) return null;
  return holder.getAttribute(FIRST_PAINT_SCREEN_ATTRIBUTE) === screen.localName ? holder.shadowRoot : null;
}

/**
 * Waits, briefly, until the screen's pictures that the painted one already shows are decoded,
 * so the first frame of the app's screen has them too.
 */
export async function firstPaintPictures(screen: Element | null, doc: Document = document): Promise<void> {
  const painted = paintedFor(doc, screen);
  if (!painted || !screen) return;
  const shown = new Set(
    Array.from(painted.querySelectorAll('img'))
      .filter((img) => img.complete && img.naturalWidth > 0)
      .map((img) => img.src),
  );
  const decoding = Array.from(screen.querySelectorAll('img'))
    .filter((img) => shown.has(img.src) && img.checkVisibility())
    .map((img) => img.decode().catch(() => undefined));
  if (decoding.length === 0) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    Promise.all(decoding),
    new Promise((resolve) => (timer = setTimeout(resolve, PICTURES_WAIT_MS))),
  ]);
  clearTimeout(timer);
}

/** Classes the toolkit sets and takes away as the user presses or focuses a control. */
const PASSING_CLASSES = new Set(['ion-focused', 'ion-activated']);

/** What pairs a painted control with the app's: its tag (the painted one's stands in without dashes), type and classes. */
function signature(element: Element): string {
  const tag = element.localName.replaceAll('_', '-');
  const type = element.getAttribute('type') ?? '';
  const classes = Array.from(element.classList)
    .filter((name) => !PASSING_CLASSES.has(name))
    .sort();
  return `${tag}|${type}|${classes.join(' ')}`;
}

/** The app's element that stands where `element` stands in the painted screen: the same kind, counted in order. */
function twinIn(screen: Element, painted: ShadowRoot, element: Element): Element | undefined {
  const kind = signature(element);
  const rank = Array.from(painted.querySelectorAll(element.localName))
    .filter((each) => signature(each) === kind)
    .indexOf(element);
  const tag = element.localName.replaceAll('_', '-');
  return Array.from(screen.querySelectorAll(tag)).filter((each) => signature(each) === kind)[rank];
}

function isField(element: Element | null | undefined): element is HTMLInputElement | HTMLTextAreaElement {
  return element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement;
}

/** Moves the focus to the app's control, with the caret and the keyboard ring where they were. */
function moveFocus(from: HTMLElement, to: HTMLElement): void {
  const ring = from.matches(':focus-visible') && to.classList.contains('ion-focusable');
  to.focus({ preventScroll: true });
  // The toolkit draws the keyboard's ring once its own focus code is in; until then, this one.
  if (ring) {
    to.classList.add('ion-focused');
    to.addEventListener('blur', () => to.classList.remove('ion-focused'), { once: true });
  }
}

/** Hands what was typed over, as typing would: the screen's own listeners see it. */
function moveValue(from: HTMLInputElement | HTMLTextAreaElement, to: Element, focused: boolean): void {
  if (!isField(to) || from.value === '') return;
  to.value = from.value;
  to.dispatchEvent(new Event('input', { bubbles: true, composed: true }));
  if (!focused) to.dispatchEvent(new Event('change', { bubbles: true }));
  if (!focused) return;
  try {
    to.setSelectionRange(from.selectionStart, from.selectionEnd, from.selectionDirection ?? undefined);
  } catch {
    // E-mail fields keep no selection; the caret stays at the end, after what was typed.
  }
}

/**
 * The app's screen takes over from the painted one, which goes: what was typed, the focus and
 * the scroll move to the app's controls, and the painted root and the early theme are taken
 * away. Call it once the app's screen is visible, in the task that shows it. Returns the tap
 * that was waiting, to be made once the app has said its first screen is up.
 */
export function handOverFirstPaint(screen: Element | null, doc: Document = document): () => void {
  const painted = paintedFor(doc, screen);
  doc.documentElement.classList.remove(EARLY_DARK_CLASS);
  if (!painted || !screen) {
    paintedRoot(doc)?.remove();
    return () => undefined;
  }
  const focused = painted.activeElement instanceof HTMLElement ? painted.activeElement : null;
  const focusTwin = focused ? twinIn(screen, painted, focused) : undefined;
  if (focused && focusTwin instanceof HTMLElement) moveFocus(focused, focusTwin);
  for (const field of Array.from(painted.querySelectorAll('input, textarea'))) {
    const twin = twinIn(screen, painted, field);
    if (isField(field) && twin) moveValue(field, twin, field === focused);
  }
  for (const scroller of Array.from(painted.querySelectorAll('*')).filter((each) => each.scrollTop > 0)) {
    const twin = twinIn(screen, painted, scroller);
    if (twin) twin.scrollTop = scroller.scrollTop;
  }
  const waiting = painted.querySelector(`[${WAITING_ATTRIBUTE}="true"]`);
  const tap = waiting ? twinIn(screen, painted, waiting) : undefined;
  painted.host.remove();
  return () => {
    if (tap instanceof HTMLElement && tap.isConnected) tap.click();
  };
}
