// @ts-check
// Sign-in to Home with the local stub, in a build that signs in against it (VITE_SIGN_IN=backend)
// and in the same build without the setting, taken in turn in one run at 4 × CPU, as the bench
// takes its walk. `npm run bench:sign-in` prints the table; `benchSignIn(browser)` returns its rows.
//
//   BENCH_SIGN_IN_RUNS=12 npm run bench:sign-in    sessions of each build (default 9)
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright';
import { build, preview, runnerImport } from 'vite';
import { formatNumber, formatTable } from './bench/format.mjs';
import { ratioTo, summarize } from './bench/stats.mjs';

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
/** Sessions of each build, taken in turn. */
const DEFAULT_RUNS = 9;
/** The goal: signing in against the stub takes at most this many times the open sign-in. */
export const SIGN_IN_GOAL = 1.2;
const CPU_THROTTLE = 4;
const DEVICE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
};
/** Longest wait for a screen; a build that never shows it is a fault of the build. */
const STEP_TIMEOUT_MS = 60_000;
/** As a person does before the next tap, so what the app leaves for idle time has had it. */
const LOOK_MS = 800;

/**
 * @typedef {{ name: string, signIn: boolean, times: number[] }} Case
 * @typedef {import('playwright').Browser} Browser
 * @typedef {import('playwright').Page} Page
 */

/** In the page from its start: the tap's time, and the first frame that shows Home ready for a tap. */
function watchSignIn() {
  /** @type {{ tapAt: number | null, shownAt: number | null, paintedAt: number | null }} */
  const record = { tapAt: null, shownAt: null, paintedAt: null };
  Object.assign(window, { signInBench: record });
  const home = () => {
    const tabs = document.querySelector('ion-app > ion-nav > page-tabs');
    const screen = tabs?.querySelector('page-home');
    return (
      screen !== null &&
      screen !== undefined &&
      !screen.classList.contains('ion-page-invisible') &&
      screen.querySelector('.footer-bar')?.checkVisibility() === true
    );
  };
  const check = () => {
    if (!home()) {
      requestAnimationFrame(check);
      return;
    }
    record.shownAt = performance.now();
    // The frame is drawn by the time a task after it runs.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (record.paintedAt = performance.now());
      channel.port2.postMessage(null);
    });
  };
  addEventListener(
    'click',
    (event) => {
      if (record.tapAt !== null || !(event.target instanceof Element)) return;
      if (!event.target.closest('page-signin button.btn')) return;
      record.tapAt = event.timeStamp;
      requestAnimationFrame(check);
    },
    { capture: true },
  );
}

