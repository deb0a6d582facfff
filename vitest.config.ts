import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { chromiumPath } from './scripts/chromium.ts';
import { paletteValues } from './scripts/vite-brand.ts';
import { testWorkers } from './scripts/machine.ts';

export default defineConfig({
  // The screens see the palette as the app's build makes it.
  css: { postcss: { plugins: [paletteValues()] } },
  // Scan every source and test up front, so no test is reloaded midway by a late-found dependency.
  optimizeDeps: {
    entries: ['src/**/*.ts'],
    // Widgets that are only ever imported on demand escape the scan.
    include: [
      '@ionic/core/components/ion-loading.js',
      '@ionic/core/components/ion-toast.js',
      '@ionic/core/components/ion-modal.js',
      'axe-core',
    ],
  },
  test: {
    // The cores other work leaves free, so a busy machine does not starve each file's time.
    maxWorkers: testWorkers(1, { min: 1 }),
    // TEST_REPORT_DIR keeps every test's time, to hold them to their limits.
    ...(process.env.TEST_REPORT_DIR
      ? {
          reporters: ['default', 'json'],
          outputFile: {
            json: `${process.env.TEST_REPORT_DIR}/vitest-${process.env.npm_lifecycle_event ?? 'run'}.json`,
          },
        }
      : {}),
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['src/screens/**', 'src/**/*.browser.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'screens',
          include: ['src/screens/**/*.test.ts', 'src/**/*.browser.test.ts'],
          setupFiles: ['src/test/browser-setup.ts'],
          globalSetup: ['src/test/dashboard-setup.ts'],
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({ launchOptions: { executablePath: chromiumPath() } }),
            instances: [{ browser: 'chromium', viewport: { width: 390, height: 844 } }],
          },
        },
      },
    ],
  },
});
