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
  constructor(readonly element: NavElement) {}

  async push(screen: Screen, props: ScreenProps = {}): Promise<void> {
    const tag = tagOf(await resolveScreen(screen));
    await this.element.push(tag, { ...props, nav: this });
  }

  async setRoot(screen: Screen, props: ScreenProps = {}): Promise<void> {
    const tag = tagOf(await resolveScreen(screen));
    await this.element.setRoot(tag, { ...props, nav: this });
  }

  async pop(): Promise<void> {
    await this.element.pop();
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
