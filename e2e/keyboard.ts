import { expect, type Page } from '@playwright/test';

/** What a keyboard user has in hand: the control holding the focus, as the page shows it. */
export interface Focused {
  /** The page's own number for the control, the same each time it is met. */
  readonly id: number;
  readonly tag: string;
  /** Its words, for a message. */
  readonly text: string;
  /** Header, content, footer or tab bar of its screen (or of an overlay): ranked in that order. */
  readonly region: number;
  /** Its box, with the scroll of its screen's content added back, in CSS px. */
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /** The ring: drawn on this box, as computed. */
  readonly ring: {
    readonly style: string;
    readonly width: number;
    readonly offset: number;
    readonly colour: string;
    /** Its roundest corner, in px. */
    readonly radius: number;
    readonly box: { readonly x: number; readonly y: number; readonly width: number; readonly height: number };
  } | null;
}

/** Everything a person can use, as the page marks it; the outermost of each counts. */
const CONTROL = [
  'button',
  'a[href]',
  'input',
  'textarea',
  'select',
  'ion-toggle',
  'ion-segment-button',
  'ion-item[button]',
  'ion-back-button',
  'ion-button',
  'ion-tab-button',
  'ion-input',
  'ion-textarea',
  'ion-radio',
  'ion-checkbox',
  '[role="button"]',
  '[role="tab"]',
  '[role="radio"]',
  '[role="switch"]',
  '[role="link"]',
].join(', ');

/** Out of sight or out of reach: a hidden screen, a rehearsal, a closing overlay. */
const HIDDEN = '.ion-page-hidden, .rehearsal, [inert], [aria-hidden="true"], .overlay-hidden, [hidden]';

const OVERLAY = 'ion-modal, ion-alert, ion-popover, ion-action-sheet, .app-notice';

