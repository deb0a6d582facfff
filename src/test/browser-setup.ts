// Every screen test runs in real Chromium with the app's styles, widgets and catalogues.
import '../app/dev-quiet';
import '../app/theme/index.css';
import { afterEach, beforeEach } from 'vitest';
import { createAppConfig } from '../app/config';
import { createEventBus } from '../app/events';
import { CatalogueLoader, Translator } from '../app/i18n';
import { services } from '../app/services';
import { readAddressSettings } from '../app/settings';
import { IonOverlays } from '../app/overlays';
import { MemoryStore } from '../app/storage';
import { ThemeModeStore } from '../app/theme-mode-store';
import { setupToolkit } from '../app/toolkit';
import { preferMoreContrast } from './contrast';
import { FakeDashboard, FakeExternalBrowser, FakeModalPresenter, FakeNavigator } from './fakes';

setupToolkit();

beforeEach(() => {
  const config = createAppConfig();
  const store = new MemoryStore();
  ThemeModeStore.attach(store);
  services.register('app.config', config);
  services.register('app.store', store);
  services.register(
    'app.translator',
    new Translator(new CatalogueLoader(config.availableLanguages.map((language) => language.code))),
  );
  // What screens reach through the application object; a test reads or replaces them.
  services.register('app.addresses', readAddressSettings({}));
  services.register('app.events', createEventBus());
  services.register('app.rootNav', new FakeNavigator());
  services.register('app.modals', new FakeModalPresenter());
  services.register('app.browser', new FakeExternalBrowser());
  services.register('app.dashboard', new FakeDashboard());
  // Real toasts and loading overlays: they are part of what a screen shows.
  services.register('app.overlays', new IonOverlays());
});

afterEach(async () => {
  await preferMoreContrast(false);
  document.body.replaceChildren();
  document.body.className = '';
  document.documentElement.dir = 'ltr';
  document.documentElement.lang = 'en';
  document.documentElement.classList.remove('i18n-pending');
});
