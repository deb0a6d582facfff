// Every screen test runs in real Chromium with the app's styles, widgets and catalogues.
import '../app/dev-quiet';
import '../app/theme/index.css';
import { afterEach, beforeEach } from 'vitest';
import { createAppConfig } from '../app/config';
import { CatalogueLoader, Translator } from '../app/i18n';
import { services } from '../app/services';
import { MemoryStore } from '../app/storage';
import { ThemeModeStore } from '../app/theme-mode-store';
import { setupToolkit } from '../app/toolkit';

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
});

afterEach(() => {
  document.body.replaceChildren();
  document.body.className = '';
  document.documentElement.dir = 'ltr';
  document.documentElement.classList.remove('i18n-pending');
});
