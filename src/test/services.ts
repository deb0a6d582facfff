import { Appearance } from '../app/shell/appearance';
import { createAppConfig } from '../app/shell/config';
import { JsonDeliveryData } from '../app/data/json-data';
import { OPEN_SESSION } from '../app/data/session';
import { createEventBus } from '../app/shell/events';
import { CatalogueLoader, Translator } from '../app/texts/i18n';
import { IonOverlays } from '../app/widgets/overlays';
import {
  APP_CONFIG_SERVICE,
  provideServices,
  type ServiceMap,
  type ServiceName,
} from '../app/shell/services';
import { readAddressSettings } from '../app/shell/settings';
import { MemoryStore } from '../app/platform/storage';
import { ThemeModeStore } from '../app/shell/theme-mode-store';
import { Routes } from '../app/navigation/routes';
import { ROUTES } from '../screens/routes';
import {
  FakeDashboard,
  FakeExternalBrowser,
  FakeModalPresenter,
  FakeNavigator,
  FakePlatform,
  FakeSplashScreen,
  FakeStatusBar,
} from './fakes';

/** What the page's body provides in a test: fresh for every test, real where it is cheap. */
function freshServices(): ServiceMap {
  const config = createAppConfig();
  const store = new MemoryStore();
  ThemeModeStore.attach(store);
  const translator = new Translator(
    new CatalogueLoader(config.availableLanguages.map((language) => language.code)),
  );
  return {
    [APP_CONFIG_SERVICE]: config,
    'app.addresses': readAddressSettings({}),
    'app.store': store,
    'app.platform': new FakePlatform(),
    'app.statusBar': new FakeStatusBar(),
    'app.splash': new FakeSplashScreen(),
    'app.translator': translator,
    'app.appearance': new Appearance(),
    'app.events': createEventBus(),
    'app.routes': new Routes(ROUTES),
    'app.modals': new FakeModalPresenter(),
    // Real toasts and loading overlays: they are part of what a screen shows.
    'app.overlays': new IonOverlays(),
    'app.browser': new FakeExternalBrowser(),
    'app.dashboard': new FakeDashboard(),
    // The shipped documents, read as the app reads them.
    'app.data': new JsonDeliveryData(),
    // No backend to sign in against, as in a build without the setting.
    'app.session': OPEN_SESSION,
    'app.rootNav': new FakeNavigator(),
  };
}

let current: ServiceMap | undefined;
let setOnBody: ReturnType<typeof provideServices> | undefined;

/** Provides a fresh set of services on the body, as launch does; run before every test. */
export function provideFreshServices(): void {
  current = freshServices();
  if (setOnBody) {
    for (const name of Object.keys(current) as ServiceName[]) setOnBody(name, current[name]);
  } else {
    setOnBody = provideServices(document.body, current);
  }
}

/** Provides a fake (or a real service) under a name, for every element connected after. */
export function provide<K extends ServiceName, S extends ServiceMap[K]>(name: K, service: S): S {
  if (!current || !setOnBody) throw new Error('provide() before the services were set up');
  current[name] = service;
  setOnBody(name, service);
  if (name === 'app.store') ThemeModeStore.attach(service as ServiceMap['app.store']);
  return service;
}

/** What is provided under a name in this test. */
export function provided<K extends ServiceName>(name: K): ServiceMap[K] {
  if (!current) throw new Error('provided() before the services were set up');
  return current[name];
}
