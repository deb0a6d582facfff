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
import { readAddressSettings, readDataRefreshSeconds, readSignInMode } from './app/shell/settings';
import { BackendSession, OPEN_SESSION } from './app/data/session';
import { createLifecycle } from './app/platform/lifecycle';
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
import { codeHasCome, showStartFailed, stylesMissing } from './app/shell/first-paint';

/** How long the message that the network failed stays up. */
const OFFLINE_NOTICE_MS = 3000;

/**
 * Makes the app's services once and provides them on the page's body, each under its name;
 * the root, the screens and the modals ask for them there. Then the root starts.
 */
async function launch(): Promise<void> {
  // Unstyled, the app would show its icons' names as words: the page's own message says what
  // happened and offers the reload, as for code that never came.
  if (stylesMissing(document)) {
    showStartFailed(document);
    return;
  }
  codeHasCome(document);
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
  const lifecycle = createLifecycle(onDevice);
  // Signing in against the data backend, when the build asks for it: the documents are then
  // read under the session, and only once there is one. The setting is compared as the build
  // writes it in, so a build without it carries none of the sign-in code.
  const session =
    import.meta.env.VITE_SIGN_IN === 'backend' &&
    readSignInMode(import.meta.env) === 'backend' &&
    addresses.dataBaseUrl !== undefined
      ? new BackendSession({ baseUrl: addresses.dataBaseUrl })
      : OPEN_SESSION;
  const data = lazyDeliveryData(() =>
    code.load(
      'data',
      () =>
        import('./app/data/json-data').then(
          (m) =>
            new m.JsonDeliveryData({
              baseUrl: addresses.dataBaseUrl,
              lifecycle,
              refreshS: readDataRefreshSeconds(import.meta.env),
              session: session.required ? session : undefined,
            }),
        ),
      // A data screen shows its own error, with a retry; what a retry cannot mend is said besides.
      { ownRetry: true },
    ),
  );
  if (session.required) {
    // The data service's code comes with the tab container's, ahead of the tap; the documents
    // once there is a session to ask under and the tab container has had its first frames
    // (Home asks for its own at once). A session past its time ends as the app comes back to
    // the foreground.
    routes.onLoad('tabs', () => void import('./app/data/json-data').catch(() => undefined));
    session.onStart(() => whenIdle(() => void data.prefetch()));
    lifecycle.onForeground(() => session.check());
  } else {
    // The documents come with the tab container's code, so its first screens find them read.
    routes.onLoad('tabs', () => void data.prefetch());
  }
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
    'app.session': session,
  });
  document.body.append(document.createElement('app-root'));
  // Only now does the page answer the back button: until then the device keeps it.
  void takeBackButton(onDevice).catch(() => undefined);
}

void launch();
