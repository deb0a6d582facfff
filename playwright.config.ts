import { defineConfig } from '@playwright/test';
import { chromiumPath } from './scripts/chromium.ts';
import { testWorkers } from './scripts/machine.ts';
import { STUBDATA_DATA_URL, STUBDATA_DIST, STUBDATA_PORT, STUBDATA_URL } from './e2e/stubdata-build.ts';
import {
  SIGNIN_DATA_URL,
  SIGNIN_DIST,
  SIGNIN_PORT,
  SIGNIN_STUB_URL,
  SIGNIN_URL,
} from './e2e/signin-build.ts';

// Two runs side by side (a long random run beside the journeys) each take their own port and build.
const PORT = Number(process.env.E2E_PORT ?? 4173);
const DIST = process.env.E2E_DIST ?? 'dist';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  // Room for a machine whose other cores are busy: a journey waits on what the app reports,
  // and what the app does in an idle moment (the worker, the rehearsal, the toolkit's own
  // start) comes later there.
  timeout: 60_000,
  expect: { timeout: 15_000 },
  // Each worker drives a browser: half the cores other work leaves free, two at least.
  workers: testWorkers(0.5, { min: 2 }),
  // TEST_REPORT_DIR keeps every test's time beside the list, to hold them to their limits.
  reporter: [
    ['list'],
    ...(process.env.TEST_REPORT_DIR
      ? [['json', { outputFile: `${process.env.TEST_REPORT_DIR}/e2e.json` }] as const]
      : []),
  ],
  use: {
    baseURL: `http://127.0.0.1:${PORT}/`,
    viewport: { width: 390, height: 844 },
    launchOptions: { executablePath: chromiumPath() },
    trace: 'off',
    // A worker would answer requests the journeys route themselves; the offline journey
    // allows it for its own pages.
    serviceWorkers: 'block',
  },
  webServer: [
    {
      // The journeys run against the production build, which the test command makes first.
      command: `npx vite preview --host 127.0.0.1 --port ${PORT} --strictPort --outDir ${DIST} --bypass-lock`,
      url: `http://127.0.0.1:${PORT}/`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
    {
      // A build that reads its documents from the local stub (e2e/data.e2e.ts starts it); it
      // builds itself, so the test command needs nothing more.
      command:
        `npx vite build --mode stubdata --outDir ${STUBDATA_DIST} --emptyOutDir --logLevel warn && ` +
        `npx vite preview --mode stubdata --host 127.0.0.1 --port ${STUBDATA_PORT} --strictPort --outDir ${STUBDATA_DIST} --bypass-lock`,
      env: { VITE_DATA_URL: STUBDATA_DATA_URL },
      url: STUBDATA_URL,
      reuseExistingServer: !process.env.CI,
      timeout: 120_000,
    },
    {
      // A build that signs in against the local stub (e2e/session.e2e.ts starts it), whose
      // dashboard is the same stub: the token must not go there although it is on the same origin.
      command:
        `npx vite build --mode signin --outDir ${SIGNIN_DIST} --emptyOutDir --logLevel warn && ` +
        `npx vite preview --mode signin --host 127.0.0.1 --port ${SIGNIN_PORT} --strictPort --outDir ${SIGNIN_DIST} --bypass-lock`,
      env: {
        VITE_DATA_URL: SIGNIN_DATA_URL,
        VITE_SIGN_IN: 'backend',
        VITE_DASHBOARD_BASE_URL: SIGNIN_STUB_URL,
      },
      url: SIGNIN_URL,
      reuseExistingServer: !process.env.CI,
      timeout: 120_000,
    },
  ],
});
