import { AppRoot, type AppRootScreens } from '../app/app-root';
import { createAppConfig } from '../app/config';
import type { ModalPresenter } from '../app/navigation';
import { services } from '../app/services';
import type { MemoryStore } from '../app/storage';
import { ThemeModeStore } from '../app/theme-mode-store';
import { FakeModalPresenter, FakePlatform, FakeSplashScreen, FakeStatusBar } from './fakes';

/**
 * Starts the real root of a demo build as on a device, with the stored settings given, and
 * lets the platform be ready at once.
 */
export function startOnDevice(
  store: MemoryStore,
  screens: AppRootScreens,
  modals: ModalPresenter = new FakeModalPresenter(),
): AppRoot {
  ThemeModeStore.attach(store);
  services.register('app.store', store);
  const platform = new FakePlatform(true);
  const root = new AppRoot(
    document.body,
    createAppConfig(),
    {
      platform,
      statusBar: new FakeStatusBar(),
      splash: new FakeSplashScreen(),
      translator: services.get('app.translator'),
      modals,
      events: services.get('app.events'),
      store,
    },
    screens,
  );
  services.register('app.rootNav', root.nav);
  platform.signalReady();
  return root;
}
