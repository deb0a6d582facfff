import { LitElement } from 'lit';
import { TranslateController } from './i18n';
import type { Navigator } from './navigation';
import { services } from './services';

interface Readiness {
  componentOnReady(): Promise<unknown>;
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
    const widgets = Array.from(this.querySelectorAll<Element & Partial<Readiness>>('*')).filter(
      (el) => typeof el.componentOnReady === 'function',
    );
    await Promise.all(widgets.map((el) => el.componentOnReady?.()));
    return this;
  }

  protected get navigator(): Navigator {
    if (!this.nav) throw new Error(`${this.localName} was shown without a navigator`);
    return this.nav;
  }
}
