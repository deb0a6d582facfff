import { appendFileSync, cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { preview, type PreviewServer } from 'vite';
import { expect, expectOnlyScreen, expectOnTop, openApp, test } from './support';
import { actAsDevice } from './walk';
import { PALETTE } from './tokens';
import { BRAND } from '../src/app/shell/brand.ts';

/** The build the journeys run against. */
const DIST = process.env.E2E_DIST ?? 'dist';

// This journey is about the worker, so its pages may use one.
test.use({ serviceWorkers: 'allow' });

test.describe('an offline start on the web', () => {
  test('the build is an installable app: a manifest with name, theme colour, standalone display and its icons', () => {
    const manifest = JSON.parse(readFileSync(join(DIST, 'manifest.webmanifest'), 'utf8')) as {
      name: string;
      display: string;
      short_name: string;
      theme_color: string;
      background_color: string;
      start_url: string;
      icons: { src: string; sizes: string; type: string }[];
    };
    expect(manifest).toMatchObject({
      name: BRAND.name,
      short_name: BRAND.shortName,
      display: 'standalone',
      theme_color: PALETTE.light('--primary'),
      background_color: PALETTE.light('--bg-white'),
    });
    const html = readFileSync(join(DIST, 'index.html'), 'utf8');
    expect(html).toContain('<link rel="manifest" href="/manifest.webmanifest">');
    // The page names the app and colours the browser's bar the same way.
    expect(html).toContain(`<title>${BRAND.name}</title>`);
    expect(html).toContain(`<meta name="theme-color" content="${PALETTE.light('--primary')}"`);
    // An installable app needs a 192 and a 512 px icon; each file is a PNG of the size it claims.
    expect(manifest.icons.map((icon) => icon.sizes).sort()).toEqual(['192x192', '512x512']);
    for (const icon of manifest.icons) {
      const png = readFileSync(join(DIST, icon.src));
      expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
      expect(`${String(png.readUInt32BE(16))}x${String(png.readUInt32BE(20))}`).toBe(icon.sizes);
    }
  });

  test('the device shell, whose files are local, registers no worker; the web does', async ({ browser }) => {
    const open = async (onDevice: boolean) => {
      const context = await browser.newContext({ serviceWorkers: 'allow' });
      if (onDevice) await actAsDevice(context);
      const page = await context.newPage();
      await page.goto('/');
      await expect(page.locator(onDevice ? 'page-settings' : 'page-signin')).toBeVisible();
      await page.waitForLoadState('load');
      const registrations = () =>
        page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length);
      return { context, registrations };
    };
    const web = await open(false);
    await expect.poll(web.registrations).toBe(1);
    await web.context.close();
    const device = await open(true);
    // The web registers at load; the device is given longer than that before it is asked.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(await device.registrations()).toBe(0);
    await device.context.close();
  });

  test('with the storage full, the worker fails to install, leaves no partial copy, and the app works online', async ({
    page,
    context,
  }) => {
    const session = await context.newCDPSession(page);
    // Room for a few files of the build, not for all of them.
    const origin = new URL(test.info().project.use.baseURL ?? 'http://127.0.0.1:4173/').origin;
    await session.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 150_000 });
    // What became of the worker the app registers: the states it went through.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { workerStates: string[] }).workerStates = seen;
      const register = navigator.serviceWorker.register.bind(navigator.serviceWorker);
      navigator.serviceWorker.register = async (...args) => {
        const registration = await register(...args);
        const worker = registration.installing;
        if (worker) {
          seen.push(worker.state);
          worker.addEventListener('statechange', () => seen.push(worker.state));
        }
        return registration;
      };
    });
    await openApp(page);
    await expectOnlyScreen(page, 'page-signin');
    // The worker is registered once the page is idle, and gives up when the storage is full.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { workerStates: string[] }).workerStates), {
        timeout: 20_000,
      })
      .toContain('redundant');
    await expect
      .poll(() =>
        page.evaluate(async () => (await caches.keys()).filter((name) => name.startsWith('workbox'))),
      )
      .toEqual([]);
    await page.locator('page-signin button.btn').first().click();
    await expectOnlyScreen(page, 'page-tabs');
    await expectOnTop(page, 'page-home');
  });

  test('the worker keeps every file of the build the app shows, each once', () => {
    const worker = readFileSync(join(DIST, 'sw.js'), 'utf8');
    const listed = [...worker.matchAll(/url:"([^"]+)"/g)].map((match) => match[1] ?? '');
    // A file listed twice under two revisions makes the worker throw before it installs.
    expect(listed.filter((url, index) => listed.indexOf(url) !== index)).toEqual([]);
    const built = readdirSync(DIST, { recursive: true, encoding: 'utf8' })
      .map((path) => path.split('\\').join('/'))
      .filter((path) => /\.(html|js|css|json|woff2|png|webmanifest)$/.test(path))
      // The worker's own code is not its precache.
      .filter((path) => path !== 'sw.js' && !/^workbox-[\w-]+\.js$/.test(path));
    expect([...listed].sort()).toEqual([...built].sort());
    for (const needed of [
      'index.html',
      'manifest.webmanifest',
      'assets/i18n/ar.json',
      'assets/data/orders.json',
    ])
      expect(listed).toContain(needed);
  });

  test('after one visit the app starts and goes everywhere with the network off, in the stored language', async ({
    page,
    context,
    allowConsole,
  }) => {
    // The test's own probe below, which must fail.
    allowConsole(/Failed to load resource: net::ERR_INTERNET_DISCONNECTED/);
    await openApp(page, { velmora_delivery_default_lang: 'de' });
    await expect(page.locator('page-signin button.btn').first()).toHaveText('Anmelden');
    // The worker has stored the whole build once it is active; a reload makes the page its.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.reload();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    await context.setOffline(true);
    await page.reload();
    await expectOnlyScreen(page, 'page-signin');
    await expect(page.locator('page-signin button.btn').first()).toHaveText('Anmelden');
    // Really offline: what the worker does not keep cannot be had (some browsers still say
    // navigator.onLine while the test's context is offline).
    expect(
      await page.evaluate(() =>
        fetch(`./not-kept-${String(Date.now())}.json`).then(
          () => 'reached',
          () => 'unreachable',
        ),
      ),
    ).toBe('unreachable');

    await page.locator('page-signin button.btn').first().click();
    await expectOnlyScreen(page, 'page-tabs');
    await expectOnTop(page, 'page-home');
    await page.locator('page-home .footer-bar').click();
    await expectOnTop(page, 'page-deliveries');
    await expect(page.locator('page-deliveries order-card').first()).toContainText('Pantaloons Pvt. Ltd');
    await page.locator('page-deliveries order-card:visible .card-button').first().click();
    await expectOnTop(page, 'page-order');
    await expect(page.locator('page-order order-card').first()).toBeVisible();
    for (const tag of ['page-deliveries', 'page-home']) {
      await page.locator('ion-back-button:visible').click();
      await expectOnTop(page, tag);
    }

    for (const [tab, tag] of [
      ['earnings', 'page-earnings'],
      ['history', 'page-history'],
      ['account', 'page-account'],
    ] as const) {
      await page.locator(`ion-tab-button[tab="${tab}"]`).click();
      await expectOnTop(page, tag, tab);
      await expect(page.locator(`${tag} ion-content`).first()).toBeVisible();
      if (tab === 'history') await expect(page.locator('page-history order-card').first()).toBeVisible();
    }
    await page.locator('page-account').getByRole('button', { name: 'Einstellungen' }).click();
    await expectOnTop(page, 'page-settings', 'account');
    await expect(page.locator('page-settings ion-title')).toHaveText('Einstellungen');
    // Nothing on the way needed the network: no screen shows the data error.
    await expect(page.locator('.data-error')).toHaveCount(0);
  });
});