/** A build of the app into a folder of its own, with these settings. */
async function buildWith(/** @type {Record<string, string>} */ settings) {
  const outDir = mkdtempSync(join(tmpdir(), 'velmora-bench-sign-in-'));
  const saved = new Map(Object.keys(settings).map((key) => [key, process.env[key]]));
  Object.assign(process.env, settings);
  try {
    // Not production mode, which takes only https: data addresses; built the same way otherwise.
    await build({ root: ROOT, mode: 'bench', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    for (const [key, value] of saved) {
      if (value === undefined) Reflect.deleteProperty(process.env, key);
      else process.env[key] = value;
    }
  }
  return outDir;
}

/** Serves a build on a free port; resolves with its origin and a way to stop it. */
async function serve(/** @type {string} */ outDir) {
  const server = await preview({
    root: ROOT,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: true, open: false },
  });
  const address = server.httpServer.address();
  if (address === null || typeof address === 'string') throw new Error('the preview server has no port');
  return { origin: `http://127.0.0.1:${address.port}`, close: () => server.close() };
}

/**
 * One cold start and sign-in, in a context of its own: milliseconds of page time from the tap
 * on "Sign in" to the first frame that shows Home.
 * @param {Browser} browser
 * @param {string} origin
 * @param {{ email: string, password: string } | null} account
 */
async function signInOnce(browser, origin, account) {
  const context = await browser.newContext({ ...DEVICE, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    await page.addInitScript(watchSignIn);
    await page.goto(`${origin}/`, { timeout: STEP_TIMEOUT_MS });
    const button = page.locator('page-signin button.btn').first();
    await button.waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
    await page.waitForFunction(() => !document.documentElement.classList.contains('i18n-pending'), null, {
      timeout: STEP_TIMEOUT_MS,
    });
    if (account) {
      await page.locator('page-signin input[name="email"]').fill(account.email);
      await page.locator('page-signin input[name="password"]').fill(account.password);
    }
    await page.waitForTimeout(LOOK_MS);
    await button.click();
    const time = await page.waitForFunction(
      () => {
        const record = /** @type {{ signInBench: { tapAt: number | null, paintedAt: number | null } }} */ (
          /** @type {unknown} */ (window)
        ).signInBench;
        return record.paintedAt !== null && record.tapAt !== null ? record.paintedAt - record.tapAt : false;
      },
      null,
      { timeout: STEP_TIMEOUT_MS },
    );
    return /** @type {number} */ (await time.jsonValue());
  } finally {
    await context.close();
  }
}

/**
 * Builds the app twice against one local stub (with and without `VITE_SIGN_IN=backend`) and
 * signs in `runs` times in each, in turn, the first build taken first in every other round, so
 * a machine that speeds up or slows down meanwhile moves both alike.
 * @param {Browser} browser
 * @param {{ runs?: number, log?: (line: string) => void }} [options]
 * @returns {Promise<string[][]>} the table's rows, its header first
 */
export async function benchSignIn(browser, { runs = DEFAULT_RUNS, log = () => undefined } = {}) {
  /** @type {{ module: typeof import('./dashboard-stub.ts') }} */
  const { module: stubModule } = await runnerImport(join(ROOT, 'scripts/dashboard-stub.ts'));
  const stub = await stubModule.startDashboardStub({ signIn: true, liveEveryMs: 0 });
  /** @type {(() => unknown)[]} */
  const cleanups = [() => stub.close()];
  try {
    const data = `${stub.url}data/`;
    const dashboard = stub.url;
    log('Building without and with sign-in…');
    const open = await buildWith({ VITE_DATA_URL: data, VITE_DASHBOARD_BASE_URL: dashboard });
    cleanups.push(() => rmSync(open, { recursive: true, force: true }));
    const signing = await buildWith({
      VITE_DATA_URL: data,
      VITE_DASHBOARD_BASE_URL: dashboard,
      VITE_SIGN_IN: 'backend',
    });
    cleanups.push(() => rmSync(signing, { recursive: true, force: true }));
    const servers = [await serve(open), await serve(signing)];
    for (const server of servers) cleanups.push(server.close);
    const [openServer, signingServer] = servers;
    if (!openServer || !signingServer) throw new Error('a build was not served');

    /** @type {Case} */
    const without = { name: 'without the setting: any tap signs in', signIn: false, times: [] };
    /** @type {Case} */
    const withIt = { name: 'VITE_SIGN_IN=backend: POST session to the stub', signIn: true, times: [] };
    for (let round = 0; round < runs; round++) {
      const order = round % 2 === 0 ? [without, withIt] : [withIt, without];
      for (const each of order) {
        stub.reset();
        const origin = each.signIn ? signingServer.origin : openServer.origin;
        each.times.push(await signInOnce(browser, origin, each.signIn ? stubModule.STUB_ACCOUNT : null));
      }
      log(`  round ${round + 1} of ${runs}`);
    }
    const base = summarize(without.times).median;
    const ratio = ratioTo(summarize(withIt.times).median, base);
    /** @type {string[][]} */
    const rows = [['Sign in → Home shown', 'n', 'median', 'p25–p75', 'min–max', '× without']];
    for (const each of [without, withIt]) {
      const stats = summarize(each.times);
      rows.push([
        each.name,
        String(stats.n),
        `${formatNumber(stats.median)} ms`,
        `${formatNumber(stats.p25)}–${formatNumber(stats.p75)} ms`,
        `${formatNumber(stats.min)}–${formatNumber(stats.max)} ms`,
        `${formatNumber(ratioTo(stats.median, base), 2)} ×`,
      ]);
    }
    const met = ratio !== null && ratio <= SIGN_IN_GOAL;
    rows.push([
      `goal: with the setting ≤ ${SIGN_IN_GOAL} × without`,
      '',
      '',
      '',
      '',
      met ? 'met' : 'not met',
    ]);
    return rows;
  } finally {
    for (const cleanup of cleanups.reverse()) await cleanup();
  }
}

/** The Chromium to drive: `CHROMIUM_PATH`, or the first on `PATH`. */
function chromiumPath() {
  const chosen = process.env.CHROMIUM_PATH;
  if (chosen) {
    if (!existsSync(chosen)) throw new Error(`CHROMIUM_PATH names no file: ${chosen}`);
    return chosen;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // Not this one.
    }
  }
  throw new Error('no Chromium on PATH (chromium, chromium-browser, google-chrome); set CHROMIUM_PATH');
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const value = process.env.BENCH_SIGN_IN_RUNS;
  const runs = value === undefined ? DEFAULT_RUNS : Number(value);
  if (!Number.isInteger(runs) || runs < 1) throw new Error(`BENCH_SIGN_IN_RUNS "${value}" is no count`);
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    const rows = await benchSignIn(browser, { runs, log: (line) => process.stderr.write(`${line}\n`) });
    console.log(
      `Chromium ${browser.version()} (headless) · CPU throttled ${CPU_THROTTLE}× · ` +
        `${DEVICE.viewport.width}×${DEVICE.viewport.height} at ${DEVICE.deviceScaleFactor}× · ` +
        `${runs} sessions of each, in turn, each a cold start · ${LOOK_MS} ms look before the tap`,
    );
    console.log(formatTable(rows));
  } finally {
    await browser.close();
  }
}
