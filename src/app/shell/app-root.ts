import { ReactiveElement } from 'lit';
import { AppConstants } from './constants';
import { directionOf } from './config';
import { FIRST_SCREEN_MARK } from './events';
import { firstPaintPictures, handOverFirstPaint } from './first-paint';
import { IonNavigator, type NavElement } from '../navigation/navigation';
import type { RouteName } from '../navigation/routes';
import type { TextDirection } from '../platform/platform';
import type { ScreenElement } from './screen';

type BackAware = Pick<ScreenElement, 'hardwareBack'>;
import { APP_CONFIG_SERVICE, askFor, provideServices } from './services';
import { ThemeModeStore } from './theme-mode-store';

export const SPLASH_DELAY_MS = 3000;
/** Below the toolkit's overlays (100), which close themselves first. */
const BACK_BUTTON_PRIORITY = 10;

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => Promise<void> | void): void;
}
export const DEMO_POPUP_DELAY_MS = 30000;
/** Set on <html> until the first language has been applied, so no screen flashes raw keys. */
const PENDING_LANGUAGE_CLASS = 'i18n-pending';
/** Whatever the toolkit lays over the screens; all of it goes when the session ends. */
const OVERLAYS = 'ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-picker, ion-loading, ion-toast';

/**
 * The application root, `<app-root>`: owns the root navigator (which it provides to the
 * screens as "app.rootNav"), picks its first screen, and applies the stored language,
 * direction and theme once the platform is ready. It asks for its services like any screen,
 * and starts when it is first connected.
 */
export class AppRoot extends ReactiveElement {
  /** The root navigator's first screen. */
  rootPage: RouteName = 'signin';
  private firstScreen: Promise<void> | undefined;
  rtlSide: 'left' | 'right' = 'left';
  /** Whether the ready step has run (it reads the stored values itself). */
  private readied = false;
  /** The window's direction; it starts left to right (index.html). */
  private direction: TextDirection = 'ltr';
  /** The language whose texts, direction and `lang` the window shows. */
  private textsShown: string | undefined = 'en';
  /** The root navigator; there from the first connection on. */
  nav: IonNavigator | undefined;

