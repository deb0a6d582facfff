import type { AppConfig } from './config';
import type { DashboardClient } from './dashboard';
import type { EventBus } from './events';
import type { ExternalBrowser } from './external-browser';
import type { CatalogueLoader, Translator } from './i18n';
import type { ModalPresenter, Navigator } from './navigation';
import type { Overlays } from './overlays';
import type { Platform, SplashScreen, StatusBar } from './platform';
import type { AddressSettings } from './settings';
import type { KeyValueStore } from './storage';

/** The services launch makes once and hands on; tests register fakes instead. */
export interface ServiceMap {
  'app.config': AppConfig;
  'app.addresses': AddressSettings;
  'app.store': KeyValueStore;
  'app.platform': Platform;
  'app.statusBar': StatusBar;
  'app.splash': SplashScreen;
  'app.catalogues': CatalogueLoader;
  'app.translator': Translator;
  'app.events': EventBus;
  'app.modals': ModalPresenter;
  /** Loading overlays and toasts. */
  'app.overlays': Overlays;
  /** The maker's dashboard service (subscription, messenger link). */
  'app.dashboard': DashboardClient;
  /** Opens web addresses outside the app. */
  'app.browser': ExternalBrowser;
  /** The root navigator, for the screens that replace the whole app (preference screens). */
  'app.rootNav': Navigator;
}

export class ServiceRegistry {
  private readonly entries = new Map<keyof ServiceMap, unknown>();

  register<K extends keyof ServiceMap>(name: K, service: ServiceMap[K]): void {
    this.entries.set(name, service);
  }

  get<K extends keyof ServiceMap>(name: K): ServiceMap[K] {
    if (!this.entries.has(name)) throw new Error(`Service "${name}" is not registered`);
    return this.entries.get(name) as ServiceMap[K];
  }
}

/** The application object: the one registry of this run. */
export const services = new ServiceRegistry();
