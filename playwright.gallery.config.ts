import { defineConfig } from '@playwright/test';
import base from './playwright.config.ts';

// `npm run screenshots`: the same build and browser as the journeys, a walk instead of checks.
export default defineConfig({
  ...base,
  testDir: 'scripts/gallery',
  testMatch: '**/*.gallery.ts',
  workers: 4,
  use: { ...base.use, viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 },
});