/** Runs in the page: the shared look-ups, installed once. */
function install(page: Page): Promise<void> {
  return page.evaluate(
    ({ control, hidden, overlay }) => {
      const w = window as unknown as { keyboardWalk?: unknown };
      if (w.keyboardWalk) return;
      const ids = new WeakMap<Element, number>();
      let next = 1;
      const up = (element: Element): Element | null => {
        const root = element.getRootNode();
        return element.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
      };
      const chain = (element: Element) => {
        const all: Element[] = [];
        for (let at: Element | null = element; at; at = up(at)) all.push(at);
        return all;
      };
      const outermost = (element: Element) =>
        chain(element)
          .filter((at) => at.matches(control))
          .at(-1);
      const idOf = (element: Element) => {
        let id = ids.get(element);
        if (!id) {
          id = next++;
          ids.set(element, id);
        }
        return id;
      };
      const topOverlay = () =>
        Array.from(document.querySelectorAll(overlay))
          .filter((at) => at.checkVisibility() && !at.closest(hidden))
          .at(-1);
      const regionOf = (element: Element) => {
        const around = chain(element);
        if (around.some((at) => at.localName === 'ion-tab-bar')) return 3;
        if (around.some((at) => at.localName === 'ion-footer')) return 2;
        if (around.some((at) => at.localName === 'ion-header')) return 0;
        return 1;
      };
      const scrollOf = (element: Element) => {
        const content = chain(element).find((at) => at.localName === 'ion-content');
        return content?.shadowRoot?.querySelector('.inner-scroll')?.scrollTop ?? 0;
      };
      const words = (element: Element) =>
        (
          element.getAttribute('aria-label') ??
          (element instanceof HTMLElement ? element.innerText : element.textContent)
        )
          .replace(/\s+/g, ' ')
          .trim()
          .slice(0, 40);
      const describe = (element: Element, deep: Element) => {
        const box = element.getBoundingClientRect();
        const ringed = chain(deep).find((at) => {
          const style = getComputedStyle(at);
          return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
        });
        const style = ringed ? getComputedStyle(ringed) : undefined;
        const ringBox = ringed?.getBoundingClientRect();
        // The largest corner, in px: points along a side are read only where it is straight.
        const corner = (value: string) =>
          value.endsWith('%') && ringBox
            ? (parseFloat(value) / 100) * Math.min(ringBox.width, ringBox.height)
            : parseFloat(value) || 0;
        const radius = style
          ? Math.max(
              ...[
                style.borderTopLeftRadius,
                style.borderTopRightRadius,
                style.borderBottomLeftRadius,
                style.borderBottomRightRadius,
              ].map(corner),
            )
          : 0;
        return {
          id: idOf(element),
          tag: element.localName,
          text: words(element),
          region: regionOf(element),
          x: box.x,
          y: box.y + scrollOf(element),
          width: box.width,
          height: box.height,
          ring:
            style && ringBox
              ? {
                  style: style.outlineStyle,
                  width: parseFloat(style.outlineWidth),
                  offset: parseFloat(style.outlineOffset),
                  colour: style.outlineColor,
                  radius,
                  box: { x: ringBox.x, y: ringBox.y, width: ringBox.width, height: ringBox.height },
                }
              : null,
        };
      };
      w.keyboardWalk = {
        focused() {
          let deep = document.activeElement;
          while (deep?.shadowRoot?.activeElement) deep = deep.shadowRoot.activeElement;
          if (!deep || deep === document.body || deep === document.documentElement) return null;
          // A title or a dialog's own box may hold the focus, put there by the app or the
          // toolkit; neither is a stop of Tab's.
          if (deep.matches('ion-title, h1, [role="dialog"], .alert-wrapper, .modal-wrapper')) return null;
          const element = outermost(deep);
          return element
            ? describe(element, deep)
            : { ...describe(deep, deep), tag: `(not a control) ${deep.localName}` };
        },
        shown() {
          const scope = topOverlay();
          return Array.from((scope ?? document).querySelectorAll(control))
            .filter(
              (element) =>
                element.checkVisibility({ visibilityProperty: true }) &&
                !chain(element).some((at) => at.matches(hidden)) &&
                outermost(element) === element &&
                (scope !== undefined || !chain(element).some((at) => at.matches(overlay))),
            )
            .map((element) => ({
              id: idOf(element),
              tag: element.localName,
              text: words(element),
              radio: element.getAttribute('role') === 'radio' || element.localName === 'ion-radio',
            }));
        },
      };
    },
    { control: CONTROL, hidden: HIDDEN, overlay: OVERLAY },
  );
}

/** A control that shows: one of a radio group is reached by the arrows from the one that is a Tab stop. */
export type Shown = Pick<Focused, 'id' | 'tag' | 'text'> & { readonly radio: boolean };

type Walker = { focused(): Focused | null; shown(): Shown[] };

/** The control holding the focus now, or null on the page itself. */
export async function focused(page: Page): Promise<Focused | null> {
  await install(page);
  return page.evaluate(() => (window as unknown as { keyboardWalk: Walker }).keyboardWalk.focused());
}

/** Every control that shows now (inside the top overlay only, while one is open). */
export async function shownControls(page: Page): Promise<Shown[]> {
  await install(page);
  return page.evaluate(() => (window as unknown as { keyboardWalk: Walker }).keyboardWalk.shown());
}

export const named = (control: Pick<Focused, 'tag' | 'text'>): string => `${control.tag} "${control.text}"`;

/**
 * Presses Tab (or Shift+Tab) until the focus comes round to the first control it reached,
 * and gives every control met on the way, in order, once each; `onEach` sees each as it is met.
 */
export async function sweep(
  page: Page,
  key: 'Tab' | 'Shift+Tab' = 'Tab',
  onEach?: (control: Focused) => Promise<void>,
  max = 80,
): Promise<Focused[]> {
  const met: Focused[] = [];
  /** Where the focus left the page (to the browser) and came back, if it did. */
  let wrapped: number | undefined;
  for (let press = 0; press < max; press++) {
    await page.keyboard.press(key);
    const now = await focused(page);
    if (!now) {
      wrapped ??= met.length;
      continue;
    }
    if (met[0]?.id === now.id) {
      // In the order of the page: from where Tab comes in from the browser, or else (inside an
      // overlay that keeps the focus) from the control seen first.
      const from = wrapped ?? met.indexOf(firstSeen(met));
      return [...met.slice(from), ...met.slice(0, from)];
    }
    if (met.some((control) => control.id === now.id))
      throw new Error(`${key} went round without coming back to ${named(met[0] as Focused)}`);
    met.push(now);
    await onEach?.(now);
  }
  throw new Error(`${key} did not come round in ${String(max)} presses: ${met.map(named).join(', ')}`);
}

