import { ContextConsumer, ContextProvider, createContext, type Context } from '@lit/context';
import type { ReactiveControllerHost } from 'lit';
import type { Appearance } from './appearance';
import type { AppConfig } from './config';
import type { DashboardClient } from '../platform/dashboard';
import type { DeliveryData } from '../data/delivery-data';
import type { Session } from '../data/session';
import type { EventBus } from './events';
import type { ExternalBrowser } from '../platform/external-browser';
import type { Translator } from '../texts/i18n';
import type { ModalPresenter, Navigator } from '../navigation/navigation';
import type { Routes } from '../navigation/routes';
import type { Overlays } from '../widgets/overlays';
import type { Platform, SplashScreen, StatusBar } from '../platform/platform';
import type { AddressSettings } from './settings';
import type { KeyValueStore } from '../platform/storage';

/** The name the configuration record is provided under. */
export const APP_CONFIG_SERVICE = 'app.config';

/** Every service of the app by the name it is provided under. */
export interface ServiceMap {
  [APP_CONFIG_SERVICE]: AppConfig;
  'app.addresses': AddressSettings;
  'app.store': KeyValueStore;
  'app.platform': Platform;
  'app.statusBar': StatusBar;
  'app.splash': SplashScreen;
  'app.translator': Translator;
  /** Applies a language and a theme to the whole window. */
  'app.appearance': Appearance;
  'app.events': EventBus;
  'app.modals': ModalPresenter;
  /** Loading overlays, toasts and the chooser dialog. */
  'app.overlays': Overlays;
  /** The maker's dashboard service (subscription, messenger link). */
  'app.dashboard': DashboardClient;
  /** Opens web addresses outside the app. */
  'app.browser': ExternalBrowser;
  /** The content the screens show: orders, history, earnings, profile, bank details, notifications. */
  'app.data': DeliveryData;
  /** The signed-in session the documents are read under, when the app signs in against its backend. */
  'app.session': Session;
  /** Every screen by name, with its code loaded on first use. */
  'app.routes': Routes;
  /** The root navigator, for the screens that replace the whole app; the root provides it. */
  'app.rootNav': Navigator;
}

export type ServiceName = keyof ServiceMap;

const contexts = new Map<ServiceName, Context<ServiceName, unknown>>();

/** The context a service is provided under: one per name, created with that name. */
export function serviceContext<K extends ServiceName>(name: K): Context<K, ServiceMap[K]> {
  let context = contexts.get(name);
  if (!context) {
    context = createContext<unknown, ServiceName>(name);
    contexts.set(name, context);
  }
  return context as Context<K, ServiceMap[K]>;
}

type ProviderHost = HTMLElement & Partial<ReactiveControllerHost>;

/**
 * Provides services on an element: every element inside it that asks for one by name gets
 * it. Launch provides them on the page's body; a test provides fakes the same way.
 * Returns a setter that replaces what a name provides, for everyone who asks later.
 */
export function provideServices(
  host: ProviderHost,
  services: Partial<ServiceMap>,
): <K extends ServiceName>(name: K, service: ServiceMap[K]) => void {
  const providers = new Map<ServiceName, ContextProvider<Context<ServiceName, unknown>, ProviderHost>>();
  const provide = <K extends ServiceName>(name: K, service: ServiceMap[K]) => {
    const provider = providers.get(name);
    if (provider) provider.setValue(service, true);
    else {
      const context = serviceContext(name) as Context<ServiceName, unknown>;
      providers.set(name, new ContextProvider(host, { context, initialValue: service }));
    }
  };
  for (const name of Object.keys(services) as ServiceName[]) {
    const service = services[name];
    if (service !== undefined) provide(name, service);
  }
  return provide;
}

/** A service a class asks for; it is handed over when the class's element is connected. */
export interface ServiceHandle<T> {
  readonly value: T;
}

/**
 * Asks for a service by name. The one way screens, modals and the root get what they use:
 * the element's host above provides it, and `value` throws if nobody did.
 */
export function askFor<K extends ServiceName>(
  host: ReactiveControllerHost & HTMLElement,
  name: K,
): ServiceHandle<ServiceMap[K]> {
  const consumer = new ContextConsumer(host, { context: serviceContext(name) });
  return {
    get value(): ServiceMap[K] {
      const service = consumer.value;
      if (service === undefined)
        throw new Error(`${host.localName} asked for "${name}", which nobody provides`);
      return service;
    },
  };
}
