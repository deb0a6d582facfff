import type { AppConfig } from './config';
import { AppConstants } from './constants';
import type { EventBus } from './events';
import type { Translator } from './i18n';
import { IonNavigator, type ModalPresenter, type NavElement, type Screen } from './navigation';
import type { Platform, SplashScreen, StatusBar } from './platform';
import type { KeyValueStore } from './storage';
import { ThemeModeStore } from './theme-mode-store';

export const SPLASH_DELAY_MS = 3000;
export const DEMO_POPUP_DELAY_MS = 30000;
/** Set on <html> until the first language has been applied, so no screen flashes raw keys. */
export const PENDING_LANGUAGE_CLASS = 'i18n-pending';

export interface AppRootServices {
  readonly platform: Platform;
  readonly statusBar: StatusBar;
  readonly splash: SplashScreen;
  readonly translator: Translator;
  readonly modals: ModalPresenter;
  readonly events: EventBus;
  readonly store: KeyValueStore;
}

export interface AppRootScreens {
  /** The usual first screen. */
  readonly signIn: Screen;
  /** First screen of a demo build's first start on a device. */
  readonly firstStart?: Screen;
  /** The popup presented 30 s into that first start. */
  readonly subscribePopup?: Screen;
}

/**
 * The application root: owns the root navigator, picks its first screen, and applies the
 * stored language, direction and theme once the platform is ready.
 */
export class AppRoot {
  rootPage: Screen;
  rtlSide: 'left' | 'right';
  readonly nav: IonNavigator;
  /** Counts globalize calls, so a slow catalogue cannot undo a later choice. */
  private languageCalls = 0;

  constructor(
    private readonly host: HTMLElement,
    private readonly config: AppConfig,
    private readonly services: AppRootServices,
    private readonly screens: AppRootScreens,
  ) {
    this.rootPage = screens.signIn;
    this.rtlSide = 'left';
    this.nav = new IonNavigator(this.mountView());
    this.initializeApp();
    services.events.on('language:selection', (code) => this.globalize(code));
    void this.nav.setRoot(this.rootPage);
  }

  initializeApp(): void {
    const { platform, store } = this.services;
    if (
      this.config.demoMode &&
      platform.isDevice() &&
      store.get(AppConstants.KEY_IS_DEMO_MODE) === undefined
    ) {
      // Written before anything else, so a start that ends early still counts as the first.
      store.set(AppConstants.KEY_IS_DEMO_MODE, 'true');
      if (this.screens.firstStart) this.rootPage = this.screens.firstStart;
      setTimeout(() => this.presentModal(), DEMO_POPUP_DELAY_MS);
    }
    void platform.ready().then(() => this.onReady());
  }

  globalize(code?: string): void {
    const { translator } = this.services;
    translator.setDefaultLang('en');
    const chosen = code || (this.config.availableLanguages[0]?.code ?? 'en');
    const call = ++this.languageCalls;
    void translator.use(chosen).then((shown) => {
      // A later call may have been answered first; only the last one speaks.
      if (call !== this.languageCalls) return;
      // Texts from the fallback catalogue read in its language and direction, not the chosen one's.
      if (shown !== chosen) this.setDirectionAccordingly(shown);
      this.setLanguageAttribute(shown);
      this.host.ownerDocument.documentElement.classList.remove(PENDING_LANGUAGE_CLASS);
    });
    this.setDirectionAccordingly(chosen);
    if (this.shipped(chosen)) this.setLanguageAttribute(chosen);
  }

  setDirectionAccordingly(code: string): void {
    this.rtlSide = 'left';
    if (code === 'ar') {
      this.services.platform.setDirection('rtl');
      this.rtlSide = 'right';
    } else {
      this.services.platform.setDirection('ltr');
    }
  }

  /** Screen readers pick their voice by the window's language, so it names what is shown. */
  private setLanguageAttribute(code: string): void {
    this.host.ownerDocument.documentElement.lang = code;
  }

  private shipped(code: string): boolean {
    return this.config.availableLanguages.some((language) => language.code === code);
  }

  darkModeSetting(): void {
    const dark = ThemeModeStore.isDark(this.config.defaultThemeMode);
    this.host.ownerDocument.body.className = dark ? 'dark-theme' : 'light-theme';
  }

  presentModal(): void {
    if (!this.screens.subscribePopup) return;
    void this.services.modals.present(this.screens.subscribePopup);
  }

  private onReady(): void {
    const { statusBar, splash, store } = this.services;
    // Device plugins may fail on odd hardware; the app must start regardless.
    void statusBar.styleDefault().catch(() => undefined);
    void splash.show().catch(() => undefined);
    this.globalize(store.get(AppConstants.KEY_DEFAULT_LANGUAGE));
    this.darkModeSetting();
    setTimeout(() => void splash.hide().catch(() => undefined), SPLASH_DELAY_MS);
  }

  private mountView(): NavElement {
    const doc = this.host.ownerDocument;
    const app = doc.createElement('ion-app');
    const nav = doc.createElement('ion-nav') as NavElement;
    app.append(nav);
    this.host.append(app);
    return nav;
  }
}
