import { LitElement } from 'lit';
import { TranslateController } from './i18n';
import type { Navigator } from './navigation';
import { services } from './services';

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
 * global styles reach it; fixed labels go through `t()`.
 */
export class ScreenElement extends LitElement {
  static override properties = { nav: { attribute: false } };

  /** The navigator that shows this screen; set by the navigator when it makes the screen. */
  declare nav: Navigator | undefined;

  protected readonly i18n = new TranslateController(this, () => services.get('app.translator'));

  protected t(key: string): string {
    return this.i18n.t(key);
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

  protected get navigator(): Navigator {
    if (!this.nav) throw new Error(`${this.localName} was shown without a navigator`);
    return this.nav;
  }
}
