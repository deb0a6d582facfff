import { LitElement } from 'lit';
import { TranslateController, type AppTextKey, type TextKey } from '../texts/i18n';
import type { Navigator } from '../navigation/navigation';
import { askFor, type ServiceHandle, type ServiceMap, type ServiceName } from './services';

/** Widgets mark themselves "hydrated" after their first render. */
export function whenHydrated(root: Element, timeoutMs = 1000): Promise<void> {
  const pending = () =>
    Array.from(root.querySelectorAll('*')).filter(
      (el) => el.localName.startsWith('ion-') && !el.classList.contains('hydrated'),
    );
  if (pending().length === 0) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    };
    const observer = new MutationObserver(() => {
      if (pending().length === 0) done();
    });
    // Never hold a screen back for long, whatever a widget does.
    const timer = setTimeout(done, timeoutMs);
    observer.observe(root, { subtree: true, attributes: true, attributeFilter: ['class'] });
  });
}

/**
 * Base of every screen: rendered in light DOM, so the toolkit's navigator, back button and
 * global styles reach it; fixed labels go through `t()`. A screen asks for the services it
 * uses with `service(name)`; they are handed over when it is connected, before it renders.
 */
export class ScreenElement extends LitElement {
  static override properties = { nav: { attribute: false } };

  /** The navigator that shows this screen; set by the navigator when it makes the screen. */
  declare nav: Navigator | undefined;

  private readonly translator = this.service('app.translator');
  protected readonly i18n = new TranslateController(this, () => this.translator.value);

  private made = false;

  protected service<K extends ServiceName>(name: K): ServiceHandle<ServiceMap[K]> {
    return askFor(this, name);
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.made) return;
    this.made = true;
    this.servicesHandedOver();
  }

  /**
   * Runs once, when the screen is first connected and has its services, before its first
   * render: where a screen sets up what it reads from them.
   */
  protected servicesHandedOver(): void {
    // Most screens need nothing here.
  }

  protected t(key: TextKey): string {
    return this.i18n.t(key);
  }

  /** One of the app's own texts beyond the catalogue's keys: errors, retry. */
  protected appText(key: AppTextKey): string {
    return this.i18n.appText(key);
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  /**
   * The toolkit waits on this before it shows a screen, so the first render and every
   * widget in it are ready and nothing jumps during the slide.
   */
  async componentOnReady(): Promise<this> {
    await this.updateComplete;
    await whenHydrated(this);
    return this;
  }

  /**
   * What the device's back button does while this screen is the root navigator's: true when
   * the screen has handled it, false to leave the app, as Android apps do on their first screen.
   */
  hardwareBack(): boolean | Promise<boolean> {
    return false;
  }

  protected get navigator(): Navigator {
    if (!this.nav) throw new Error(`${this.localName} was shown without a navigator`);
    return this.nav;
  }
}