/** The control nearest the top of the screen, and the start of its line. */
function firstSeen(met: readonly Focused[]): Focused {
  return met.reduce((a, b) => (b.region < a.region || (b.region === a.region && b.y < a.y) ? b : a));
}

/** Presses Tab until the control asked for holds the focus. */
export async function tabTo(
  page: Page,
  wanted: (control: Focused) => boolean,
  what: string,
  key: 'Tab' | 'Shift+Tab' = 'Tab',
  max = 80,
): Promise<Focused> {
  for (let press = 0; press < max; press++) {
    const now = await focused(page);
    if (now && wanted(now)) return now;
    await page.keyboard.press(key);
  }
  throw new Error(`${key} never reached ${what}`);
}

/**
 * Where two controls met one after the other are out of the order they are seen in: header,
 * content, footer, tab bar; in each, top to bottom, and along a line from its start edge.
 */
export function outOfOrder(met: readonly Focused[], rtl: boolean): string[] {
  const found: string[] = [];
  met.forEach((b, index) => {
    const a = met[index - 1];
    if (!a) return;
    if (a.region !== b.region) {
      if (b.region < a.region) found.push(`${named(b)} after ${named(a)}: an earlier part of the screen`);
      return;
    }
    const middle = (control: Focused) => control.y + control.height / 2;
    const sameLine = Math.abs(middle(a) - middle(b)) < Math.min(a.height, b.height) / 2;
    if (sameLine) {
      const onward = rtl ? b.x + b.width <= a.x + a.width + 1 : b.x >= a.x - 1;
      if (!onward) found.push(`${named(b)} after ${named(a)}: back along the line`);
    } else if (middle(b) < middle(a)) found.push(`${named(b)} after ${named(a)}: above it`);
  });
  return found;
}

