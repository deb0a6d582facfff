/** A screen is a custom-element class; its registered tag names it on screen (`page-home`). */
export type ScreenClass = CustomElementConstructor & { readonly prototype: HTMLElement };

/** A screen whose code is loaded the first time it is shown. */
export interface LazyScreen {
  readonly load: () => Promise<ScreenClass>;
}

export type Screen = ScreenClass | LazyScreen;

export type ScreenProps = Readonly<Record<string, unknown>>;

export function lazyScreen(load: () => Promise<ScreenClass>): LazyScreen {
  let loaded: Promise<ScreenClass> | undefined;
  return { load: () => (loaded ??= load()) };
}

export async function resolveScreen(screen: Screen): Promise<ScreenClass> {
  return 'load' in screen ? screen.load() : screen;
}

export function tagOf(screen: ScreenClass): string {
  const tag = customElements.getName(screen);
  if (!tag) throw new Error(`${screen.name} is not a registered screen`);
  return tag;
}

/**
 * A stack of screens. Every screen it shows is given `nav`, the navigator that shows it,
 * besides the props of the call.
 */
export interface Navigator {
  push(screen: Screen, props?: ScreenProps): Promise<void>;
  setRoot(screen: Screen, props?: ScreenProps): Promise<void>;
  pop(): Promise<void>;
}

/** The toolkit's navigator element, as far as we use it. */
export interface NavElement extends HTMLElement {
  push(component: string, props?: Record<string, unknown>): Promise<boolean>;
  setRoot(component: string, props?: Record<string, unknown>): Promise<boolean>;
  pop(): Promise<boolean>;
}

export class IonNavigator implements Navigator {
  /** Changes under way: what each does, and its end; see `once`. */
  private underWay: { kind: string; screen?: Screen; done: Promise<void> }[] = [];

  constructor(readonly element: NavElement) {}

  push(screen: Screen, props: ScreenProps = {}): Promise<void> {
    return this.once('push', screen, async () => {
      const tag = tagOf(await resolveScreen(screen));
      await this.element.push(tag, { ...props, nav: this });
    });
  }

  setRoot(screen: Screen, props: ScreenProps = {}): Promise<void> {
    return this.once('setRoot', screen, async () => {
      const tag = tagOf(await resolveScreen(screen));
      await this.element.setRoot(tag, { ...props, nav: this });
    });
  }

  pop(): Promise<void> {
    return this.once('pop', undefined, () => this.element.pop().then(() => undefined));
  }

  /**
   * A second tap on the same control while its change is still under way (a double tap)
   * asks for the same change again; it joins the first instead of stacking the screen twice.
   * Any other change waits its turn as usual.
   */
  private once(kind: string, screen: Screen | undefined, change: () => Promise<void>): Promise<void> {
    const running = this.underWay.find((entry) => entry.kind === kind && entry.screen === screen);
    if (running) return running.done;
    const entry = { kind, screen, done: Promise.resolve() };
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
export interface ModalPresenter {
  present(screen: Screen, props?: ScreenProps): Promise<void>;
}
