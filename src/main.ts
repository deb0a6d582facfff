import './app/dev-quiet';
import './app/theme/index.css';
import { Capacitor } from '@capacitor/core';
import { AppRoot } from './app/app-root';
import { createAppConfig } from './app/config';
import { AppConstants } from './app/constants';
import { createDashboardClient } from './app/dashboard';
import { installDoubleTapGuard } from './app/double-tap';
import { createEventBus } from './app/events';
import { createExternalBrowser } from './app/external-browser';
import { CatalogueLoader, Translator } from './app/i18n';
import { IonModalPresenter } from './app/modals';
import { IonOverlays } from './app/overlays';
import { BrowserPlatform, createSplashScreen, createStatusBar } from './app/platform';
import { services } from './app/services';
import { readAddressSettings } from './app/settings';
import { devicePreferencesBackend, loadStore, localStorageBackend } from './app/storage';
import { ThemeModeStore } from './app/theme-mode-store';
import { setupToolkit } from './app/toolkit';
import { FirstStartScreen, SubscribePopupScreen } from './screens/lazy';
import { SignInPage } from './screens/signin/signin';

async function launch(): Promise<void> {
  installDoubleTapGuard();
  setupToolkit();
  const onDevice = Capacitor.isNativePlatform();
  const store = await loadStore(onDevice ? await devicePreferencesBackend() : localStorageBackend());
  ThemeModeStore.attach(store);

  const config = createAppConfig();
  const loader = new CatalogueLoader(config.availableLanguages.map((language) => language.code));
  // Start reading the stored language's catalogue now; the ready step then finds it read.
  void loader.load(store.get(AppConstants.KEY_DEFAULT_LANGUAGE) ?? 'en');

  const root = {
    platform: new BrowserPlatform(),
    statusBar: createStatusBar(onDevice),
    splash: createSplashScreen(onDevice),
    translator: new Translator(loader),
    modals: new IonModalPresenter(),
    events: createEventBus(),
    store,
  };
  services.register('app.config', config);
  services.register('app.catalogues', loader);
  const addresses = readAddressSettings(import.meta.env);
  services.register('app.addresses', addresses);
  services.register('app.store', store);
  services.register('app.platform', root.platform);
  services.register('app.statusBar', root.statusBar);
  services.register('app.splash', root.splash);
  services.register('app.translator', root.translator);
  services.register('app.events', root.events);
  services.register('app.modals', root.modals);
  services.register('app.overlays', new IonOverlays());
  services.register('app.browser', createExternalBrowser(onDevice));
  services.register('app.dashboard', createDashboardClient(addresses.dashboardBaseUrl));

  const app = new AppRoot(document.body, config, root, {
    signIn: SignInPage,
    firstStart: FirstStartScreen,
    subscribePopup: SubscribePopupScreen,
  });
  services.register('app.rootNav', app.nav);
}

void launch();