/** Relative luminance of an sRGB colour, as the contrast rule defines it. */
function luminance([r, g, b]: readonly number[]): number {
  const channel = (value = 0) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

export function contrast(a: readonly number[], b: readonly number[]): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

/** An `rgb()` or `rgba()` colour as its three channels. */
export function channels(colour: string): number[] {
  const values = colour.match(/[\d.]+/g)?.map(Number) ?? [];
  if (values.length < 3) throw new Error(`not a colour: ${colour}`);
  return values.slice(0, 3);
}

interface RingSide {
  readonly ring: number[];
  readonly outside: number[];
  readonly inside: number[];
}

/**
 * The ring as drawn: the pixels of the screen in the middle of the ring's line on each side,
 * just outside it and just inside it, at a quarter, half and three quarters along each side.
 */
export async function ringPixels(page: Page, control: Focused, decoder: Page): Promise<RingSide[]> {
  const ring = control.ring;
  if (!ring) return [];
  const viewport = page.viewportSize() ?? { width: 390, height: 844 };
  const reach = Math.max(ring.offset, 0) + ring.width + 3;
  const clip = {
    x: Math.max(0, Math.floor(ring.box.x - reach)),
    y: Math.max(0, Math.floor(ring.box.y - reach)),
    width: 0,
    height: 0,
  };
  clip.width = Math.min(viewport.width, Math.ceil(ring.box.x + ring.box.width + reach)) - clip.x;
  clip.height = Math.min(viewport.height, Math.ceil(ring.box.y + ring.box.height + reach)) - clip.y;
  if (clip.width <= 0 || clip.height <= 0) return [];
  const picture = (await page.screenshot({ clip, animations: 'disabled', caret: 'hide' })).toString('base64');
  // Read in a blank page of its own: the app's page policy lets no picture be fetched from data.
  return decoder.evaluate(
    async ({ picture, clip, box, offset, width, radius }) => {
      const image = await createImageBitmap(await (await fetch(`data:image/png;base64,${picture}`)).blob());
      const canvas = new OffscreenCanvas(image.width, image.height);
      const context = canvas.getContext('2d');
      if (!context) return [];
      context.drawImage(image, 0, 0);
      const pixels = context.getImageData(0, 0, image.width, image.height);
      const at = (x: number, y: number): number[] | undefined => {
        const px = Math.floor(x - clip.x);
        const py = Math.floor(y - clip.y);
        if (px < 0 || py < 0 || px >= pixels.width || py >= pixels.height) return undefined;
        const index = (py * pixels.width + px) * 4;
        return Array.from(pixels.data.slice(index, index + 3));
      };
      // Distances from the box's edge, outward: the ring's middle, past it, and before it.
      const middle = offset + width / 2;
      const distances = { ring: middle, outside: offset + width + 1.5, inside: offset - 1.5 };
      const sides: { ring: number[]; outside: number[]; inside: number[] }[] = [];
      // Where a side is straight: away from its rounded corners, or its middle.
      const straight = (along: number, length: number) =>
        along === 0.5 || Math.min(along, 1 - along) * length >= radius;
      for (const along of [0.25, 0.5, 0.75]) {
        const points = [
          ...(straight(along, box.width)
            ? [
                (d: number) => [box.x + box.width * along, box.y - d] as const,
                (d: number) => [box.x + box.width * along, box.y + box.height + d] as const,
              ]
            : []),
          ...(straight(along, box.height)
            ? [
                (d: number) => [box.x - d, box.y + box.height * along] as const,
                (d: number) => [box.x + box.width + d, box.y + box.height * along] as const,
              ]
            : []),
        ];
        for (const point of points) {
          const ring = at(...point(distances.ring));
          const outside = at(...point(distances.outside));
          const inside = at(...point(distances.inside));
          if (ring && outside && inside) sides.push({ ring, outside, inside });
        }
      }
      return sides;
    },
    { picture, clip, box: ring.box, offset: ring.offset, width: ring.width, radius: ring.radius },
  );
}

/**
 * What is wrong with a control's ring: missing, not drawn, or below 3:1 beside it. `decoder`
 * is a blank page, of another context, that reads the pictures.
 */
export async function ringProblems(page: Page, control: Focused, decoder: Page): Promise<string[]> {
  const ring = control.ring;
  if (!ring || ring.style === 'none' || ring.width < 2) return [`${named(control)} has no ring`];
  const colour = channels(ring.colour);
  const sides = await ringPixels(page, control, decoder);
  const near = (pixel: readonly number[]) =>
    pixel.every((value, index) => Math.abs(value - (colour[index] ?? 0)) <= 24);
  const drawn = sides.filter((side) => near(side.ring));
  if (drawn.length < sides.length / 2)
    return [
      `${named(control)}: its ring (${ring.colour}) is not drawn, or cut off (${String(drawn.length)} of ${String(sides.length)} points)`,
    ];
  // Where the ring meets something drawn in its own colour (a badge at its edge, a selected
  // segment's bar), it is read by the rest of its line; a quarter of it may be so.
  const crossing = drawn.filter((side) => near(side.outside) || near(side.inside));
  if (crossing.length > drawn.length / 4)
    return [`${named(control)}: its ring (${ring.colour}) is lost in a surface of its own colour`];
  const seen = drawn.filter((side) => !crossing.includes(side));
  const weakest = Math.min(
    ...seen.flatMap((side) => [contrast(colour, side.outside), contrast(colour, side.inside)]),
  );
  return weakest >= 3
    ? []
    : [`${named(control)}: its ring (${ring.colour}) reads at ${weakest.toFixed(2)}:1 beside it`];
}

/** Waits until nothing on the page moves, so what is measured is what stays. */
export async function settled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => document.getAnimations().every((animation) => animation.playState !== 'running')),
    )
    .toBe(true);
}
