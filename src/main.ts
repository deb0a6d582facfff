import './app/shell/dev-quiet';
import './app/theme/index.css';
import { Capacitor } from '@capacitor/core';
import { Appearance } from './app/shell/appearance';
import './app/shell/app-root';
import { createAppConfig } from './app/shell/config';
import { createDashboardClient } from './app/platform/dashboard';
import { lazyDeliveryData } from './app/data/lazy-data';
import { installDoubleTapGuard } from './app/navigation/double-tap';
import { followKeyboard } from './app/platform/keyboard';
import { createEventBus } from './app/shell/events';
import { whenIdle } from './app/navigation/idle';
import { createExternalBrowser } from './app/platform/external-browser';
import { CatalogueLoader, Translator } from './app/texts/i18n';
import { IonModalPresenter } from './app/navigation/modals';
import { registerOfflineWorker } from './app/platform/offline';
import { IonOverlays } from './app/widgets/overlays';
import {
  BrowserPlatform,
  createSplashScreen,
  createStatusBar,
  takeBackButton,
} from './app/platform/platform';
import { APP_CONFIG_SERVICE, provideServices } from './app/shell/services';
import { readAddressSettings } from './app/shell/settings';
import { AppConstants } from './app/shell/constants';
import { devicePreferencesBackend, loadStore, localStorageBackend } from './app/platform/storage';
import { ThemeModeStore } from './app/shell/theme-mode-store';
import { setupToolkit } from './app/widgets/toolkit';
import { routes } from './screens/routes';

/** When the toast's code is fetched ahead: well after the first screen, never competing with it. */
const TOAST_PREPARE_DELAY_MS = 3000;

/**
 * Fetched once the first screen is up and the page is idle, so the next tap finds them read:
 * the rest of the sign-in flow, and the tab container (with its first screens, the screens
 * they push and the data documents). The translation library is not among them: the texts
 * are flat keys with English to fall back on, which the translator reads itself; call
 * `translator.loadLibrary()` here once texts need the library's plurals or interpolation.
 */
const AFTER_FIRST_SCREEN = ['tabs', 'singup', 'forgotpassword', 'verification'] as const;

/**
 * Makes the app's services once and provides them on the page's body, each under its name;
 * the root, the screens and the modals ask for them there. Then the root starts.
 */
async function launch(): Promise<void> {
  installDoubleTapGuard();
  followKeyboard();
  const onDevice = Capacitor.isNativePlatform();
  setupToolkit(onDevice);
  void takeBackButton(onDevice).catch(() => undefined);
  const store = await loadStore(onDevice ? await devicePreferencesBackend() : localStorageBackend());
  ThemeModeStore.attach(store);

  const config = createAppConfig();
  const loader = new CatalogueLoader(config.availableLanguages.map((language) => language.code));
  // Start reading the stored language's two catalogues now; the ready step then finds them read.
  const stored = store.get(AppConstants.KEY_DEFAULT_LANGUAGE) ?? 'en';
  void loader.load(stored);
  void loader.load(stored, 'app');

  const platform = new BrowserPlatform();
  const translator = new Translator(loader);
  const addresses = readAddressSettings(import.meta.env);
  const appearance = new Appearance(platform, translator, config.availableLanguages);
  const data = lazyDeliveryData(() =>
    import('./app/data/json-data').then((m) => new m.JsonDeliveryData({ baseUrl: addresses.dataBaseUrl })),
  );
  // The documents come with the tab container's code, so its first screens find them read.
  routes.onLoad('tabs', () => void data.prefetch());
  const events = createEventBus();
  events.on('app:first-screen', () =>
    whenIdle(() => {
      // Warmed only: a failure here is met again, and retried, by whatever needs it.
      const warmed = AFTER_FIRST_SCREEN.map((name) => routes.load(name));
      // The offline worker downloads the whole build: only once all that is in.
      void Promise.allSettled(warmed).then(() => registerOfflineWorker(onDevice, import.meta.env.PROD));
    }),
  );
  const overlays = new IonOverlays();
  // A screen whose code could not be fetched (a dropped connection): say so, in the language shown.
  routes.onFailure(() => {
    void overlays.toast(translator.appText('screen_error'), { durationMs: 3000, position: 'bottom' });
  });
  provideServices(document.body, {
    [APP_CONFIG_SERVICE]: config,
    'app.addresses': addresses,
    'app.store': store,
    'app.platform': platform,
    'app.statusBar': createStatusBar(onDevice),
    'app.splash': createSplashScreen(onDevice),
    'app.translator': translator,
    'app.appearance': appearance,
    'app.events': events,
    'app.modals': new IonModalPresenter(routes),
    'app.overlays': overlays,
    'app.browser': createExternalBrowser(onDevice),
    'app.dashboard': createDashboardClient(addresses.dashboardBaseUrl),
    'app.data': data,
  });
  document.body.append(document.createElement('app-root'));
  // The toast that says a screen could not be opened must not need the network itself.
  setTimeout(() => void overlays.prepareToast().catch(() => undefined), TOAST_PREPARE_DELAY_MS);
}

void launch();
