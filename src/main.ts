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
import { ROUTES } from './screens/routes';
// The usual first screen comes with the first load; the route table's loader then finds it there.
import './screens/signin/signin';
import { Routes } from './app/navigation/routes';
import { GuardedCodeLoads } from './app/shell/code-loads';
import { Notices } from './app/widgets/notice';

/** How long the message that the network failed stays up. */
const OFFLINE_NOTICE_MS = 3000;

/**
 * Makes the app's services once and provides them on the page's body, each under its name;
 * the root, the screens and the modals ask for them there. Then the root starts.
 */
async function launch(): Promise<void> {
  // The code is here: the page's fallback for a start that never came is not needed.
  document.querySelector('.start-failed')?.remove();
  installDoubleTapGuard();
  followKeyboard();
  const onDevice = Capacitor.isNativePlatform();
  setupToolkit(onDevice);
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
  const appearance = new Appearance();
  const notices = new Notices();
  // Every piece of code fetched on demand comes through here: a failure is said in the
  // language shown, with plain elements of the first load, and the next tap tries again.
  const code = new GuardedCodeLoads((problem) => {
    if (problem === 'offline') {
      void notices.show(translator.appText('screen_error'), { durationMs: OFFLINE_NOTICE_MS });
      return;
    }
    void notices.show(translator.appText(problem === 'new-version' ? 'update_ready' : 'load_stuck'), {
      closeLabel: translator.appText('close'),
      action: { label: translator.appText('reload'), run: () => location.reload() },
    });
  });
  code.catchStrays(window);
  const routes = new Routes(ROUTES, code);
  const data = lazyDeliveryData(() =>
    code.load(
      'data',
      () =>
        import('./app/data/json-data').then(
          (m) => new m.JsonDeliveryData({ baseUrl: addresses.dataBaseUrl }),
        ),
      // A data screen shows its own error, with a retry.
      { quiet: true },
    ),
  );
  // The documents come with the tab container's code, so its first screens find them read.
  routes.onLoad('tabs', () => void data.prefetch());
  const events = createEventBus();
  events.on('app:first-screen', () =>
    whenIdle(() => {
      // Warmed only: a failure here is met again, and retried, by whatever needs it.
      const warmed = routes.afterFirstScreen().map((name) => routes.tag(name, { quiet: true }));
      // The offline worker downloads the whole build: only once all that is in.
      void Promise.allSettled(warmed).then(() => registerOfflineWorker(onDevice, import.meta.env.PROD));
    }),
  );
  const overlays = new IonOverlays(code, notices);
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
    'app.routes': routes,
    'app.modals': new IonModalPresenter(routes, code),
    'app.overlays': overlays,
    'app.browser': createExternalBrowser(onDevice),
    'app.dashboard': createDashboardClient(addresses.dashboardBaseUrl),
    'app.data': data,
  });
  document.body.append(document.createElement('app-root'));
  // Only now does the page answer the back button: until then the device keeps it.
  void takeBackButton(onDevice).catch(() => undefined);
}

void launch();