test.describe('a new version of the worker', () => {
  // A copy of the build, served on its own, so the journey can put a later build's worker there.
  let folder = '';
  let server: PreviewServer | undefined;
  let origin = '';
  test.beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'velmora-offline-'));
    cpSync(DIST, folder, { recursive: true });
    server = await preview({
      configFile: false,
      logLevel: 'warn',
      build: { outDir: folder },
      preview: { host: '127.0.0.1', port: 0, strictPort: true, open: false },
    });
    const address = server.httpServer.address();
    if (address === null || typeof address === 'string') throw new Error('the copy has no port');
    origin = `http://127.0.0.1:${String(address.port)}/`;
  });
  test.afterAll(async () => {
    await server?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  test('waits while the app is open and is taken at the next start, without a reload', async ({
    page,
    context,
  }) => {
    const workerState = (which: 'active' | 'waiting') =>
      page.evaluate(async (key) => {
        const registration = await navigator.serviceWorker.getRegistration();
        return registration?.[key]?.state ?? null;
      }, which);
    await page.goto(origin);
    await expectOnlyScreen(page, 'page-signin');
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.reload();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await page.locator('page-signin button.btn').first().click();
    await expectOnTop(page, 'page-home');
    await page.evaluate(() => {
      (window as Window & { stillHere?: boolean }).stillHere = true;
    });

    // A later build is deployed while the app is in use, and the browser finds it.
    appendFileSync(join(folder, 'sw.js'), '\n// a later build\n');
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.ready).update();
    });
    await expect.poll(() => workerState('waiting')).toBe('installed');
    // It waits: the page is the same one, still on Home, and the old worker still serves it.
    expect(await page.evaluate(() => (window as Window & { stillHere?: boolean }).stillHere)).toBe(true);
    await expectOnTop(page, 'page-home');
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');
    await page.locator('ion-tab-button[tab="earnings"]').click();
    await expectOnTop(page, 'page-earnings', 'earnings');
    expect(await workerState('waiting')).toBe('installed');

    // Every window closed: the next start takes it.
    await page.close();
    const next = await context.newPage();
    await next.goto(origin);
    await expectOnlyScreen(next, 'page-signin');
    await expect
      .poll(() =>
        next.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return [registration?.waiting ?? null, registration?.active?.state ?? null];
        }),
      )
      .toEqual([null, 'activated']);
  });
});