  private readonly config = askFor(this, APP_CONFIG_SERVICE);
  private readonly platform = askFor(this, 'app.platform');
  private readonly statusBar = askFor(this, 'app.statusBar');
  private readonly splash = askFor(this, 'app.splash');
  private readonly translator = askFor(this, 'app.translator');
  private readonly appearance = askFor(this, 'app.appearance');
  private readonly modals = askFor(this, 'app.modals');
  private readonly events = askFor(this, 'app.events');
  private readonly store = askFor(this, 'app.store');
  private readonly routes = askFor(this, 'app.routes');
  private readonly session = askFor(this, 'app.session');

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.nav) return;
    const nav = new IonNavigator(this.mountView(), this.routes.value);
    this.nav = nav;
    provideServices(this, { 'app.rootNav': nav });
    this.initializeApp();
    this.translator.value.onChange(() => this.followTexts());
    this.events.value.on('language:selection', (code) => this.globalize(code));
    this.followSession(nav);
    this.ownerDocument.addEventListener('ionBackButton', (event) => {
      // Open overlays register above this and close first; a loading overlay is waited out.
      (event as CustomEvent<BackButtonDetail>).detail.register(BACK_BUTTON_PRIORITY, () =>
        this.hardwareBack(),
      );
    });
  }

  /** The device's back button, once no open chooser, sheet or popup has taken it. */
  async hardwareBack(): Promise<void> {
    if (this.ownerDocument.querySelector('ion-loading:not(.overlay-hidden)')) return;
    const screens = this.nav?.element.querySelectorAll<HTMLElement & Partial<BackAware>>(
      ':scope > .ion-page',
    );
    const top = screens?.[screens.length - 1];
    const handled = (await top?.hardwareBack?.()) ?? false;
    if (!handled) await this.platform.value.exitApp();
  }

  initializeApp(): void {
    const platform = this.platform.value;
    const store = this.store.value;
    // Stored values still on their way (a device that is slow to answer) tell nothing of a
    // first start: the app starts as on any other, and writes no marker over what is stored.
    if (
      this.config.value.demoMode &&
      platform.isDevice() &&
      store.late === undefined &&
      store.get(AppConstants.KEY_IS_DEMO_MODE) === undefined
    ) {
      // Written before anything else, so a start that ends early still counts as the first.
      store.set(AppConstants.KEY_IS_DEMO_MODE, 'true');
      this.rootPage = 'settings';
      setTimeout(() => this.presentModal(), DEMO_POPUP_DELAY_MS);
    }
    void platform.ready().then(() => this.onReady());
    // Values that come late are applied as a late catalogue is: unless the user has chosen since.
    void store.late?.then((keys) => {
      if (!this.readied) return;
      if (keys.includes(AppConstants.KEY_DEFAULT_LANGUAGE))
        this.globalize(store.get(AppConstants.KEY_DEFAULT_LANGUAGE));
      if (keys.includes(AppConstants.KEY_DARK_MODE)) this.darkModeSetting();
    });
  }

  globalize(code?: string): void {
    const translator = this.translator.value;
    translator.setDefaultLang('en');
    const chosen = code || (this.config.value.availableLanguages[0]?.code ?? 'en');
    // Its texts, direction and `lang` follow once its catalogue is in (followTexts).
    void translator.use(chosen).then(() => this.showFirstScreen());
  }

  setDirectionAccordingly(code: string): void {
    const rtl = directionOf(code, this.config.value.availableLanguages) === 'rtl';
    this.rtlSide = rtl ? 'right' : 'left';
    const direction = rtl ? 'rtl' : 'ltr';
    // The one place the direction is written; even the same value restyles the whole page.
    if (direction === this.direction) return;
    this.direction = direction;
    this.platform.value.setDirection(direction);
  }

  /**
   * The direction and the window's `lang` change with the texts, once a language's catalogue
   * has been read (a late one too, when it comes): `lang` names what is shown, for screen
   * readers, and each write restyles the whole page, so each happens once per change.
   */
  private followTexts(): void {
    const shown = this.translator.value.shown;
    if (shown === undefined || shown === this.textsShown) return;
    this.textsShown = shown;
    this.setDirectionAccordingly(shown);
    this.ownerDocument.documentElement.lang = shown;
  }

  /**
   * The first screen is made once its texts are in, so it is built once, not with keys and again
   * with texts. It takes over from the screen the page painted before the code came (first-paint.ts)
   * in the task that shows it.
   */
  private async showFirstScreen(): Promise<void> {
    this.firstScreen ??= this.nav?.setRoot(this.rootPage) ?? Promise.resolve();
    await this.firstScreen;
    const root = this.ownerDocument.documentElement;
    if (!root.classList.contains(PENDING_LANGUAGE_CLASS)) return;
    const screen = this.nav?.element.querySelector(':scope > .ion-page') ?? null;
    await firstPaintPictures(screen, this.ownerDocument);
    if (!root.classList.contains(PENDING_LANGUAGE_CLASS)) return;
    root.classList.remove(PENDING_LANGUAGE_CLASS);
    const waitingTap = handOverFirstPaint(screen, this.ownerDocument);
    performance.mark(FIRST_SCREEN_MARK);
    this.events.value.emit('app:first-screen');
    waitingTap();
  }

  /**
   * When the app signs in: a session that ends by itself (its time passed, or the backend
   * refused its token) brings the sign-in screen back as the only screen, saying so, whatever
   * was up, overlays too. The tab container never stays without a session.
   */
  private followSession(nav: IonNavigator): void {
    const session = this.session.value;
    if (!session.required) return;
    session.onEnd((why) => {
      if (why !== 'signed-out') this.sessionEnded(nav);
    });
    nav.element.addEventListener('ionNavDidChange', () => {
      if (!session.active && nav.element.querySelector(':scope > page-tabs')) this.sessionEnded(nav);
    });
  }

  private sessionEnded(nav: IonNavigator): void {
    for (const overlay of this.ownerDocument.querySelectorAll<
      HTMLElement & { dismiss?: () => Promise<unknown> }
    >(OVERLAYS))
      void overlay.dismiss?.().catch(() => undefined);
    void nav.setRoot('signin', { notice: 'session_ended' });
  }

  darkModeSetting(): void {
    this.appearance.value.applyTheme(ThemeModeStore.isDark(this.config.value.defaultThemeMode));
  }

  presentModal(): void {
    void this.modals.value.present('rz_popup');
  }

  private onReady(): void {
    this.readied = true;
    const statusBar = this.statusBar.value;
    const splash = this.splash.value;
    // Device plugins may fail on odd hardware; the app must start regardless.
    void statusBar.styleDefault().catch(() => undefined);
    void splash.show().catch(() => undefined);
    this.globalize(this.store.value.get(AppConstants.KEY_DEFAULT_LANGUAGE));
    this.darkModeSetting();
    setTimeout(() => void splash.hide().catch(() => undefined), SPLASH_DELAY_MS);
  }

  private mountView(): NavElement {
    const app = this.ownerDocument.createElement('ion-app');
    const nav = this.ownerDocument.createElement('ion-nav') as NavElement;
    // The toolkit hides the element of this id from assistive technology while a modal, sheet
    // or dialog is up, so a screen reader cannot wander onto the screens beneath it.
    nav.id = 'ion-view-container-root';
    app.append(nav);
    this.append(app);
    return nav;
  }
}

customElements.define('app-root', AppRoot);

declare global {
  interface HTMLElementTagNameMap {
    'app-root': AppRoot;
  }
}
