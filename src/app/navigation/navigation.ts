import { focusedElement, focusScreen, isWithin, mayMoveFocus, refocus } from './focus';
import type { RouteName, Routes, ScreenProps } from './routes';

/**
 * A stack of screens, named by their routes. Every screen it shows is given `nav`, the
 * navigator that shows it, besides the props of the call.
 */
export interface Navigator<N extends string = RouteName> {
  push(name: N, props?: ScreenProps): Promise<void>;
  setRoot(name: N, props?: ScreenProps): Promise<void>;
  pop(): Promise<void>;
}

/** The toolkit's navigator element, as far as we use it. */
export interface NavElement extends HTMLElement {
  push(component: string, props?: Record<string, unknown>): Promise<boolean>;
  setRoot(component: string, props?: Record<string, unknown>): Promise<boolean>;
  pop(): Promise<boolean>;
}

/** Longest wait for the frame a rehearsed screen is laid out in (none comes in a hidden page). */
const REHEARSAL_FRAME_MS = 500;

/** Resolves after the next frame has been drawn, or after `ms` when none comes. */
function afterNextFrame(ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(timer);
        resolve();
      }, 0),
    );
  });
}

export class IonNavigator<N extends string = RouteName> implements Navigator<N> {
  /** Changes under way: what each does, and its end; see `once`. */
  private underWay: { kind: string; name?: N; done: Promise<void> }[] = [];

  /** Screens this navigator has pushed or rehearsed: each is rehearsed once at most. */
  private readonly made = new Set<N>();

  /** Drops the screen being rehearsed, if any. */
  private dropRehearsal: (() => void) | undefined;

  /** The screens shown at the last change, bottom first. */
  private shown: Element[] = [];

  /** The control that opened each pushed screen, which takes the focus back when it is popped. */
  private readonly openers = new WeakMap<Element, Element | null>();

  /** What held the focus when the push now under way was asked for. */
  private pushedFrom: Element | null = null;

  constructor(
    readonly element: NavElement,
    private readonly routes: Routes<N>,
  ) {
    // Every change ends here, the back arrow's pop included, which goes to the element itself.
    element.addEventListener('ionNavDidChange', () => this.followFocus());
  }

  push(name: N, props: ScreenProps = {}): Promise<void> {
    this.made.add(name);
    return this.once('push', name, async () => {
      const tag = await this.routes.tagToShow(name);
      if (!tag) return;
      this.pushedFrom = focusedElement();
      await this.element.push(tag, { ...props, nav: this });
    });
  }

  setRoot(name: N, props: ScreenProps = {}): Promise<void> {
    return this.once('setRoot', name, async () => {
      const tag = await this.routes.tagToShow(name);
      if (!tag) return;
      // The control that asked (a tapped button) goes with the screens it is on. Removed while
      // focused, it makes the browser restyle the half-made next screen there and then, and
      // once more when it is whole; let go now, while nothing new is on the page.
      const focused = document.activeElement;
      if (focused instanceof HTMLElement && this.element.contains(focused)) focused.blur();
      await this.element.setRoot(tag, { ...props, nav: this });
    });
  }

  pop(): Promise<void> {
    return this.once('pop', undefined, () => this.element.pop().then(() => undefined));
  }

  /**
   * After a change of a navigator that shows: a pushed screen or a new root takes the focus on
   * its title; a pop gives it back to the control that opened the popped screen, or else to
   * the title of the screen that shows again. A hidden tab's navigator leaves the focus alone.
   */
  private followFocus(): void {
    const before = this.shown;
    const now = Array.from(this.element.children).filter((child) => child.classList.contains('ion-page'));
    this.shown = now;
    const top = now.at(-1);
    if (!top || top === before.at(-1) || !this.element.checkVisibility()) return;
    const pushed = !before.includes(top);
    if (pushed) this.openers.set(top, this.pushedFrom);
    this.pushedFrom = null;
    if (!mayMoveFocus()) return;
    const focused = focusedElement();
    // A change the user did not ask for here (a lazily made first screen) leaves a focus elsewhere.
    const elsewhere =
      focused !== null &&
      focused !== document.body &&
      !isWithin(focused, this.element) &&
      !before.some((screen) => isWithin(focused, screen));
    if (elsewhere && !pushed) return;
    const popped = before.filter((screen) => !now.includes(screen));
    if (!pushed && popped.some((screen) => refocus(this.openers.get(screen)))) return;
    focusScreen(top);
  }

  /**
   * Makes a screen once beside the navigator, out of sight, lets one frame lay it out, and
   * drops it. Its first push then costs what every later one does: the templates are
   * prepared, the widgets' style sheets made, its code has run and the browser's style caches
   * hold its rules. Only while the navigator shows its first screen alone and is idle, once
   * per screen; any change of the navigator drops the rehearsal at once, so a screen is never
   * on the page twice. It is never seen, focused or read out.
   */
  async rehearse(name: N): Promise<void> {
    if (this.made.has(name) || this.dropRehearsal || this.underWay.length > 0) return;
    const host = this.element.parentElement;
    if (!host || this.element.children.length > 1) return;
    this.made.add(name);
    let screen: HTMLElement | undefined;
    const stop = new AbortController();
    const dropped = new Promise<void>((resolve) => stop.signal.addEventListener('abort', () => resolve()));
    const drop = () => {
      stop.abort();
      if (!screen) return;
      screen.remove();
      screen = undefined;
    };
    this.dropRehearsal = drop;
    try {
      const tag = await this.routes.tag(name, { quiet: true });
      if (stop.signal.aborted) return;
      // Given its navigator as a pushed screen is, so it renders as it will be shown.
      screen = Object.assign(document.createElement(tag), { nav: this });
      screen.classList.add('ion-page', 'rehearsal');
      screen.inert = true;
      screen.setAttribute('aria-hidden', 'true');
      host.append(screen);
      const ready = (screen as HTMLElement & { componentOnReady?: () => Promise<unknown> }).componentOnReady;
      await Promise.race([ready?.call(screen), dropped]);
      await Promise.race([afterNextFrame(REHEARSAL_FRAME_MS), dropped]);
    } catch {
      // Warming only: a screen whose code cannot be had now is met again by the tap that needs it.
    } finally {
      drop();
      if (this.dropRehearsal === drop) this.dropRehearsal = undefined;
    }
  }

  /**
   * A second tap on the same control while its change is still under way (a double tap)
   * asks for the same change again; it joins the first instead of stacking the screen twice.
   * Any other change waits its turn as usual.
   */
  private once(kind: string, name: N | undefined, change: () => Promise<void>): Promise<void> {
    this.dropRehearsal?.();
    const running = this.underWay.find((entry) => entry.kind === kind && entry.name === name);
    if (running) return running.done;
    const entry = { kind, name, done: Promise.resolve() };
    entry.done = change().finally(() => {
      this.underWay = this.underWay.filter((other) => other !== entry);
    });
    this.underWay.push(entry);
    return entry.done;
  }
}

/** What a screen shown as a modal is given, as its `modal` prop, to close itself. */
export interface ModalHandle {
  dismiss(): Promise<void>;
}

/** Presents screens as modals over everything else; each is given its own `modal` handle. */
export interface ModalPresenter<N extends string = RouteName> {
  present(name: N, props?: ScreenProps): Promise<void>;
}
