// Every screen test runs in real Chromium with the app's styles, widgets and catalogues.
import '../app/shell/dev-quiet';
import '../app/theme/index.css';
import { afterEach, beforeEach } from 'vitest';
import { setupToolkit } from '../app/widgets/toolkit';
import { preferMoreContrast } from './contrast';
import { provideFreshServices } from './services';

setupToolkit();

beforeEach(() => {
  provideFreshServices();
});

afterEach(async () => {
  await preferMoreContrast(false);
  document.body.replaceChildren();
  document.body.className = '';
  document.documentElement.dir = 'ltr';
  document.documentElement.lang = 'en';
  document.documentElement.classList.remove('i18n-pending');
});
